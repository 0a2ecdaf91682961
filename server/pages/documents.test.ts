import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, quietLog, startTestServer } from '../http/testSupport';
import { createDocumentPages } from './documents';
import { privacyPolicy } from './documentsPrivacy';
import { termsOfUse } from './documentsTerms';

describe('the document pages', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer([createDocumentPages({ log: quietLog().log })]);
  });
  after(() => server.close());

  test('serve the terms and the privacy policy in the language asked for, English when none fits', async () => {
    const cases: [string, string | undefined, string][] = [
      ['/terms.html', 'ko-KR,ko;q=0.9', '이용약관'],
      ['/terms.html?lang=ja', 'ko', '利用規約'],
      ['/terms.html', 'fr-FR', 'Terms of Use'],
      ['/privacy.html', 'ja-JP', 'プライバシーポリシー'],
      ['/privacy.html?lang=ko', undefined, '개인정보 처리방침'],
      ['/privacy.html?lang=xx', undefined, 'Privacy Policy'],
    ];
    for (const [path, acceptLanguage, title] of cases) {
      const response = await fetch(`${server.url}${path}`, { headers: acceptLanguage === undefined ? {} : { 'Accept-Language': acceptLanguage } });
      assert.equal(response.status, 200, path);
      const html = await response.text();
      assert.ok(html.includes(`<h1>${title}</h1>`), `${path} ${acceptLanguage}`);
      assert.ok(html.includes('<meta name="viewport"'));
    }
    assert.equal((await fetch(`${server.url}/terms.htm`)).status, 404);
  });

  test('every language has the same sections, so none of them leaves something out', () => {
    for (const document of [termsOfUse, privacyPolicy]) {
      const shape = (language: 'ko' | 'en' | 'ja') => document[language].sections.map((section) => section.blocks.map((block) => (typeof block === 'string' ? 1 : block.length)));
      assert.deepEqual(shape('ko'), shape('en'), document.en.title);
      assert.deepEqual(shape('ja'), shape('en'), document.en.title);
    }
  });
});

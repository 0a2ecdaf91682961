import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, quietLog, startTestServer } from '../http/testSupport';
import { createDocumentPages } from '../../hosted/functions/src/pages/documents';
import { privacyPolicy } from '../../hosted/functions/src/pages/documentsPrivacy';
import { termsOfUse } from '../../hosted/functions/src/pages/documentsTerms';

const facts = { operatorName: 'Nearby & Co.', contactAddress: 'help@nearby.example', effectiveDate: '2027-03-01' };

describe('the document pages', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer([createDocumentPages({ log: quietLog().log, ...facts })]);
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

  test('name the operator, the contact address and the day they took effect, in each language', async () => {
    const cases: [string, string, string][] = [
      ['/terms.html?lang=ko', '운영자: Nearby &amp; Co. / 문의처: help@nearby.example', '본 약관은 2027년 3월 1일부터 시행합니다.'],
      ['/terms.html?lang=ja', '運営者：Nearby &amp; Co.　お問い合わせ先：help@nearby.example', '本規約は、2027年3月1日から施行します。'],
      ['/terms.html?lang=en', 'Operator: Nearby &amp; Co. / Contact: help@nearby.example', 'These terms take effect on 1 March 2027.'],
      ['/privacy.html?lang=ko', '운영자: Nearby &amp; Co. / 문의처: help@nearby.example', '본 방침은 2027년 3월 1일부터 시행합니다.'],
      ['/privacy.html?lang=ja', '運営者：Nearby &amp; Co.　お問い合わせ先：help@nearby.example', '本ポリシーは、2027年3月1日から施行します。'],
      ['/privacy.html?lang=en', 'Operator: Nearby &amp; Co. / Contact: help@nearby.example', 'This policy takes effect on 1 March 2027.'],
    ];
    for (const [path, operator, effective] of cases) {
      const html = await (await fetch(`${server.url}${path}`)).text();
      assert.ok(html.includes(`<p>${operator}</p>`), `${path} names the operator`);
      assert.ok(html.includes(`<p>${effective}</p>`), `${path} gives the effective date`);
    }
  });

  test('every language has the same sections, so none of them leaves something out', () => {
    for (const document of [termsOfUse(facts), privacyPolicy(facts)]) {
      const shape = (language: 'ko' | 'en' | 'ja') => document[language].sections.map((section) => section.blocks.map((block) => (typeof block === 'string' ? 1 : block.length)));
      assert.deepEqual(shape('ko'), shape('en'), document.en.title);
      assert.deepEqual(shape('ja'), shape('en'), document.en.title);
    }
  });
});

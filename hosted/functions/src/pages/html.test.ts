import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chooseLanguage, escapeHtml } from './html';

test('chooses the page language from ?lang=, then Accept-Language by preference, then English', () => {
  const cases: [string | undefined, string | null, string][] = [
    ['ko-KR,ko;q=0.9,en-US;q=0.8', null, 'ko'],
    ['ja-JP', null, 'ja'],
    ['en-GB,en;q=0.9', null, 'en'],
    ['fr-FR,de;q=0.9', null, 'en'],
    ['fr, ja;q=0.5, ko;q=0.7', null, 'ko'],
    ['ko;q=0, ja;q=0.1', null, 'ja'],
    ['*', null, 'en'],
    [undefined, null, 'en'],
    ['ko', 'ja', 'ja'],
    ['ko', 'de', 'ko'],
    [undefined, 'KO', 'en'],
  ];
  for (const [acceptLanguage, requested, language] of cases) {
    assert.equal(chooseLanguage(acceptLanguage, requested), language, `${acceptLanguage} ${requested}`);
  }
});

test('escapes every character that could open markup or leave an attribute', () => {
  assert.equal(escapeHtml(`<script>alert("x")</script> & 'y'`), '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;');
});

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { webPagesOnly } from './webView';

test('web views load http and https pages only', () => {
  const cases: [string, boolean][] = [
    ['https://example.com/terms.html', true],
    ['http://127.0.0.1:9000/privacy.html', true],
    ['https://verify.example.com/auth?key=LX2Q8K0Z4ABCD', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<p>hi</p>', false],
    ['intent://scan#Intent;end', false],
    ['example.com/terms.html', false],
    ['', false],
  ];
  for (const [address, allowed] of cases) assert.equal(webPagesOnly.mayLoad(address), allowed, address);
});

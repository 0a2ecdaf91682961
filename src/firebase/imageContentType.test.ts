import assert from 'node:assert/strict';
import { test } from 'node:test';
import { imageContentType } from './imageContentType';

const base64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Uint8Array.from(bytes)).toString('base64');

test('the declared type is the one the first bytes show', () => {
  const cases: [string, string | null][] = [
    [base64([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    [base64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/png'],
    [base64('GIF89a....'), 'image/gif'],
    [base64('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp'],
    [base64('<html><script>'), null],
    ['not base64 at all!', null],
  ];
  for (const [text, type] of cases) assert.equal(imageContentType(text), type, text);
});

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { multipartBoundary, parseMultipart } from './multipart';

test('splits the body the SDK sends into its metadata and data parts', () => {
  const data = Buffer.from([0xff, 0xd8, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x00]);
  const body = Buffer.concat([
    Buffer.from('--123\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"name":"a/b"}\r\n--123\r\nContent-Type: image/jpeg\r\n\r\n'),
    data,
    Buffer.from('\r\n--123--'),
  ]);
  const parts = parseMultipart(body, '123');
  assert.equal(parts?.length, 2);
  assert.equal(parts?.[0]?.headers.get('content-type'), 'application/json; charset=utf-8');
  assert.equal(parts?.[0]?.content.toString(), '{"name":"a/b"}');
  assert.deepEqual(parts?.[1]?.content, data);
});

test('refuses bodies that are not well formed', () => {
  const cases = [
    '',
    'no boundary at all',
    '--123\r\nContent-Type: image/png\r\n\r\nunterminated',
    '--123\r\nno blank line after headers',
    '--999\r\nContent-Type: image/png\r\n\r\nx\r\n--999--',
    '--123xx',
  ];
  for (const body of cases) {
    assert.equal(parseMultipart(Buffer.from(body), '123'), undefined, JSON.stringify(body));
  }
});

test('reads the boundary only from a multipart/related content type', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['multipart/related; boundary=4711', '4711'],
    ['multipart/related; boundary="a b"', 'a b'],
    ['multipart/form-data; boundary=4711', undefined],
    ['multipart/related', undefined],
    [undefined, undefined],
  ];
  for (const [contentType, boundary] of cases) {
    assert.equal(multipartBoundary(contentType), boundary, contentType);
  }
});

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { detectImageType } from './imageType';

test('tells images by their first bytes only', () => {
  const cases: [string, number[], string | undefined][] = [
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb, 1], 'image/jpeg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'image/png'],
    ['GIF87a', [...Buffer.from('GIF87a;')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
    ['a RIFF sound, not WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVEfmt ')], undefined],
    ['PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], undefined],
    ['GIF of an unknown version', [...Buffer.from('GIF90a')], undefined],
    ['HTML', [...Buffer.from('<!doctype html>')], undefined],
    ['SVG', [...Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], undefined],
    ['nothing', [], undefined],
  ];
  for (const [name, bytes, type] of cases) {
    assert.equal(detectImageType(Uint8Array.from(bytes)), type, name);
  }
});

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bytesToBase64 } from './base64';
import { fitWithin } from './fitWithin';

test('a picture is scaled down to fit the box with its proportions, never up', () => {
  const cases: [[number, number], [number, number], [number, number]][] = [
    [[4000, 3000], [1024, 1024], [1024, 768]],
    [[3000, 4000], [1024, 1024], [768, 1024]],
    [[800, 600], [1024, 1024], [800, 600]],
    [[2048, 512], [1024, 1024], [1024, 256]],
    [[5000, 1], [1024, 1024], [1024, 1]],
    [[1000, 1000], [400, 200], [200, 200]],
  ];
  for (const [[width, height], [maxWidth, maxHeight], expected] of cases) {
    const fitted = fitWithin({ width, height }, maxWidth, maxHeight);
    assert.deepEqual([fitted.width, fitted.height], expected, `${width}x${height} in ${maxWidth}x${maxHeight}`);
  }
});

test('bytes turn into the same base64 as Node gives, also past one slice', () => {
  const sizes = [0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 * 3 + 7];
  for (const size of sizes) {
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 31 + 7) % 256);
    assert.equal(bytesToBase64(bytes), Buffer.from(bytes).toString('base64'), `${size} bytes`);
  }
});

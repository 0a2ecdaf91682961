import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { randomUuid } from './randomId';

describe('randomUuid', () => {
  it('gives version 4 UUIDs with the variant bits, all different', () => {
    const ids = Array.from({ length: 500 }, () => randomUuid());
    for (const id of ids) assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(new Set(ids).size, ids.length);
  });

  it('uses every byte the source gives, whatever the source bytes are', () => {
    const cases: [number, string][] = [
      [0x00, '00000000-0000-4000-8000-000000000000'],
      [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ];
    for (const [fill, expected] of cases) {
      const source = { getRandomValues: (array: Uint8Array<ArrayBuffer>) => array.fill(fill) };
      assert.equal(randomUuid(source), expected);
    }
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fieldsOf, isKey, isRecord, keysOf } from './records';

describe('records read from the tree', () => {
  it('takes only plain objects as records', () => {
    const cases: [unknown, boolean][] = [[{}, true], [{ a: 1 }, true], [[], false], [[1], false], [null, false], [undefined, false], ['{}', false], [3, false]];
    for (const [value, expected] of cases) assert.equal(isRecord(value), expected, JSON.stringify(value));
    assert.deepEqual([fieldsOf({ a: 1 }), fieldsOf(['a']), fieldsOf(null)], [{ a: 1 }, null, null]);
  });

  it('lists the keys of a map without the database’s own', () => {
    assert.deepEqual([keysOf({ d1: true, '.priority': 2, d2: true }), keysOf(['d1']), keysOf('d1')], [['d1', 'd2'], [], []]);
  });

  it('takes as a key what the database takes as a child’s name, counting bytes', () => {
    const cases: [unknown, boolean][] = [
      ['D-1', true],
      ['x'.repeat(768), true],
      ['x'.repeat(769), false],
      ['é'.repeat(384), true],
      // 400 characters, 800 bytes.
      ['é'.repeat(400), false],
      ['가'.repeat(256), true],
      ['가'.repeat(257), false],
      ['', false],
      ...['a.b', 'a#b', 'a$b', 'a/b', 'a[b', 'a]b', 'a\u0000b', 'a\nb', 'a\u007Fb'].map((key): [string, boolean] => [key, false]),
      [3, false],
      [null, false],
    ];
    for (const [value, expected] of cases) assert.equal(isKey(value), expected, JSON.stringify(value));
  });
});

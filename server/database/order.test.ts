/*
 * Tests the ordering that query windows rest on, from the bottom up. Key and sort value comparison
 * come first, then the sorted list, checked against a plain array, and last the child index, whose
 * windows are compared as JSON text. Text is compared because the order of the members matters
 * there, which a deep comparison of objects would not notice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareSortValues, MAX_NAME, MIN_NAME, nameCompare, OBJECT, type SortValue } from './order';
import { ChildIndex } from './childIndex';
import type { Stored } from './json';
import type { QueryParams } from './query';
import { windowText } from './serialize';
import { SortedList } from './sortedList';

describe('key order', () => {
  it('puts 32-bit integer keys first in numeric order, shorter first on ties, then others by code unit', () => {
    const keys = ['b', '10', 'a', '-3', '2147483648', '010', '2', 'B', '-2147483648', '2147483647', '0', 'ä', MAX_NAME, MIN_NAME];
    // '10' and '010' are both the integer 10, so the shorter goes first. '2147483648' is one past
    // the 32-bit range and sorts as a string, before 'B' because digits have lower code units.
    assert.deepEqual([...keys].sort(nameCompare), [MIN_NAME, '-2147483648', '-3', '0', '2', '10', '010', '2147483647', '2147483648', 'B', 'a', 'b', 'ä', MAX_NAME]);
  });
});

describe('value order', () => {
  it('orders nothing, false, true, numbers, strings, then nodes with children', () => {
    const values: SortValue[] = [OBJECT, 'b', 3, true, null, -1, 'a', false, OBJECT];
    assert.deepEqual([...values].sort(compareSortValues), [null, false, true, -1, 3, 'a', 'b', OBJECT, OBJECT]);
  });
});

describe('sorted list', () => {
  it('stays in step with a sorted array through many random inserts and removals', () => {
    // A fixed seed makes every run take the same steps; the first value inserted is 2985.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const list = new SortedList<number>((a, b) => a - b);
    const mirror: number[] = [];
    for (let step = 0; step < 20_000; step++) {
      if (mirror.length > 0 && random() < 0.4) {
        const value = mirror[Math.floor(random() * mirror.length)] as number;
        assert.equal(list.remove(value), true);
        // Values can repeat, so exactly one copy is taken out of the mirror for each removal from
        // the list.
        mirror.splice(mirror.indexOf(value), 1);
      } else {
        const value = Math.floor(random() * 5000);
        list.insert(value);
        mirror.push(value);
      }
    }
    mirror.sort((a, b) => a - b);
    assert.equal(list.size, mirror.length);
    assert.deepEqual(list.forward({ block: 0, offset: 0 }, list.end()), mirror);
    const from = list.lowerBound(1000);
    // With true the bound falls after entries equal to 2000, which makes the range inclusive at
    // the end.
    const to = list.lowerBound(2000, true);
    const inRange = mirror.filter((value) => value >= 1000 && value <= 2000);
    assert.deepEqual(list.forward(from, to), inRange);
    // Walks from the end but returns ascending order: the last seven values of the range, not
    // reversed.
    assert.deepEqual(list.backward(from, to, 7), inRange.slice(-7));
    assert.deepEqual(list.forward(list.lowerBound(1000, true), to, 5), mirror.filter((value) => value > 1000 && value <= 2000).slice(0, 5));
    // Inserted values are never negative, so this removal finds nothing and must say so.
    assert.equal(list.remove(-1), false);
  });
});

describe('child index', () => {
  it('keeps a window current when a child changes without moving, and when it moves', () => {
    const node: Record<string, unknown> = { a: { j: 1, text: 'first' }, b: { j: 2, text: 'second' }, c: { j: 3, text: 'third' } };
    const index = new ChildIndex([], { kind: 'child', path: ['j'] });
    index.rebuild(node as Stored);
    const windowOf = () => windowText(node as Stored, index.window({ index: { kind: 'child', path: ['j'] }, start: null, end: null, limit: { from: 'right', count: 2 } } as QueryParams));
    assert.equal(windowOf(), '{"b":{"j":2,"text":"second"},"c":{"j":3,"text":"third"}}');
    // The sort value stays 2, so the place is unchanged, yet the window must show the new text.
    node['b'] = { j: 2, text: 'edited' };
    index.updateChild('b', node['b'] as Stored);
    assert.equal(windowOf(), '{"b":{"j":2,"text":"edited"},"c":{"j":3,"text":"third"}}');
    // Moving j from 1 to 9 puts a last, so the window of two becomes c, a and b drops out.
    node['a'] = { j: 9, text: 'moved' };
    index.updateChild('a', node['a'] as Stored);
    assert.equal(windowOf(), '{"c":{"j":3,"text":"third"},"a":{"j":9,"text":"moved"}}');
  });
});

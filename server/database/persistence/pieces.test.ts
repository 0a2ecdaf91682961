import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalizeValue } from '../normalize';
import { parsePath, type Path } from '../path';
import { Tree } from '../tree';
import { assemblePieces, isStoredForm, PieceWalk } from './pieces';
import type { SnapshotPiece } from './store';

const stored = (value: unknown) => normalizeValue(value, null, 0, { now: 0 });
const path = (text: string): Path => {
  const parsed = parsePath(text);
  if (!parsed.ok) throw new Error(text);
  return parsed.path;
};

const manyChildren = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`c${i}`, i]));

function sampleTree(): Tree {
  const tree = new Tree();
  tree.root = stored({
    '.priority': 1,
    config: { dp: 30 },
    // u70, with many children, is split into pieces of its own between the groups of p's other children.
    p: Object.fromEntries(Array.from({ length: 150 }, (_, i) => [`u${i}`, i === 70 ? manyChildren(120) : { j: i, f: `nick${i}` }])),
    room: { '.priority': 'r', many: Object.fromEntries(Array.from({ length: 120 }, (_, i) => [`m${i}`, { '.value': i, '.priority': i }])) },
    gone: { '.priority': 3, only: { child: true } },
  });
  tree.set(['__proto__'], stored({ kept: 'as data' }));
  return tree;
}

describe('snapshots in pieces', () => {
  it('read back the tree they were written from, however the walk was cut into steps', () => {
    const tree = sampleTree();
    for (const budgetMs of [0, 1000]) {
      const walk = new PieceWalk((at) => tree.get(at));
      const pieces: SnapshotPiece[] = [];
      for (let batch = walk.step(budgetMs); batch !== null; batch = walk.step(budgetMs)) pieces.push(...batch);
      assert.deepEqual(assemblePieces(pieces).root, tree.root, `steps of ${budgetMs} ms`);
      const order = pieces.map((piece) => piece.path).filter((at) => at.startsWith('/p/'));
      assert.ok(order.indexOf('/p/u70/.children') < order.lastIndexOf('/p/.children'), 'a split child comes between its parent\'s groups');
      assert.ok(pieces.every((piece) => piece.text.length < 300_000));
      if (budgetMs > 0) assert.ok(pieces.length < 20, 'children are gathered into few pieces');
    }
  });

  it('give the final tree once the journal of writes made during the walk is replayed over them', () => {
    const tree = sampleTree();
    const journal: [Path, unknown][] = [];
    const write = (at: string, value: unknown) => {
      journal.push([path(at), value]);
      tree.set(path(at), stored(value));
    };
    const changes: (() => void)[] = [
      () => write('/p/u3/j', 99),
      () => write('/gone/only', null),
      () => write('/room/many', { fresh: 1 }),
      () => write('/p/u149', null),
      () => write('/config', 'now a leaf'),
      () => write('/added/later', { x: 1 }),
    ];
    const walk = new PieceWalk((at) => tree.get(at));
    const pieces: SnapshotPiece[] = [];
    let next = 0;
    for (let batch = walk.step(0), n = 1; batch !== null; batch = walk.step(0), n++) {
      pieces.push(...batch);
      if (n % 10 === 0 && next < changes.length) (changes[next++] as () => void)();
    }
    assert.ok(next > 3, 'most changes came during the walk');
    while (next < changes.length) (changes[next++] as () => void)();
    const replayed = new Tree();
    replayed.root = assemblePieces(pieces).root;
    for (const [at, value] of journal) replayed.set(at, stored(value));
    assert.deepEqual(replayed.root, tree.root);
  });

  it('are refused when a piece is not stored data', () => {
    const bad: SnapshotPiece[][] = [
      [{ path: '/a', text: '{"b":{}}' }],
      [{ path: '/a', text: '[1,2]' }],
      [{ path: '/a', text: '{"b.c":1}' }],
      [{ path: '/a', text: 'not json' }],
      [{ path: '/a/.priority', text: 'true' }],
      [{ path: '/a#', text: '1' }],
    ];
    for (const pieces of bad) assert.throws(() => assemblePieces(pieces), /malformed/, JSON.stringify(pieces));
  });
});

describe('stored form', () => {
  it('accepts what normalising leaves and refuses what it would change', () => {
    const table: [unknown, boolean][] = [
      [{ a: 1, b: { '.value': 'x', '.priority': 2 } }, true],
      [{ a: 1, '.priority': 'p' }, true],
      [{}, false],
      [{ a: null }, false],
      [{ a: [1] }, false],
      [{ '.value': { a: 1 } }, false],
      [{ a: Number.NaN }, false],
      [{ 'bad/key': 1 }, false],
      ...['a.b', 'a#', '$a', '[a', 'a]', 'a\u0001', 'a\u007f', 'é'.repeat(385)].map((key): [unknown, boolean] => [{ [key]: 1 }, false]),
      [{ ['é'.repeat(384)]: 1, 'ключ 🙂': 2 }, true],
      [{ a: { '.sv': 'timestamp' } }, false],
    ];
    for (const [value, expected] of table) assert.equal(isStoredForm(value, 0), expected, JSON.stringify(value));
  });
});

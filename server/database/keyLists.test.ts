/*
 * Checks that the key lists a `Tree` keeps for large nodes match the real keys after different
 * writes, and that a snapshot walk reading from them still leads to the right tree. A list exists
 * only after a node with more than `LISTED_CHILDREN` children has been listed, so both tests list
 * the node first and write afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { childKeys, type StoredObject } from './json';
import { LISTED_CHILDREN } from './keyLists';
import { normalizeValue } from './normalize';
import type { Path } from './path';
import { assemblePieces, PieceWalk } from './persistence/pieces';
import type { SnapshotPiece } from './persistence/store';
import { Tree } from './tree';

const stored = (value: unknown) => normalizeValue(value, null, 0, { now: 0 });
/**
 * 1,000 + 200 = 1,200 children, enough to pass the threshold.
 */
const MANY = LISTED_CHILDREN + 200;

function bigTree(): Tree {
  const tree = new Tree();
  tree.reset(stored({ p: Object.fromEntries(Array.from({ length: MANY }, (_, i) => [`u${i}`, { j: i }])), other: { a: 1 } }));
  return tree;
}

const sorted = (keys: string[]) => [...keys].sort();

describe('key lists of large nodes', () => {
  it('stay the keys of their node through every kind of write', () => {
    const tree = bigTree();
    const listed = () => sorted(tree.keyLists.keysOf(['p'], tree.get(['p']) as StoredObject));
    // This call creates the list. Without it, the writes below would have no list to keep current.
    listed();
    assert.ok(tree.keyLists.listedWithMoreThan(['p'], 100), 'the large node got a list');
    // The order matters: `deep/er` is written through `leaf`, which the entry before it has just
    // stored as a plain value.
    const writes: [string, Path, unknown][] = [
      ['a child added', ['p', 'new'], { j: -1 }],
      ['a child changed', ['p', 'u1', 'j'], 7],
      ['a child removed', ['p', 'u2'], null],
      ['a grandchild removed, taking its empty child with it', ['p', 'u3', 'j'], null],
      ['a child made through a leaf', ['p', 'leaf'], 'x'],
      ['a deep child made through the leaf', ['p', 'leaf', 'deep', 'er'], 1],
      ['an unrelated node', ['other', 'b'], 2],
    ];
    for (const [what, path, value] of writes) {
      tree.setAll([{ path, value: value === null ? null : stored(value) }]);
      assert.deepEqual(listed(), sorted(childKeys(tree.get(['p']))), what);
    }
    tree.setAll([{ path: ['p'], value: stored({ only: 1 }) }]);
    // The new node has one child, so false for a count of 0 means there is no list at all, not
    // merely a short one.
    assert.equal(tree.keyLists.listedWithMoreThan(['p'], 0), false, 'a replaced node loses its list');
    assert.deepEqual(listed(), ['only']);
  });

  it('give a snapshot walk the final tree once the journal of writes made during it is replayed', () => {
    const tree = bigTree();
    const journal: { path: Path; value: ReturnType<typeof stored> | null }[] = [];
    const write = (path: Path, value: unknown) => {
      const entry = { path, value: value === null ? null : stored(value) };
      journal.push(entry);
      tree.setAll([entry]);
    };
    // A first walk makes the list; the second, with writes between its steps, reads from it.
    for (const round of [0, 1]) {
      const walk = new PieceWalk((at) => tree.get(at), tree.keyLists);
      const pieces: SnapshotPiece[] = [];
      journal.length = 0;
      for (let batch = walk.step(0), n = 0; batch !== null; batch = walk.step(0), n++) {
        pieces.push(...batch);
        if (round === 1) write(['p', `late${n}`], { j: n });
        // Removes `u0`, `u3`, `u6` and so on while the walk is under way, whether or not their
        // pieces were already taken.
        if (round === 1 && n % 3 === 0) write(['p', `u${n}`], null);
      }
      // Pieces taken at different steps may mix older and newer states. Each journal entry sets
      // the complete value at its path, so replaying them in order settles those differences.
      const replayed = new Tree();
      replayed.reset(assemblePieces(pieces).root);
      replayed.setAll(journal);
      assert.deepEqual(replayed.root, tree.root, `walk ${round}`);
    }
  });
});

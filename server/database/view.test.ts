import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Stored } from './json';
import { normalizeValue } from './normalize';
import { parsePath } from './path';
import { snapshotsOf } from './policy';
import { Tree } from './tree';
import { pendingView, storedView, type ResolvedWrite } from './view';

const path = (text: string) => {
  const parsed = parsePath(text);
  if (!parsed.ok) throw new Error(text);
  return parsed.path;
};
const stored = (value: unknown) => normalizeValue(value, null, 0, { now: 0 });
const writes = (list: [string, unknown][]): ResolvedWrite[] => list.map(([at, value]) => ({ path: path(at), value: stored(value) }));

const base = {
  a: { x: 1, y: 2 },
  b: { '.priority': 5, c: { d: 'deep' } },
  leaf: { '.value': 'text', '.priority': 2 },
  big: Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`k${i}`, i])),
};

/** The tree the writes leave, made by applying them to a real tree. */
function applied(list: ResolvedWrite[]): Stored | null {
  const tree = new Tree();
  tree.root = stored(base);
  for (const write of list) tree.set(write.path, write.value);
  return tree.root;
}

describe('the pending view', () => {
  const cases: [string, [string, unknown][]][] = [
    ['a child changed and one added', [['/a/x', 10], ['/a/z', 3]]],
    ['every child of a node removed, and the node with it', [['/a/x', null], ['/a/y', null]]],
    ['the only chain under a node removed', [['/b/c/d', null]]],
    ['a leaf with a priority turned into a node', [['/leaf/sub', 1]]],
    ['a node replaced whole, then written inside', [['/b', { e: 1 }], ['/b/f', 2]]],
    ['a write inside, then the node replaced whole', [['/b/f', 2], ['/b', { e: 1 }]]],
    ['a new branch far below nothing', [['/new/deep/er', true]]],
    ['one of many children removed', [['/big/k7', null]]],
    ['the root replaced', [['/', { only: 1 }]]],
  ];
  for (const [name, list] of cases) {
    it(`reads as the applied writes would leave it: ${name}`, () => {
      const resolved = writes(list);
      const expected = applied(resolved);
      const root = stored(base);
      const view = pendingView(storedView(() => root), resolved);
      const at = snapshotsOf(view);
      for (const where of ['/', '/a', '/a/x', '/a/z', '/b', '/b/c', '/b/c/d', '/leaf', '/leaf/sub', '/new', '/new/deep', '/big', '/big/k7', '/only']) {
        const expectedHere = new Tree();
        expectedHere.root = expected;
        const want = expectedHere.get(path(where));
        const snap = at(path(where));
        assert.deepEqual(view.node(path(where)), want, `${where} value`);
        assert.equal(snap.exists(), want !== null, `${where} exists`);
        assert.deepEqual(snap.childKeys().sort(), Object.keys(want !== null && typeof want === 'object' && !('.value' in want) ? want : {}).filter((key) => key !== '.priority').sort(), `${where} keys`);
        assert.equal(snap.getPriority(), want !== null && typeof want === 'object' ? (want['.priority'] ?? null) : null, `${where} priority`);
      }
    });
  }

  it('leaves the stored tree as it was', () => {
    const root = stored(base);
    const before = JSON.stringify(root);
    const view = pendingView(storedView(() => root), writes([['/a/x', 10], ['/b/c/d', null], ['/leaf/sub', 1]]));
    for (const where of ['/', '/a', '/b', '/leaf']) view.node(path(where));
    assert.equal(JSON.stringify(root), before);
  });

  it('gives parent and child snapshots of the same view', () => {
    const root = stored(base);
    const at = snapshotsOf(pendingView(storedView(() => root), writes([['/a/x', 10]])));
    assert.equal(at(path('/a/x')).parent()?.child('x').val(), 10);
    assert.equal(at(path('/a')).parent()?.path, '/');
    assert.equal(at([]).parent(), null);
  });
});

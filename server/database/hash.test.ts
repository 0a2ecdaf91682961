/*
 * Compares `nodeHash` with the hash the Firebase SDK computes for the same data, over values that
 * are hard to reproduce exactly. Each value is written through the admin handle, and a client
 * listener then takes the SDK's hash from its first snapshot. A transaction on the same path must
 * also commit, which needs the server to accept the client's hash.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, onValue, ref, runTransaction } from 'firebase/database';
import { nodeHash } from './hash';
import { normalizeValue } from './normalize';
import { eventually, startTestProject, type TestProject } from './testSupport';

let project: TestProject;
before(async () => {
  project = await startTestProject();
});
after(() => project.close());

const awkward: [string, unknown][] = [
  ['negative zero', -0],
  ['smallest double', 5e-324],
  ['1e21', 1e21],
  ['2^53 - 1', 2 ** 53 - 1],
  ['a fraction', -0.1],
  ['true', true],
  ['unicode text', 'ê😀 \u0000x'],
  ['integer-like keys', { '10': 1, '9': 2, '-1': 3, '01': 4, a: 5 }],
  ['an array', ['x', 'y', { z: 1 }]],
  ['nested empties', { a: {}, b: { c: null }, d: 1 }],
  ['number priority', { '.value': 'v', '.priority': 3.5 }],
  ['string priorities on children', { a: { '.value': 1, '.priority': 'z' }, b: { '.value': 2, '.priority': 1 }, c: 3, '.priority': 'top' }],
];

describe('node hash', () => {
  it('equals the SDK hash of the same data and lets transactions commit', async () => {
    const client = project.client();
    for (const [name, value] of awkward) {
      // Both loops must derive the path in the same way: '2^53 - 1' becomes `2_53___1`. Names that
      // reduce to the same text would overwrite each other.
      await project.server.database.admin.set(`/hash/${name.replace(/[^a-z0-9]/gi, '_')}`, value);
    }
    for (const [name, value] of awkward) {
      const at = ref(client, `hash/${name.replace(/[^a-z0-9]/gi, '_')}`);
      const hashes: string[] = [];
      // `_node` is internal to the SDK, hence the cast past its public types.
      const stop = onValue(at, (snap) => hashes.push((snap as unknown as { _node: { hash(): string } })._node.hash()));
      await eventually(() => hashes.length > 0, name);
      stop();
      assert.equal(nodeHash(normalizeValue(value, null, 1, { now: 0 })), hashes[0], name);
      const result = await runTransaction(at, (current: unknown) => ({ wrapped: current }));
      assert.equal(result.committed, true, name);
    }
    assert.equal((await get(ref(client, 'hash/true'))).val().wrapped, true);
  });
});

// While a large client write is checked over several event-loop turns it holds the tree: the
// engine itself queues every commit that arrives meanwhile and makes them afterwards, in order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nodeHash } from './hash';
import { Engine, type CommitResult, type RawWrite, type WriteOrigin } from './engine';
import { MemoryDisk, openMemoryStore } from './persistence/memoryStore';
import type { AccessPolicy } from './policy';

const client: Extract<WriteOrigin, { kind: 'client' }> = { kind: 'client', user: null, address: null };
const admin: WriteOrigin = { kind: 'admin' };

/** Writes under /big are allowed; any other write only once /big/k0 is in the tree it is judged against. */
const policy: AccessPolicy = {
  allows: (request) => request.operation === 'read' || request.path.startsWith('/big/') || request.root.child('big/k0').exists(),
};

/** More locations than are checked in one turn, so that the check spans several turns. */
function largeWrite(prefix: string): RawWrite[] {
  return Array.from({ length: 300 }, (_, i) => ({ path: ['big', `${prefix}${i}`], value: i }));
}

function newEngine(): Engine {
  const engine = new Engine(openMemoryStore(new MemoryDisk()), { now: () => 1_000 }, () => {});
  engine.setPolicy(policy);
  return engine;
}

describe('a commit while a large write holds the tree', () => {
  it('is queued, then applied after the large write, in arrival order, and sees its effect', async () => {
    const engine = newEngine();
    const heard: [string, CommitResult][] = [];
    const large = engine.commitInSlices(largeWrite('k'), client);
    assert.equal(engine.held, true);
    engine.commit([{ path: ['after'], value: 1 }], client, (result) => heard.push(['client', result]));
    engine.commit([{ path: ['big', 'k0'], value: 'admin' }], admin, (result) => heard.push(['admin', result]));
    engine.commit([{ path: ['gone'], value: 1 }], { kind: 'queued', user: null }, (result) => heard.push(['queued', result]));
    assert.deepEqual(heard, [], 'nothing committed while the tree is held');
    assert.equal(engine.tree.get(['after']), null);
    assert.equal(engine.appliedSeq, 0);

    assert.deepEqual(await large, { ok: true, seq: 1 });
    assert.deepEqual(heard, [
      ['client', { ok: true, seq: 2 }],
      ['admin', { ok: true, seq: 3 }],
      ['queued', { ok: true, seq: 4 }],
    ]);
    // The client write passed the policy only against the tree with the large write in it, and
    // the admin write came after the large one, so its value stays.
    assert.equal(engine.tree.get(['after']), 1);
    assert.equal(engine.tree.get(['big', 'k0']), 'admin');
    assert.equal(engine.tree.get(['big', 'k299']), 299);
    assert.equal(engine.held, false);
    await engine.close();
  });

  it('a large write arriving meanwhile waits its turn behind the commits queued before it', async () => {
    const engine = newEngine();
    const order: string[] = [];
    const first = engine.commitInSlices(largeWrite('k'), client).then((result) => order.push(`first ${result.ok && result.seq}`));
    engine.commit([{ path: ['a'], value: 1 }], client, (result) => order.push(`a ${result.ok && result.seq}`));
    const second = engine.commitInSlices(largeWrite('m'), client).then((result) => order.push(`second ${result.ok && result.seq}`));
    engine.commit([{ path: ['b'], value: 1 }], admin, (result) => order.push(`b ${result.ok && result.seq}`));
    let free = false;
    const freed = engine.whenFree().then(() => (free = true));
    await first;
    assert.equal(engine.held, true, 'the second large write holds the tree in its turn');
    assert.equal(free, false);
    assert.equal(engine.tree.get(['b']), null, 'the commit after the second large write waits for it');
    await Promise.all([second, freed]);
    assert.deepEqual(
      [...order].sort((x, y) => Number(x.split(' ')[1]) - Number(y.split(' ')[1])),
      ['first 1', 'a 2', 'second 3', 'b 4'],
    );
    assert.equal(engine.tree.get(['big', 'm299']), 299);
    await engine.close();
  });

  it('a transaction queued meanwhile is judged against the tree after the large write', async () => {
    const engine = newEngine();
    const large = engine.commitInSlices(largeWrite('k'), client);
    const results: CommitResult[] = [];
    // Made against an absent node, the transaction is stale once the large write has set /big/k1.
    engine.commit([{ path: ['big', 'k1'], value: 'mine' }], client, (result) => results.push(result), nodeHash(null));
    await large;
    assert.deepEqual(results, [{ ok: false, status: 'datastale', message: 'Transaction hash does not match' }]);
    assert.equal(engine.tree.get(['big', 'k1']), 1);
    await engine.close();
  });
});

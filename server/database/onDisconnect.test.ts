import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { goOffline, onDisconnect, onValue, ref, set } from 'firebase/database';
import type { CommittedChange } from './changeMatch';
import type { AccessPolicy } from './policy';
import { eventually, manualClock, startTestProject, testVerifier, type TestProject } from './testSupport';

/** Users write their own `status/<uid>`, unless an operator has put them under `ban/<uid>`. */
const unlessBanned: AccessPolicy = {
  allows(request) {
    if (request.operation === 'read') return true;
    const [top, owner] = request.path.split('/').slice(1);
    return top === 'status' && request.user !== null && owner === request.user.uid && !request.root.child(`ban/${owner}`).exists();
  },
};

const clock = manualClock(1_700_000_000_000);
let project: TestProject;
before(async () => {
  project = await startTestProject({ clock, policy: unlessBanned, verifyToken: testVerifier(clock) });
});
after(() => project.close());

describe('queued onDisconnect writes', () => {
  it('are checked again when they run: what the policy now refuses is dropped and logged, the rest runs', async () => {
    const ann = project.client('ann');
    const bob = project.client('bob');
    await set(ref(ann, 'status/ann'), 'online');
    await set(ref(bob, 'status/bob'), 'online');
    await onDisconnect(ref(ann, 'status/ann')).set('restored by a queued write');
    await onDisconnect(ref(bob, 'status/bob')).set('offline');
    await project.server.database.admin.set('/ban/ann', true);
    await project.server.database.admin.set('/status/ann', 'banned');
    let bobStatus: unknown = null;
    onValue(ref(project.client(), 'status/bob'), (snap) => (bobStatus = snap.val()));
    goOffline(ann);
    goOffline(bob);
    await eventually(() => project.logs.some((line) => line.includes('a queued onDisconnect write was dropped (permission_denied)')), 'the refusal to be logged');
    await eventually(() => bobStatus === 'offline', "bob's queued write");
    assert.deepEqual(await project.server.database.admin.read('/status'), { ann: 'banned', bob: 'offline' });
    assert.ok(project.logs.every((line) => !line.includes('restored by a queued write') && !line.includes('ann')), 'the log names neither the value nor the user');
  });
});

describe('queued onDisconnect writes as the functions see them', () => {
  const modes: [name: string, checkQueuedWritesAgain: boolean, statusOfAnn: string][] = [
    ['checked again when they run', true, 'banned'],
    ['run as the hosted database runs them, checked only when queued', false, 'restored by a queued write'],
  ];
  for (const [name, checkQueuedWritesAgain, statusOfAnn] of modes) {
    it(`are recorded as the writes of the user that queued them (${name})`, async () => {
      const local = await startTestProject({ clock, policy: unlessBanned, verifyToken: testVerifier(clock), checkQueuedWritesAgain });
      try {
        const seen: CommittedChange[] = [];
        local.server.database.onCommitted({ pattern: 'status/$uid', committed: (change) => seen.push(change) });
        const ann = local.client('ann');
        const bob = local.client('bob');
        await set(ref(ann, 'status/ann'), 'online');
        await set(ref(bob, 'status/bob'), 'online');
        await onDisconnect(ref(ann, 'status/ann')).set('restored by a queued write');
        await onDisconnect(ref(bob, 'status/bob')).set('offline');
        await local.server.database.admin.update('/', { 'ban/ann': true, 'status/ann': 'banned' });
        goOffline(ann);
        goOffline(bob);
        await eventually(() => seen.some((change) => change.path === '/status/bob' && change.after === 'offline'), "bob's queued write to be seen");
        // Each socket's end is heard on its own: ann's queued write runs (or is dropped) in its own time.
        await eventually(() => (checkQueuedWritesAgain ? local.logs.some((line) => line.includes('a queued onDisconnect write was dropped')) : seen.some((change) => change.path === '/status/ann')), "ann's queued write to run or be dropped");
        assert.equal(await local.server.database.admin.read('/status/ann'), statusOfAnn);
        const queued = seen.filter((change) => change.after === 'offline' || change.after === 'restored by a queued write');
        assert.deepEqual(queued.map((change) => [change.path, typeof change.writer === 'object' ? change.writer?.uid : change.writer]).sort(), [
          ...(checkQueuedWritesAgain ? [] : [['/status/ann', 'ann']]),
          ['/status/bob', 'bob'],
        ]);
      } finally {
        await local.close();
      }
    });
  }
});

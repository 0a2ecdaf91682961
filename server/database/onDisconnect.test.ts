import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { goOffline, onDisconnect, onValue, ref, set } from 'firebase/database';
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

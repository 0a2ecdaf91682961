/*
 * Checks that a policy sees a write with its server values already resolved. The policy records
 * each request in `seen` and then accepts a write only if the resulting stamp equals the request's
 * `now`; the test sends one matching and one mismatched update and inspects the first recorded
 * write.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { increment, ref, serverTimestamp, update } from 'firebase/database';
import type { AccessPolicy, AccessRequest } from './policy';
import { manualClock, startTestProject, testVerifier, type TestProject } from './testSupport';

const clock = manualClock(1_700_000_000_000);
const seen: AccessRequest[] = [];
/** Lets a write through only when its `stamp` is the server time the policy is told. */
const stampIsNow: AccessPolicy = {
  allows(request) {
    seen.push(request);
    if (request.operation === 'read') return true;
    return request.newRoot.child('open/stamp').val() === request.now;
  },
};

let project: TestProject;
before(async () => {
  project = await startTestProject({ clock, policy: stampIsNow, verifyToken: testVerifier(clock) });
});
after(async () => {
  await project.close();
});

describe('what the policy is told about a write', () => {
  it('gets the time server timestamps resolve to and the client address', async () => {
    const db = project.client('ann');
    await update(ref(db), { 'open/stamp': serverTimestamp(), 'open/count': increment(2) });
    // One millisecond off is enough for refusal. This attempt is recorded too, but after the
    // accepted update, so writes[0] still belongs to the first.
    await assert.rejects(update(ref(db), { 'open/stamp': clock.now() - 1 }), /permission_denied/i);
    const writes = seen.filter((request) => request.operation === 'write');
    assert.equal(writes[0]?.now, clock.now());
    // The operation test narrows the union type, since only write requests carry an address.
    assert.equal(writes[0]?.operation === 'write' && writes[0].address, '127.0.0.1');
    assert.equal(writes[0]?.newRoot.child('open/count').val(), 2);
    assert.deepEqual(await project.server.database.admin.read('/open'), { stamp: clock.now(), count: 2 });
  });
});

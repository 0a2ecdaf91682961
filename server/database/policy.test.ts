/*
 * Starts a test server with a policy of private per-user folders and checks both what is refused
 * and what stays unwritten. One group works through SDK clients, where a refusal arrives as an
 * error; the next speaks the protocol over raw sockets, to see auth statuses and revocation pushes
 * directly. These two share one project and one hand-set clock, so a test that moves the clock has
 * to put it back. The last group starts a project of its own, without a verifier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, onValue, ref, set, update } from 'firebase/database';
import type { AccessPolicy } from './policy';
import { connectRaw, pushesOf, type RawClient } from './rawClient';
import { eventually, manualClock, startTestProject, testToken, testVerifier, type TestProject } from './testSupport';

/** Each user reads and writes only under private/<own uid>, and never stores a score over 10. */
const ownFolders: AccessPolicy = {
  allows(request) {
    const [top, owner] = request.path.split('/').slice(1);
    // Outside private, reads are open even to a signed-out user, while a write needs a path
    // beginning with /open.
    if (top !== 'private') return request.operation === 'read' || request.path.startsWith('/open');
    if (request.user === null || owner !== request.user.uid) return false;
    if (request.operation === 'read') return true;
    // Reads the score from the tree as it would be after the write, so the limit holds whether the
    // write names the score itself, the folder above it or several locations at once.
    const score = request.newRoot.child(`private/${owner}/score`).val();
    return score === null || (typeof score === 'number' && score <= 10);
  },
};

const clock = manualClock(1_700_000_000_000);
let project: TestProject;
const raws: RawClient[] = [];
before(async () => {
  project = await startTestProject({ clock, policy: ownFolders, verifyToken: testVerifier(clock) });
});
after(async () => {
  for (const client of raws) await client.close();
  await project.close();
});

/**
 * Gives 'no error' when the promise succeeds, so a write that should have been refused fails the
 * comparison.
 */
async function errorOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no error';
}

describe('access policy through the SDK', () => {
  it('lets a user read and write only what the policy allows', async () => {
    const ann = project.client('ann');
    await set(ref(ann, 'private/ann'), { score: 3 });
    assert.equal(await errorOf(set(ref(ann, 'private/bob'), { score: 1 })), 'PERMISSION_DENIED');
    assert.equal(await errorOf(set(ref(ann, 'private/ann/score'), 11)), 'PERMISSION_DENIED');
    assert.match(await errorOf(get(ref(ann, 'private/bob'))), /Permission denied/);
    // Resolves from either callback, so a listen that is wrongly granted yields 'value' and fails
    // the check below instead of hanging.
    const cancelled = await new Promise<string>((resolve) => onValue(ref(ann, 'private/bob'), () => resolve('value'), (error) => resolve((error as { code?: string }).code ?? '')));
    assert.equal(cancelled, 'PERMISSION_DENIED');
    assert.equal(await errorOf(set(ref(project.client(), 'private/ann/score'), 1)), 'PERMISSION_DENIED');
    assert.deepEqual(await project.server.database.admin.read('/private'), { ann: { score: 3 } });
  });

  it('writes nothing of a multi-location update with one refused path', async () => {
    const ann = project.client('ann');
    assert.equal(await errorOf(update(ref(ann), { 'open/a': 1, 'private/ann/x': 1, 'private/bob/x': 1 })), 'PERMISSION_DENIED');
    // Both paths belong to ann or to /open; the score of 12 alone refuses the update, and open/b
    // must not remain.
    assert.equal(await errorOf(update(ref(ann), { 'open/b': 1, 'private/ann/score': 12 })), 'PERMISSION_DENIED');
    assert.equal(await project.server.database.admin.read('/open'), null);
    await update(ref(ann), { 'open/c': 1, 'private/ann/score': 9 });
    assert.deepEqual(await project.server.database.admin.read('/open'), { c: 1 });
  });
});

describe('the signed-in user of a socket', () => {
  async function raw(): Promise<RawClient> {
    const client = await connectRaw(project.server.port);
    raws.push(client);
    return client;
  }

  it('refuses credentials the verifier does not accept', async () => {
    const client = await raw();
    assert.equal((await client.request('auth', { cred: 'not-a-token' })).s, 'invalid_token');
    assert.equal((await client.request('auth', { cred: testToken('ann', 1) })).s, 'expired_token');
  });

  it('revokes listens the user may no longer hold after unauth or token expiry', async () => {
    const client = await raw();
    const expires = Math.floor(clock.now() / 1000) + 60;
    const auth = await client.request('auth', { cred: testToken('ann', expires) });
    assert.equal(auth.s, 'ok');
    assert.equal((auth.d as { expires: number }).expires, expires);
    assert.equal((await client.request('q', { p: '/private/ann', h: '' })).s, 'ok');
    assert.equal((await client.request('q', { p: '/open/x', h: '' })).s, 'ok');
    assert.equal((await client.request('unauth', {})).s, 'ok');
    // Signed out, the socket may still read /open/x but not /private/ann, so exactly one listen is
    // revoked.
    await eventually(() => pushesOf(client).some((message) => message.a === 'c'), 'revocation');
    assert.deepEqual(pushesOf(client).filter((message) => message.a === 'c'), [{ a: 'c', b: { p: '/private/ann' } }]);

    await client.request('auth', { cred: testToken('ann', expires) });
    assert.equal((await client.request('q', { p: '/private/ann', q: { l: 1, vf: 'r' }, t: 4, h: '' })).s, 'ok');
    // Expiry is at 1,700,000,060 s; this sets the clock one second past it, to 1,700,000,061,000
    // ms.
    clock.set((expires + 1) * 1000);
    // The pushes are read straight after this answer, without polling, so both must have arrived
    // by then: first the expiry notice, then the revoked query.
    await client.request('s', { c: {} });
    const after = pushesOf(client).slice(-2);
    assert.deepEqual(after, [
      { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } },
      { a: 'c', b: { p: '/private/ann', q: [{ l: 1, vf: 'r' }] } },
    ]);
    clock.set(1_700_000_000_000);
  });
});

describe('without a verifier', () => {
  it('trusts no credential', async () => {
    const open = await startTestProject();
    const client = await connectRaw(open.server.port);
    try {
      // The expiry lies far in the future, so the refusal cannot be put down to an expired token.
      assert.equal((await client.request('auth', { cred: testToken('ann', 4_000_000_000) })).s, 'invalid_token');
    } finally {
      await client.close();
      await open.close();
    }
  });
});

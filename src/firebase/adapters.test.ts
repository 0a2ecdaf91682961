import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eventually } from '../../server/database/testSupport';
import { testClock } from '../../test/hostedProject';
import { startDataTestProject, type DataTestProject, type SignedInClient } from '../../test/node/dataTestProject';
import type { AuthUser } from '../platform/auth';
import type { Database } from '../platform/database';
import type { Outcome } from '../platform/outcome';

describe('the SDK adapters against the local hosted project', () => {
  let hosted: DataTestProject;
  let user: SignedInClient;

  before(async () => {
    hosted = await startDataTestProject();
    user = await hosted.signIn();
  });
  after(() => hosted.close());

  describe('database', () => {
    const refusedBySdk: [string, (db: Database) => Promise<Outcome<unknown>>][] = [
      ['a read of a path with "#"', (db) => db.read('user/a#b')],
      ['a set of an undefined value', (db) => db.set('device/x/point', undefined)],
      ['an update with a key holding "."', (db) => db.update('device/x', { 'a.b': 1 })],
      ['a remove of a path with "["', (db) => db.remove('device/[x')],
      ['a query with both equal-to and start-at', (db) => db.readQuery('chat', { orderBy: { child: 'host' }, equalTo: 'a', startAt: 'a' })],
      ['a query with a limit of 0', (db) => db.readQuery('p', { orderBy: { child: 'j' }, limitToLast: 0 })],
      ['an append under a path with "$"', (db) => db.append('message/$room', { a: 1 }).done],
    ];
    for (const [what, operation] of refusedBySdk) {
      it(`settles ${what} with a failure instead of throwing`, async () => {
        const outcome = await operation(user.db);
        assert.equal(outcome.ok, false);
      });
    }

    it('settles a write the rules refuse with a failure', async () => {
      const outcome = await user.db.set('config/cp', 1);
      assert.equal(outcome.ok, false);
    });

    it('tells a refused subscription once through its error listener, with no values', async () => {
      const values: unknown[] = [];
      const errors: string[] = [];
      const stop = user.db.subscribeValue('report/DEVICE', (value) => values.push(value), (error) => errors.push(error));
      await eventually(() => errors.length === 1, 'the refusal');
      stop();
      stop();
      assert.deepEqual(values, []);
      assert.match(errors[0] ?? '', /permission_denied/);
    });

    it('reports a subscription the SDK cannot start through its error listener', async () => {
      const errors: string[] = [];
      const stop = user.db.subscribeChildAdded('chat/a.b', undefined, () => assert.fail('no child'), (error) => errors.push(error));
      await eventually(() => errors.length === 1, 'the error');
      stop();
    });

    it('makes a fresh generated key each time, in the order they were made', async () => {
      const first = user.db.newKey('chat');
      const second = user.db.newKey('chat');
      assert.notEqual(first, second);
      assert.ok(first < second, 'keys sort in the order they were made');
    });

    it('reads absent as null and deletes with null in an update', async () => {
      assert.deepEqual(await user.db.read(`user/${user.uid}`), { ok: true, value: null });
      assert.ok((await user.db.update(`userAdditional/${user.uid}`, { pushToken: 't', badge: 1 })).ok);
      assert.ok((await user.db.update(`userAdditional/${user.uid}`, { pushToken: null })).ok);
      assert.deepEqual(await hosted.project.admin.read(`userAdditional/${user.uid}`), { badge: 1 });
    });
  });

  describe('sign-in', () => {
    it('signs in anonymously, reports the state changes and signs out', async () => {
      const services = hosted.signedOut();
      const states: (AuthUser | null)[] = [];
      const stop = services.auth.onAuthStateChanged((state) => states.push(state));
      await eventually(() => states.length === 1, 'the first state');
      const signedIn = await services.auth.signInAnonymously();
      assert.ok(signedIn.ok);
      assert.deepEqual(services.auth.currentUser(), { uid: signedIn.value.uid });
      await eventually(() => states.length === 2, 'the sign-in');
      assert.ok((await services.auth.signOut()).ok);
      await eventually(() => states.length === 3, 'the sign-out');
      stop();
      assert.deepEqual(states, [null, { uid: signedIn.value.uid }, null]);
      assert.equal(services.auth.currentUser(), null);
    });

    it('fails the sign-in, without throwing, when the service refuses it', async () => {
      // The allowance is counted per minute of the clock: both sign-ins fall in the minute it starts at.
      const strict = await startDataTestProject({ signUpsPerMinute: 1, clock: testClock(Math.floor(Date.now() / 60_000) * 60_000) });
      try {
        assert.equal((await strict.signedOut().auth.signInAnonymously()).ok, true);
        const refused = await strict.signedOut().auth.signInAnonymously();
        assert.equal(refused.ok, false);
      } finally {
        await strict.close();
      }
    });
  });

  describe('storage', () => {
    it('fails an upload outside the user’s folders and the address of a missing file', async () => {
      const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
      assert.equal((await user.services.storage.uploadBase64('images/original/someone-else/talk', png)).ok, false);
      assert.equal((await user.services.storage.downloadAddress(`images/original/${user.uid}/none`)).ok, false);
      assert.ok((await user.services.storage.uploadBase64(`images/original/${user.uid}/talk`, png)).ok);
      const address = await user.services.storage.downloadAddress(`images/original/${user.uid}/talk`);
      assert.ok(address.ok);
      assert.equal((await fetch(address.value)).status, 200);
    });
  });
});

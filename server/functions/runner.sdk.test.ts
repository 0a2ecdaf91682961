import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startDatabaseServer, type DatabaseServer } from '../database';
import { openSqliteStore } from '../database/persistence/sqliteStore';
import { connectRaw } from '../database/rawClient';
import { waitFor } from '../../test/waitFor';
import { isLoopback } from '../http/loopback';
import { checkOwnerCredential, withOwner } from './ownerCredential';
import { startFunctionsRunner, type FunctionsRunner } from './runner';

const fixture = fileURLToPath(new URL('./fixtures/eventFunctions.ts', import.meta.url));
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5);

describe('the local functions runner', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'functions-runner-'));
  let server: DatabaseServer;
  let runner: FunctionsRunner;
  before(async () => {
    server = await startDatabaseServer({
      dataDir,
      clock: { now: () => NOW },
      policy: withOwner({ allows: () => false }),
      verifyToken: (credential, address) => checkOwnerCredential(credential, address, true, NOW) ?? { ok: false, status: 'invalid_token' },
      log: () => {},
    });
    runner = await startFunctionsRunner({ database: server.database, databaseHost: `127.0.0.1:${server.port}`, projectId: 'demo-test', env: {}, clock: { now: () => NOW }, log: () => {}, moduleFile: fixture, workers: 4 });
  });
  after(async () => {
    await runner?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const admin = () => server.database.admin;
  const seen = async (kind: string) => {
    await runner.settled();
    return admin().read(`seen/${kind}/r1/m1`);
  };

  it('lists every exported function with what it listens to', () => {
    assert.deepEqual(
      runner.functions.map((fn) => [fn.name, fn.kind === 'database' ? `${fn.eventType.split('.').pop()} ${fn.ref}` : fn.kind === 'schedule' ? fn.schedule : fn.kind]),
      [
        ['everyFiveMinutes', 'every 5 minutes'],
        ['messageCreated', 'created message/{room}/{message}'],
        ['messageDeleted', 'deleted message/{room}/{message}'],
        ['messageUpdated', 'updated message/{room}/{message}'],
        ['messageWritten', 'written message/{room}/{message}'],
        ['orderWritten', 'written order/{id}'],
        ['poisonCreated', 'created poison/{id}'],
        ['slowCreated', 'created slow/{id}'],
        ['stuckCreated', 'created stuck/{id}'],
      ],
    );
  });

  it('calls each kind of database function after the commits that are its events, with the path parameters and snapshots', async () => {
    await admin().set('message/r1/m1', { message: 'hi', read: false });
    assert.deepEqual(await seen('created'), { message: 'hi', read: false });
    assert.deepEqual([await seen('updated'), await seen('deleted'), await seen('written')], [null, null, 1]);

    await admin().update('message/r1', { 'm1/read': true, 'm1/message': null });
    assert.deepEqual(await seen('updated'), { before: { message: 'hi', read: false }, after: { read: true } });

    await admin().update('message/r1/m1', { read: true });
    assert.equal(await seen('written'), 2, 'a write that changes nothing is no event');

    await admin().remove('message/r1');
    assert.deepEqual([await seen('deleted'), await seen('written')], [{ read: true }, 3]);
  });

  it('runs a scheduled function on the server clock when asked', async () => {
    assert.deepEqual(await runner.runScheduled('everyFiveMinutes'), { at: new Date(NOW).toISOString() });
  });

  it('runs the changes of one path in commit order, those of other paths beside them', async () => {
    const values = Array.from({ length: 12 }, (_, i) => i + 1);
    await Promise.all(values.flatMap((value) => ['a', 'b', 'c'].map((id) => admin().set(`order/${id}`, value))));
    await runner.settled();
    for (const id of ['a', 'b', 'c']) {
      const seenValues = Object.values(((await admin().read(`seen/order/${id}`)) ?? {}) as Record<string, number>);
      assert.deepEqual(seenValues, values, `order/${id}`);
    }
  });

  it('hands the unfinished changes of a process that ended to its new process, with the same event id', async () => {
    await admin().set('stuck/b', 1);
    await waitFor(() => admin().read('seen/stuck/b/again'), 'the change handed over again', 10_000);
    await runner.settled();
    const seen = (await admin().read('seen/stuck/b')) as Record<string, unknown>;
    assert.equal(seen['again'], seen['first'], 'the same event id');
    assert.equal(seen['calls'], 2);
    await admin().set('message/r9/m1', { message: 'after the restart' });
    await runner.settled();
    assert.deepEqual(await admin().read('seen/created/r9/m1'), { message: 'after the restart' }, 'the new process takes later changes');
  });

  it('gives up for this run on a change that processes keep ending under, and goes on with the others', async () => {
    await admin().set('poison/a', 1);
    await runner.settled();
    assert.equal(await admin().read('seen/poison/a'), 3, 'three processes took it');
    await admin().set('message/r8/m1', { message: 'after the poison' });
    await runner.settled();
    assert.deepEqual(await admin().read('seen/created/r8/m1'), { message: 'after the poison' });
  });

  it('lets an event under way finish when it closes', async () => {
    await admin().set('slow/a', 1);
    await new Promise((resolve) => setImmediate(resolve));
    await runner.close();
    assert.equal(await admin().read('seen/slow/a'), true);
  });
});

describe('changes whose functions did not finish', () => {
  it('are handed over again at the next start, with the same event id, and once finished are not kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'functions-outbox-'));
    const running: { stop(): Promise<void> }[] = [];
    const start = async () => {
      const server = await startDatabaseServer({
        dataDir,
        policy: withOwner({ allows: () => false }),
        verifyToken: (credential, address) => checkOwnerCredential(credential, address, true, Date.now()) ?? { ok: false, status: 'invalid_token' },
        log: () => {},
      });
      const runner = await startFunctionsRunner({ database: server.database, databaseHost: `127.0.0.1:${server.port}`, projectId: 'demo-test', env: {}, clock: { now: () => Date.now() }, log: () => {}, moduleFile: fixture, drainMs: 100 });
      let stopped: Promise<void> | null = null;
      const stop = () => (stopped ??= runner.close().then(() => server.close()));
      running.push({ stop });
      return { server, runner, stop };
    };
    try {
      const first = await start();
      await first.server.database.admin.set('stuck/a', 1);
      await waitFor(() => first.server.database.admin.read('seen/stuck/a/first'), 'the first call under way');
      // The process ended under the call; the server goes on (and commits once more) before it stops.
      await first.runner.settled();
      await first.server.database.admin.set('other', 1);
      await first.stop();

      const second = await start();
      await waitFor(() => second.server.database.admin.read('seen/stuck/a/again'), 'the change handed over again', 5_000);
      await second.runner.settled();
      const seen = (await second.server.database.admin.read('seen/stuck/a')) as Record<string, unknown>;
      assert.equal(seen['again'], seen['first'], 'the same event id');
      assert.equal(seen['calls'], 2);
      await second.stop();

      const store = openSqliteStore(dataDir);
      assert.deepEqual(store.pendingEvents(), []);
      await store.close();
    } finally {
      for (const project of running) await project.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the owner credential', () => {
  it('is taken only from loopback and only while the functions run', () => {
    const cases: [string, string | null, boolean, boolean | null][] = [
      ['owner', '127.0.0.1', true, true],
      ['owner', '::1', true, true],
      ['owner', '::ffff:127.0.0.1', true, true],
      ['owner', '127.0.0.1', false, false],
      ['owner', '192.168.0.5', true, false],
      ['owner', '::ffff:10.0.0.2', true, false],
      ['owner', null, true, false],
      ['owner ', '127.0.0.1', true, null],
      ['eyJhbGciOi.x.y', '127.0.0.1', true, null],
    ];
    for (const [credential, address, running, accepted] of cases) {
      const check = checkOwnerCredential(credential, address, running, NOW);
      assert.equal(check === null ? null : check.ok, accepted, `${credential} from ${address} (functions ${running ? 'on' : 'off'})`);
    }
    assert.deepEqual(['127.1.2.3', '128.0.0.1', 'localhost'].map(isLoopback), [true, false, false]);
  });

  it('is refused by a server that does not run the functions, and gives no access there', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'owner-refused-'));
    const refusing = await startDatabaseServer({
      dataDir,
      policy: withOwner({ allows: () => false }),
      verifyToken: (credential, address) => checkOwnerCredential(credential, address, false, Date.now()) ?? { ok: false, status: 'invalid_token' },
      log: () => {},
    });
    const client = await connectRaw(refusing.port);
    try {
      assert.equal((await client.request('gauth', { cred: 'owner' })).s, 'invalid_token');
      assert.equal((await client.request('p', { p: '/user/x', d: 1 })).s, 'permission_denied');
    } finally {
      await client.close();
      await refusing.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

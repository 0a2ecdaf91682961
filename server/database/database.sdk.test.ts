/*
 * Runs the Firebase client SDK against a test server and compares what clients receive, or what
 * the admin handle reads, with expected values. The tests share one project and one manual clock,
 * so each keeps to its own paths and a clock change stays in force for later tests. Listener tests
 * wait for the first value before making the change under test, which fixes the position of the
 * events that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  get,
  goOffline,
  increment,
  onDisconnect,
  onValue,
  push,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  setWithPriority,
  update,
} from 'firebase/database';
import { eventually, manualClock, startTestProject, type TestProject } from './testSupport';

const clock = manualClock(1_700_000_000_000);
let project: TestProject;
before(async () => {
  project = await startTestProject({ clock });
});
// The lookup has to happen inside the arrow function, because project is still undefined when this
// hook is registered.
after(() => project.close());

describe('writes seen by another client', () => {
  it('delivers set, update, multi-location update and remove as value events', async () => {
    const writer = project.client();
    const reader = project.client();
    const seen: unknown[] = [];
    const stop = onValue(ref(reader, 'rooms/r1'), (snap) => seen.push(snap.val()));
    // Without this wait the first write could reach the server before the listen, and the initial
    // null would be missing.
    await eventually(() => seen.length === 1, 'first value');
    await set(ref(writer, 'rooms/r1'), { title: 'a', member: { u1: true } });
    await update(ref(writer, 'rooms/r1'), { title: 'b' });
    // Two of the three paths lie under the listened node and are committed together, so the reader
    // gets one event for both; the user name adds none.
    await update(ref(writer), { 'rooms/r1/member/u2': true, 'rooms/r1/title': 'c', 'users/u1/name': 'Ann' });
    await remove(ref(writer, 'rooms/r1/member/u1'));
    await eventually(() => seen.length === 5, 'five values');
    stop();
    assert.deepEqual(seen, [
      null,
      { title: 'a', member: { u1: true } },
      { title: 'b', member: { u1: true } },
      { title: 'c', member: { u1: true, u2: true } },
      { title: 'c', member: { u2: true } },
    ]);
    assert.equal((await get(ref(reader, 'users/u1/name'))).val(), 'Ann');
  });

  it('normalises values as the hosted database does', async () => {
    const writer = project.client();
    // Empty objects count as null, so nested disappears from its deepest level upwards, while 0 is
    // a real value and stays.
    await set(ref(writer, 'shapes'), { list: ['a', 'b'], empty: {}, gone: null, nested: { hollow: { deeper: {} } }, keep: 0 });
    const raw = await project.server.database.admin.read('/shapes');
    assert.deepEqual(raw, { list: { '0': 'a', '1': 'b' }, keep: 0 });
    await setWithPriority(ref(writer, 'ranked'), 'x', 5);
    assert.deepEqual(await project.server.database.admin.read('/ranked'), { '.value': 'x', '.priority': 5 });
    assert.equal((await get(ref(project.client(), 'shapes/empty'))).exists(), false);
  });

  it('stamps server time from the clock it was given and keeps push keys in order', async () => {
    const writer = project.client();
    clock.set(1_800_000_000_000);
    const first = push(ref(writer, 'stamped'), { at: serverTimestamp() });
    const second = push(ref(writer, 'stamped'), { at: serverTimestamp() });
    await Promise.all([first, second]);
    const value = (await get(ref(project.client(), 'stamped'))).val() as Record<string, { at: number }>;
    assert.deepEqual(Object.keys(value), [first.key, second.key].sort());
    assert.deepEqual(Object.values(value).map((entry) => entry.at), [1_800_000_000_000, 1_800_000_000_000]);
  });
});

describe('concurrent changes', () => {
  it('adds every concurrent increment and transaction', async () => {
    const clients = [project.client(), project.client(), project.client()];
    await Promise.all(clients.flatMap((db) => Array.from({ length: 10 }, () => set(ref(db, 'counters/inc'), increment(1)))));
    // The handler may first run with null from an empty local cache. If the server holds another
    // value by then, the hash does not match and the SDK runs the handler again, so 3 clients
    // times 10 must still give 30.
    await Promise.all(clients.flatMap((db) => Array.from({ length: 10 }, () => runTransaction(ref(db, 'counters/tx'), (value: number | null) => (value ?? 0) + 1))));
    const reader = project.client();
    assert.equal((await get(ref(reader, 'counters/inc'))).val(), 30);
    assert.equal((await get(ref(reader, 'counters/tx'))).val(), 30);
  });

  it('applies a multi-location update as one change', async () => {
    const writer = project.client();
    const reader = project.client();
    await set(ref(writer, 'pair'), { a: 1, b: 1 });
    const seen: unknown[] = [];
    onValue(ref(reader, 'pair'), (snap) => seen.push(snap.val()));
    await eventually(() => seen.length === 1, 'first value');
    await update(ref(writer), { 'pair/a': 2, 'pair/b': 2 });
    // Accepting more than two events leaves it to the exact comparison below to fail if a
    // half-applied { a: 2, b: 1 } was delivered.
    await eventually(() => seen.length >= 2, 'update');
    await get(ref(reader, 'pair'));
    assert.deepEqual(seen, [
      { a: 1, b: 1 },
      { a: 2, b: 2 },
    ]);
  });
});

describe('onDisconnect', () => {
  it('runs the queued writes when the socket closes, except cancelled ones', async () => {
    const leaving = project.client();
    const watcher = project.client();
    await set(ref(leaving, 'presence/u1'), { online: true });
    await onDisconnect(ref(leaving, 'presence/u1/online')).set(false);
    // The timestamp is resolved when the queued write runs, not when it is queued, so lastSeen
    // takes the clock value set further down.
    await onDisconnect(ref(leaving, 'presence/u1')).update({ lastSeen: serverTimestamp() });
    await onDisconnect(ref(leaving, 'presence/u2')).set('never');
    await onDisconnect(ref(leaving, 'presence/u2')).cancel();
    clock.set(1_900_000_000_000);
    const seen: unknown[] = [];
    onValue(ref(watcher, 'presence'), (snap) => seen.push(snap.val()));
    await eventually(() => seen.length === 1, 'first value');
    goOffline(leaving);
    // Both remaining writes must arrive as one change; applied separately, the second event would
    // show online as false but have no lastSeen.
    await eventually(() => seen.length === 2, 'presence change');
    assert.deepEqual(seen[1], { u1: { online: false, lastSeen: 1_900_000_000_000 } });
  });
});

describe('restart', () => {
  it('keeps every acknowledged write across a restart', async () => {
    const writer = project.client();
    await set(ref(writer, 'durable'), { a: 1 });
    await update(ref(writer), { 'durable/b': 2, 'durable/a': null });
    await project.restart();
    // The deletion of a has to survive as well as the new b, so replaying only the first write
    // would fail here.
    assert.deepEqual(await project.server.database.admin.read('/durable'), { b: 2 });
    assert.deepEqual((await get(ref(project.client(), 'durable'))).val(), { b: 2 });
  });
});

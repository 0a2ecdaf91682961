/*
 * Checks the server's query windows through the real SDK, for one-time reads and for listens kept
 * current. The early groups write small trees and compare the events with lists worked out by
 * hand. The later ones use the SDK as the reference: an oracle client listens to the whole node,
 * so its queries are computed from its own cache and compared with what the server selected. The
 * tests share one project and keep apart by writing under different top-level nodes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  orderByPriority,
  orderByValue,
  query,
  ref,
  remove,
  set,
  startAfter,
  startAt,
  update,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import { eventually, startTestProject, type TestProject } from './testSupport';

let project: TestProject;
before(async () => {
  project = await startTestProject();
});
after(() => project.close());

/**
 * Walks with forEach because it follows the query's order, which the plain object from val() need
 * not keep. The callback returns nothing, as returning true would end the walk early.
 */
function keysOf(snapshot: { forEach(action: (child: { key: string | null }) => boolean | void): boolean }): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key as string);
  });
  return keys;
}

/** Records child events of a query as "added k", "changed k", "removed k". */
function watch(q: Query): { events: string[]; values: string[][]; stop(): void } {
  // Both arrays grow as events arrive. Each value event adds one list of keys, so the length of
  // `values` tells a test how many updates have been delivered.
  const events: string[] = [];
  const values: string[][] = [];
  const stops = [
    onChildAdded(q, (snap) => events.push(`added ${snap.key}`)),
    onChildChanged(q, (snap) => events.push(`changed ${snap.key}`)),
    onChildRemoved(q, (snap) => events.push(`removed ${snap.key}`)),
    onValue(q, (snap) => values.push(keysOf(snap))),
  ];
  return { events, values, stop: () => stops.forEach((stop) => stop()) };
}

describe('equal-to queries of the app', () => {
  it('follows rooms by host and by guest through added, changed and removed children', async () => {
    const writer = project.client();
    const reader = project.client();
    await set(ref(writer, 'chat'), { r1: { host: 'u1', guest: 'u2' }, r2: { host: 'u3', guest: 'u1' }, r3: { host: 'u2', guest: 'u3' } });
    const asHost = watch(query(ref(reader, 'chat'), orderByChild('host'), equalTo('u1')));
    const asGuest = watch(query(ref(reader, 'chat'), orderByChild('guest'), equalTo('u1')));
    await eventually(() => asHost.values.length === 1 && asGuest.values.length === 1, 'initial windows');
    // One write touches both queries: r1 changes but still matches by host, r4 starts to match by
    // host, and r2 stops matching by guest. Each query must report this in a single value event.
    await update(ref(writer, 'chat'), { 'r1/member/u1': false, 'r4/host': 'u1', 'r2/guest': 'u9' });
    await eventually(() => asHost.values.length === 2 && asGuest.values.length === 2, 'updated windows');
    // The added child is expected before the changed one, although r1 stands before r4 in the
    // window.
    assert.deepEqual(asHost.events, ['added r1', 'added r4', 'changed r1']);
    assert.deepEqual(asGuest.events, ['added r2', 'removed r2']);
    assert.deepEqual(asHost.values, [['r1'], ['r1', 'r4']]);
    asHost.stop();
    asGuest.stop();
  });

  it('reads profiles by device/uniqueID and messages by read once', async () => {
    const writer = project.client();
    await set(ref(writer, 'user'), { a: { device: { uniqueID: 'd1' } }, b: { device: { uniqueID: 'd2' } }, c: { device: { uniqueID: 'd1' } } });
    await set(ref(writer, 'message/r1'), { m1: { read: true, date: 1 }, m2: { read: false, date: 2 }, m3: { date: 3, read: false } });
    const reader = project.client();
    assert.deepEqual(keysOf(await get(query(ref(reader, 'user'), orderByChild('device/uniqueID'), equalTo('d1')))), ['a', 'c']);
    assert.deepEqual(keysOf(await get(query(ref(reader, 'message/r1'), orderByChild('read'), equalTo(false)))), ['m2', 'm3']);
  });
});

describe('start-at with last-N windows', () => {
  it('evicts, refills and lets children move out of range with one value event per write', async () => {
    const writer = project.client();
    const reader = project.client();
    await set(ref(writer, 'p'), { a: { j: 10 }, b: { j: 20 }, c: { j: 30 }, d: { j: 40 }, z: { j: 0 } });
    // Child a, with j at 10, falls just below the start of 11. That leaves b, c and d in range,
    // and the last two are c and d.
    const board = watch(query(ref(reader, 'p'), orderByChild('j'), startAt(11), limitToLast(2)));
    await eventually(() => board.values.length === 1, 'initial window');
    // With j at 50, e enters at the end and pushes c out; removing e brings c back.
    await set(ref(writer, 'p/e'), { j: 50 });
    await remove(ref(writer, 'p/e'));
    // At 0, d falls below the start, so b at 20 refills the window beside c. Raising b to 45 then
    // only reorders the two, giving c, b.
    await set(ref(writer, 'p/d/j'), 0);
    await set(ref(writer, 'p/b/j'), 45);
    // Five lists are the initial window plus one for each of the four writes.
    await eventually(() => board.values.length === 5, 'four changes');
    assert.deepEqual(board.values, [['c', 'd'], ['d', 'e'], ['c', 'd'], ['b', 'c'], ['c', 'b']]);
    assert.deepEqual(board.events, ['added c', 'added d', 'removed c', 'added e', 'removed e', 'added c', 'removed d', 'added b', 'changed b']);
    board.stop();
  });

  it('keeps a writer pushing into its own window at exactly one added child', async () => {
    const writer = project.client();
    await set(ref(writer, 'message/r2'), { m1: { date: 1 }, m2: { date: 2 } });
    const own = watch(query(ref(writer, 'message/r2'), orderByChild('date'), startAt(2), limitToLast(30)));
    await eventually(() => own.values.length === 1, 'initial window');
    await set(ref(writer, 'message/r2/m3'), { date: 3 });
    // The writer sees its own write locally and then again from the server, yet m3 may be added
    // only once. m1 never shows, as its date of 1 is below the start.
    assert.deepEqual(own.events, ['added m2', 'added m3']);
    own.stop();
  });

  it('answers get() with exactly the window', async () => {
    const writer = project.client();
    await set(ref(writer, 'feed'), Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, { j: i }])));
    const reader = project.client();
    // k5 to k19 are in range, and the limit keeps the last three.
    const snap = await get(query(ref(reader, 'feed'), orderByChild('j'), startAt(5), limitToLast(3)));
    assert.deepEqual(snap.val(), { k17: { j: 17 }, k18: { j: 18 }, k19: { j: 19 } });
  });
});

describe('ordering', () => {
  // Mixes the awkward cases: number-like keys such as '01' and '2147483648', which is one past the
  // largest signed 32-bit integer, several children tied on v, and values of different types.
  // Child a holds only a null and so is not stored, while f has no v and sorts as null.
  const mixed = {
    '1': { v: 'b' },
    '01': { v: 'b' },
    '-5': { v: 3 },
    '10': { v: true },
    '2147483648': { v: 3 },
    a: { v: null },
    B: { v: false },
    b: { v: { deep: 1 } },
    c: { v: -1.5 },
    d: { v: 'a' },
    e: { v: 3, '.priority': 'p' },
    f: { w: 1, '.priority': 2 },
    'g h': { v: 3, '.priority': 1 },
  };
  const values = { x: 3, y: 'a', z: true, w: false, v: -2, u: 'B', t: { n: 1 } };

  // Each case has a name for the failure message, a node and its constraints. Limits of 20 and 10
  // exceed the number of children, so they cut nothing and the whole order is compared. Where v
  // ties at 3, startAt(3, 'e') also skips '-5' and '2147483648'.
  const cases: [string, string, QueryConstraint[]][] = [
    ['child index', 'mixed', [orderByChild('v')]],
    ['child index from a number', 'mixed', [orderByChild('v'), startAt(3)]],
    ['child index from a number and key', 'mixed', [orderByChild('v'), startAt(3, 'e')]],
    ['child index after a number', 'mixed', [orderByChild('v'), startAfter(3)]],
    ['child index after a number and key', 'mixed', [orderByChild('v'), startAfter(3, '-5')]],
    ['child index before a string', 'mixed', [orderByChild('v'), endBefore('b')]],
    ['child index up to true', 'mixed', [orderByChild('v'), endAt(true)]],
    ['child index equal to null', 'mixed', [orderByChild('v'), equalTo(null)]],
    ['child index first three', 'mixed', [orderByChild('v'), limitToFirst(3)]],
    ['child index last four from false', 'mixed', [orderByChild('v'), startAt(false), limitToLast(4)]],
    ['key index', 'mixed', [orderByKey(), limitToFirst(20)]],
    ['key index after "1"', 'mixed', [orderByKey(), startAfter('1')]],
    ['key index from "1" before "c"', 'mixed', [orderByKey(), startAt('1'), endBefore('c')]],
    ['priority index', 'mixed', [orderByPriority(), limitToLast(20)]],
    ['priority index from 2', 'mixed', [orderByPriority(), startAt(2)]],
    ['value index', 'values', [orderByValue(), limitToFirst(10)]],
    ['value index from "B"', 'values', [orderByValue(), startAt('B')]],
    ['value index last two', 'values', [orderByValue(), limitToLast(2)]],
  ];

  it('selects and orders children exactly as the SDK does on the full data', async () => {
    const writer = project.client();
    await set(ref(writer, 'ordering'), { mixed, values });
    const oracle = project.client();
    const full: unknown[] = [];
    onValue(ref(oracle, 'ordering'), (snap) => full.push(snap.val()));
    // The oracle must hold the full data before the loop. Otherwise its get() would go to the
    // server too, and the server would be compared with itself.
    await eventually(() => full.length === 1, 'oracle cache');
    for (const [name, node, constraints] of cases) {
      // A new client for each case has nothing cached, so the answer has to come from the server.
      const fromServer = await get(query(ref(project.client(), `ordering/${node}`), ...constraints));
      const fromSdk = await get(query(ref(oracle, `ordering/${node}`), ...constraints));
      // Order is compared through the keys, because deepEqual on the values below ignores the
      // order of an object's properties.
      assert.deepEqual(keysOf(fromServer), keysOf(fromSdk), name);
      assert.deepEqual(fromServer.val(), fromSdk.val(), name);
    }
  });
});

describe('query listens kept current', () => {
  const listened: [string, QueryConstraint[]][] = [
    ['last three from 2 by child', [orderByChild('v'), startAt(2), limitToLast(3)]],
    ['first four by key after "c"', [orderByKey(), startAfter('c'), limitToFirst(4)]],
    ['value up to 6, last three', [orderByValue(), endAt(6), limitToLast(3)]],
    ['last two by priority', [orderByPriority(), limitToLast(2)]],
    ['child equal to 4', [orderByChild('v'), equalTo(4)]],
  ];

  it('match what the SDK computes from the full data through a run of random writes', async () => {
    const writer = project.client();
    const oracle = project.client();
    const listener = project.client();
    let seed = 11;
    // A fixed seed makes every run repeat the same writes. The full state is kept and only the
    // returned number is reduced: from 11 the next state is 1401261800, so random(10) gives 0 and
    // the first key is 'a'.
    const random = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g', '1', '2', '10'];
    const seen = { oracle: 'unset', writer: 'unset' };
    onValue(ref(oracle, 'live'), (snap) => (seen.oracle = JSON.stringify(snap.exportVal())));
    onValue(ref(writer, 'live'), (snap) => (seen.writer = JSON.stringify(snap.exportVal())));
    const latest = listened.map(([, constraints]) => {
      // Holds the newest window of one listen, and null until its first value event.
      const holder: { keys: string[] | null } = { keys: null };
      onValue(query(ref(listener, 'live'), ...constraints), (snap) => (holder.keys = keysOf(snap)));
      return holder;
    });
    // Computes the wanted windows afresh from the oracle's full copy, in the same order as
    // `latest`, so the two can be matched by index.
    const expected = async () => Promise.all(listened.map(async ([, constraints]) => keysOf(await get(query(ref(oracle, 'live'), ...constraints)))));
    for (let step = 0; step < 40; step++) {
      const key = keys[random(keys.length)] as string;
      const value = random(9);
      switch (random(4)) {
        case 0:
          // The priority is dropped in about a third of these writes, so children with and without
          // one meet in the priority window.
          await set(ref(writer, `live/${key}`), { v: value, '.priority': random(3) === 0 ? null : value * 10 });
          break;
        case 1:
          await remove(ref(writer, `live/${key}`));
          break;
        case 2:
          // Stores a bare number where another step may have put an object, so a child can switch
          // between having a v and being a value itself.
          await set(ref(writer, `live/${key}`), value);
          break;
        default:
          // Changes two children in one write. The keys ending in _x are never picked for removal,
          // so they stay and crowd the windows as the run goes on.
          await update(ref(writer, 'live'), { [`${key}/v`]: value, [`${keys[random(keys.length)]}_x`]: value });
      }
      // The writer's listener shows its own write at once, so equality means the oracle has caught
      // up. Only then are the wanted windows computed; earlier they could describe the previous
      // step.
      await eventually(() => seen.oracle === seen.writer, 'oracle update');
      const want = await expected();
      await eventually(() => latest.every((holder, i) => JSON.stringify(holder.keys) === JSON.stringify(want[i])), `step ${step}`);
    }
  });
});

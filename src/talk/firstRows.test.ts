/*
 * Checks that the small read made ahead of the full one shows nothing the full read would
 * contradict. The first test compares `readFirstRows` directly with a full feed over the same
 * records, and the second watches a whole board start on a long index. Both use one world, so the
 * second clears the talk index before filling it with its own records.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type World } from '../../test/phones';
import { queryTalkIndex } from '../data/talkIndex';
import { firstPageSize, readFirstRows, type FirstRowsBoard } from './firstRows';
import { createTalkFeedMemory, runTalkFeed, type TalkFeedInput } from './talkFeed';
import { boardOf, dismissDialogs, indexRecord, rowDevices, signedUpBoard } from './testSteps';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

test('the first rows of an empty board are the top of what the full read shows, and are read only where they are that', async () => {
  const phone = world.phone();
  const { board } = await signedUpBoard(phone);
  dismissDialogs(phone);
  // An hour back leaves room for 80 records one second apart: the newest, r79, still lies well
  // before the phone's clock, so no date is capped to now.
  const t = world.clock.now() - 3_600_000;
  // Closed talks, a blocked device and a device with two accounts among the newest records.
  const records = Object.fromEntries(
    Array.from({ length: 80 }, (_, n) => [`r${n}`, indexRecord({ c: n % 11 === 0 ? 'TWO-ACCOUNTS' : `R${n}`, j: t + n * 1000, m: n % 9 !== 0, l: true, i: `talk ${n}` })]),
  );
  // Multiples of 9 are closed, such as r72, and multiples of 11 share one device, such as r55 and
  // r66. Both kinds thus occur among the newest thirty of these records.
  await world.admin.update('p', records);
  const database = phone.platform.database;
  const input: TalkFeedInput = {
    context: { userID: board.userID, safeMode: false, now: world.clock.now(), meText: 'me' },
    cursor: 0,
    blockDevice: ['R77'],
    devicePosition: { latitude: 37.5665, longitude: 126.978 },
    listLength: 5000,
  };
  const full = await queryTalkIndex(database, 0, 5000);
  assert.ok(full.ok);
  // The reference list comes from a memory of its own and the same input, so the two results can
  // differ only by how many records were read.
  const shown = runTalkFeed(createTalkFeedMemory(), full.value, input).talks;

  const empty: FirstRowsBoard = { empty: true, sort: 0, limit: 5000, input };
  const first = await readFirstRows(database, empty);
  assert.ok(first, 'an empty board newest first reads its first rows');
  // Closed talks and repeated devices give no row, so fewer than `firstPageSize` may remain. The
  // lower bound keeps the comparison below from passing on a nearly empty list.
  assert.ok(first.talks.length > 10 && first.talks.length <= firstPageSize);
  // The text names the record it came from, so comparing it with the device also proves that the
  // same talk was picked for the shared device.
  assert.deepEqual(
    first.talks.map((item) => [item.deviceID, item.talk]),
    shown.slice(0, first.talks.length).map((item) => [item.deviceID, item.talk]),
  );
  assert.ok(!first.talks.some((item) => item.deviceID === 'R77' || item.talkOpen === false), 'no blocked or closed talk among them');

  // Each board differs from the accepted one in a single condition, so a null can be put down to
  // that condition. The last sits on the boundary, where the limit equals the page size.
  const skipped: [string, FirstRowsBoard][] = [
    ['a board that holds talks', { ...empty, empty: false }],
    ['nearest first', { ...empty, sort: 1 }],
    ['substitute nicknames', { ...empty, input: { ...input, context: { ...input.context, safeMode: true } } }],
    ['a full read no larger', { ...empty, limit: firstPageSize }],
  ];
  for (const [name, skippedBoard] of skipped) assert.equal(await readFirstRows(database, skippedBoard), null, name);
});

test('a board starting empty on a long index never shows rows other than the top of its final list', async () => {
  const t = world.clock.now() - 7_200_000;
  await world.admin.remove('p');
  // The remainder gives LONG0 to LONG99 two records each: LONG5, for one, has long5 and long1405.
  // Every thirteenth record is closed.
  await world.admin.update('p', Object.fromEntries(Array.from({ length: 1500 }, (_, n) => [`long${n}`, indexRecord({ c: `LONG${n % 1400}`, j: t + n * 1000, m: n % 13 !== 0 })])));
  const phone = world.phone();
  await phone.launchSignedUp();
  const board = await boardOf(phone);
  const shown: string[][] = [];
  // Subscribing before `startUp` is awaited catches the lists published on the way. Empty lists
  // and repeats of the last one are left out.
  board.subscribe(() => {
    const rows = rowDevices(board);
    if (rows.length > 0 && rows.join() !== shown.at(-1)?.join()) shown.push(rows);
  });
  await board.startUp;
  const final = rowDevices(board);
  assert.ok(final.length > 1000, 'in the end every open talk has a row');
  // Whether the first page wins the race depends on the machine; what it shows never may.
  for (const rows of shown) assert.deepEqual(rows, final.slice(0, rows.length), `${rows.length} rows shown on the way`);
});

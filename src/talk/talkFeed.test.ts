/*
 * Exercises the talk feed functions on in-memory data, with no database or device involved. The
 * helpers supply the two kinds of input: decoded index records, which go through the merge into a
 * talk map, and finished items, which are put straight into a map, list or cache text. Tests that
 * need a memory or map create their own, so nothing carries over between them. Where a test merges
 * several times, it passes the cursor by hand, while the memory keeps the map and the substitute
 * counter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  buildNears,
  buildNewestList,
  createTalkFeedMemory,
  loadCachedTalks,
  mergeTalkIndex,
  operatorStatistics,
  readTalkCache,
  runTalkFeed,
  talkCacheText,
} from './talkFeed';
import type { Keyed } from '../data/access';
import { decodeTalkIndexRecord, type TalkIndexRecord } from '../data/talkIndex';
import type { TalkItemContext } from './buildTalkItem';
import type { TalkItem } from './talkItem';
import { substituteNicknames } from './substituteNicknames';

/**
 * A fixed clock makes the clamping of talk dates exact: an item's date is the smaller of the
 * record's `j` and this value.
 */
const now = Date.UTC(2024, 0, 1, 12);
const context: TalkItemContext = { userID: 'me', safeMode: false, now, meText: 'me' };
const seoul = { latitude: 37.5665, longitude: 126.978 };

// Records reach the feed as the data layer's index query gives them: decoded, the skipped ones left out.
function child(key: string, fields: Record<string, unknown>): Keyed<TalkIndexRecord>[] {
  // The defaults fill in a complete record and `fields` is spread last, so a test names only the
  // letters it cares about. Each key gets its own device unless `c` is overridden.
  const record = decodeTalkIndexRecord({ a: '30', c: `D-${key}`, d: 'Man', f: `nick-${key}`, i: 'text', j: 1000, k: 'topic', ...fields });
  return record === null ? [] : [{ key, record }];
}

function records(...children: Keyed<TalkIndexRecord>[][]): Keyed<TalkIndexRecord>[] {
  // A refused record is an empty array, so flattening makes it disappear just as it would before
  // reaching the merge.
  return children.flat();
}

function item(deviceID: string, fields: Partial<TalkItem> = {}): TalkItem {
  // `key` and `uid` must be equal, because the cache reader drops an entry where they differ.
  return {
    key: deviceID, uid: deviceID, deviceID, talk: 't', talkDate: 1, talkImage: null, talkOpen: null,
    nick: 'n', gender: 'Man', age: '30', position: null, distance: -1, ...fields,
  };
}

test('keeps one talk per device in first-insertion order, replacing it in place', () => {
  const memory = createTalkFeedMemory();
  const cursor = mergeTalkIndex(
    memory,
    records(
      child('u1', { c: 'A', j: 10 }),
      child('u2', { c: 'B', j: 20 }),
      // A second account on phone A: it replaces the first account's talk but keeps A's place.
      child('u3', { c: 'A', j: 30 }),
    ),
    context,
    0,
  );
  assert.equal(cursor, 30);
  // Setting an existing Map key keeps its position, so A stays first although its talk arrived
  // last.
  assert.deepEqual([...memory.talkMap.keys()], ['A', 'B']);
  assert.equal(memory.talkMap.get('A')?.uid, 'u3');
  // The counter follows accepted records, not devices: three records for two phones.
  assert.equal(memory.substituteCount, 3);
});

test('a closed talk takes its own account\'s place on the phone, never another account\'s open talk', () => {
  const memory = createTalkFeedMemory();
  const cursor = mergeTalkIndex(
    memory,
    records(
      child('first', { c: 'PHONE', j: 10 }),
      child('second', { c: 'PHONE', j: 20 }),
      child('other', { c: 'OTHER', j: 30 }),
      // The first account on the phone leaves, the other author switches the talk off.
      child('first', { c: 'PHONE', j: 40, m: false }),
      child('other', { c: 'OTHER', j: 50, m: false }),
    ),
    context,
    0,
  );
  assert.equal(cursor, 50);
  // When `first` closes at 40, the phone already holds the open talk of `second`, so the closed
  // one is dropped. `other` closes its own talk and replaces it. The dropped record still advances
  // the cursor and the counter.
  assert.deepEqual([...memory.talkMap.values()].map((talk) => [talk.uid, talk.talkOpen]), [['second', null], ['other', false]]);
  assert.equal(memory.substituteCount, 5);
});

test('a skipped record neither moves the cursor nor counts; a future date moves the cursor to the stored value', () => {
  const memory = createTalkFeedMemory();
  const future = now + 10_000_000;
  const cursor = mergeTalkIndex(memory, records(child('u1', { j: future }), child('u2', { j: future + 5, k: '' })), context, 7);
  // The record with the empty topic is left out, so its later date, `future + 5`, never reaches
  // the cursor.
  assert.equal(cursor, future);
  assert.equal(memory.talkMap.get('D-u1')?.talkDate, now);
  assert.equal(memory.substituteCount, 1);
  // With no accepted record, the merge returns the cursor it was given.
  assert.equal(mergeTalkIndex(memory, records(child('u3', { f: '' })), context, cursor), future);
});

test('hands out substitutes in turn across fetches, the own talk counted too, starting again after 238', () => {
  const memory = createTalkFeedMemory();
  const safe = { ...context, safeMode: true };
  const first = records(...Array.from({ length: 240 }, (_, index) => child(`u${index}`, { c: `D${index}`, j: index + 1 })));
  mergeTalkIndex(memory, first.slice(0, 2), safe, 0);
  mergeTalkIndex(memory, child('me', { c: 'OWN', j: 3 }), safe, 2);
  mergeTalkIndex(memory, first.slice(2), safe, 3);
  const nick = (deviceID: string) => memory.talkMap.get(deviceID)?.nick;
  assert.equal(nick('D0'), substituteNicknames[0]);
  assert.equal(nick('D1'), substituteNicknames[1]);
  assert.equal(nick('OWN'), 'me');
  // Indexes 0 and 1 went to D0 and D1, and the own talk used up 2 without showing it, so D2 gets
  // 3.
  assert.equal(nick('D2'), substituteNicknames[3]);
  assert.equal(nick('D236'), substituteNicknames[237]);
  // D237 is merged with the counter at 238, which wraps to index 0. The total of 241 is 240
  // authors plus the own talk.
  assert.equal(nick('D237'), substituteNicknames[0]);
  assert.equal(memory.substituteCount, 241);
});

test('the newest list leaves out closed and blocked talks, counts the closed ones and sorts stably', () => {
  const talkMap = new Map<string, TalkItem>([
    ['A', item('A', { talkDate: 5 })],
    ['B', item('B', { talkDate: 9 })],
    ['C', item('C', { talkDate: 5 })],
    ['D', item('D', { talkDate: 7, talkOpen: false })],
    ['E', item('E', { talkDate: 8 })],
    ['F', item('F', { talkDate: 1, talkOpen: false })],
  ]);
  const { talks, closedCount } = buildNewestList(talkMap, ['E', 'F'], null, 5000);
  assert.deepEqual(talks.map((talk) => talk.deviceID), ['B', 'A', 'C']);
  // F is both closed and blocked and still counts, because closing is checked before blocking.
  // With D that makes two.
  assert.equal(closedCount, 2);
});

test('cuts the newest list to its length after sorting', () => {
  const talkMap = new Map(['A', 'B', 'C', 'D'].map((id, index) => [id, item(id, { talkDate: index })] as const));
  // Sorting gives D, C, B, A; cutting before sorting would have kept A and B instead.
  assert.deepEqual(buildNewestList(talkMap, [], null, 2).talks.map((talk) => talk.deviceID), ['D', 'C']);
});

test('refreshes distances in the map and keeps an unchanged item as it was', () => {
  const near = item('A', { position: { latitude: 37.5665, longitude: 126.978 } });
  // The preset 325 has to equal the distance computed from `seoul`, otherwise the item would be
  // copied and the identity check below would fail.
  const far = item('B', { position: { latitude: 35.1796, longitude: 129.0756 }, distance: 325 });
  const nowhere = item('C');
  const talkMap = new Map([['A', near], ['B', far], ['C', nowhere]]);
  buildNewestList(talkMap, [], seoul, 5000);
  assert.equal(talkMap.get('A')?.distance, 0);
  assert.equal(talkMap.get('B'), far);
  assert.equal(talkMap.get('C'), nowhere);
  buildNewestList(talkMap, [], null, 5000);
  // Losing the fix resets known distances to -1 instead of leaving old values in the map.
  assert.deepEqual([...talkMap.values()].map((talk) => talk.distance), [-1, -1, -1]);
});

test('nears keeps known distances, nearest first, equal distances in newest-first order', () => {
  const talks = [
    item('A', { distance: 3 }),
    item('B', { distance: -1 }),
    item('C', { distance: 0 }),
    item('D', { distance: 3 }),
    item('E', { distance: 1 }),
  ];
  // Zero is a known distance and comes first, while -1 is filtered out. A and D tie at 3 and keep
  // their input order.
  assert.deepEqual(buildNears(talks).map((talk) => talk.deviceID), ['C', 'E', 'A', 'D']);
  assert.deepEqual(buildNears([item('X'), item('Y')]), []);
});

test('a fetch over positions with zero and missing coordinates lists only located talks as near', () => {
  const memory = createTalkFeedMemory();
  const result = runTalkFeed(
    memory,
    records(
      child('u1', { g: 37.5665, h: 126.978, j: 1 }),
      child('u2', { g: 0, h: 126.978, j: 2 }),
      child('u3', { j: 3 }),
      child('u4', { g: 35.1796, h: 129.0756, j: 4, m: false }),
    ),
    { context, cursor: 0, blockDevice: [], devicePosition: seoul, listLength: 5000 },
  );
  assert.deepEqual(result.talks.map((talk) => talk.key), ['u3', 'u2', 'u1']);
  assert.deepEqual(result.talks.map((talk) => talk.distance), [-1, -1, 0]);
  // u4 has a position but is closed, and `nears` is built from the newest list, so it appears in
  // neither. It still counts as closed and moves the cursor to 4.
  assert.deepEqual(result.nears.map((talk) => talk.key), ['u1']);
  assert.equal(result.closedCount, 1);
  assert.equal(result.cursor, 4);
});

test('the cache round-trips the newest list and reads damaged entries as none', () => {
  const talks = [
    item('A', { talkImage: { original: 'o', thumbnail: 't' }, position: seoul, distance: 4 }),
    item('B', { talkOpen: null, age: '25세' }),
  ];
  assert.deepEqual(readTalkCache(talkCacheText(talks)), talks);
  const cases: [string, string | null, number][] = [
    ['absent', null, 0],
    ['empty', '', 0],
    ['not JSON', '[{"key":', 0],
    ['not a list', '{"key":"A"}', 0],
    ['one entry without device', JSON.stringify([{ ...talks[0], deviceID: undefined }, talks[1]]), 1],
    ['one entry whose uid is not its key', JSON.stringify([{ ...talks[0], uid: 'other' }]), 0],
    ['entries that are no records', '[1, "x", null]', 0],
  ];
  for (const [name, text, count] of cases) assert.equal(readTalkCache(text).length, count, name);
});

test('loading the cache fills the map and moves the cursor to the newest cached talk', () => {
  const memory = createTalkFeedMemory();
  // The newest talk sits in the middle, which shows that the cursor takes the maximum and not the
  // last item's date.
  const cursor = loadCachedTalks(memory, [item('A', { talkDate: 50 }), item('B', { talkDate: 70 }), item('C', { talkDate: 60 })], 0);
  assert.equal(cursor, 70);
  assert.deepEqual([...memory.talkMap.keys()], ['A', 'B', 'C']);
  assert.equal(loadCachedTalks(memory, [], 90), 90);
});

test('the operator statistics count men and others in both lists, then the closed talks', () => {
  const talks = [item('A', { gender: '남자' }), item('B', { gender: 'Woman' }), item('C', { gender: '男' }), item('D', { gender: '' })];
  // A and C count as men, B and the empty gender as others. The slice holds B and C, giving 1:1.
  assert.equal(operatorStatistics(talks, talks.slice(1, 3), 4), '2:2 1:1 4');
  assert.equal(operatorStatistics([], [], 0), '0:0 0:0 0');
});

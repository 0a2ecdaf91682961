import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeChangedTalk } from '../data/talkChanges';
import { readChangeMark } from './boardCache';
import type { TalkItemContext } from './buildTalkItem';
import { substituteNicknames } from './substituteNicknames';
import { mergeTalkChanges } from './talkChanges';
import { createTalkFeedMemory, mergeTalkIndex, type TalkFeedMemory } from './talkFeed';
import { decodeTalkIndexRecord } from '../data/talkIndex';

const now = Date.UTC(2024, 0, 1, 12);
const context: TalkItemContext = { userID: 'me', safeMode: false, now, meText: 'me' };

/** A stored index record of author `key` on device `D-<key>`, posted at 1000. */
function stored(key: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { a: '30', c: `D-${key}`, d: 'Man', f: `nick-${key}`, i: 'own text', j: 1000, k: 'topic', m: true, ...fields };
}

/** A board that read `records` by `j`; its cursor is the newest `j` among them. */
function boardHolding(...records: [string, Record<string, unknown>][]): { memory: TalkFeedMemory; cursor: number } {
  const memory = createTalkFeedMemory();
  const children = records.map(([key, fields]) => ({ key, record: decodeTalkIndexRecord(stored(key, fields)) })).flatMap((child) => (child.record ? [{ key: child.key, record: child.record }] : []));
  const cursor = mergeTalkIndex(memory, children, context, 0);
  return { memory, cursor };
}

const shown = (memory: TalkFeedMemory) => [...memory.talkMap.values()].map((item) => [item.deviceID, item.uid, item.talk, item.talkDate, item.talkOpen]);

describe('talks changed without a new post', () => {
  const cases: [name: string, held: [string, Record<string, unknown>][], change: [string, unknown], after: unknown[][]][] = [
    ['a verified author shows the own text, at the date posted', [['ann', {}]], ['ann', stored('ann', { l: true })], [['D-ann', 'ann', 'own text', 1000, null]]],
    ['a talk switched off is closed in place', [['ann', {}]], ['ann', stored('ann', { m: false })], [['D-ann', 'ann', 'topic', 1000, false]]],
    ['a talk switched on again opens in place', [['ann', { m: false }]], ['ann', stored('ann')], [['D-ann', 'ann', 'topic', 1000, null]]],
    ['an author who left (j 0) is closed', [['ann', {}]], ['ann', stored('ann', { m: false, j: 0 })], [['D-ann', 'ann', 'topic', 1000, false]]],
    ['an author who is gone is closed', [['ann', {}]], ['ann', null], [['D-ann', 'ann', 'topic', 1000, false]]],
    ['a record lacking a required letter changes nothing', [['ann', {}]], ['ann', stored('ann', { f: '', l: true })], [['D-ann', 'ann', 'topic', 1000, null]]],
    ['a new post above the cursor is left to the read by j', [['ann', {}]], ['ann', stored('ann', { j: 2000, l: true })], [['D-ann', 'ann', 'topic', 1000, null]]],
    ['an open talk not held comes in', [['ann', { j: 1500 }]], ['bob', stored('bob')], [['D-ann', 'ann', 'topic', 1500, null], ['D-bob', 'bob', 'topic', 1000, null]]],
    ['a closed talk not held is not added', [['ann', {}]], ['bob', stored('bob', { m: false })], [['D-ann', 'ann', 'topic', 1000, null]]],
    ["another account's later talk keeps the device", [['new', { c: 'D-old', j: 1500 }]], ['old', stored('old')], [['D-old', 'new', 'topic', 1500, null]]],
    ["another account's earlier talk gives the device up", [['old', { c: 'D-new', j: 900 }]], ['new', stored('new', { c: 'D-new', j: 950 })], [['D-new', 'new', 'topic', 950, null]]],
  ];
  for (const [name, held, [key, value], after] of cases) {
    test(name, () => {
      const { memory, cursor } = boardHolding(...held);
      mergeTalkChanges(memory, [decodeChangedTalk(key, value)], context, Math.max(cursor, 1500));
      assert.deepEqual(shown(memory), after);
    });
  }

  test('a changed talk keeps its substitute nickname and counts no new record; one that comes in takes the next', () => {
    const safe = { ...context, safeMode: true };
    const memory = createTalkFeedMemory();
    mergeTalkIndex(memory, [{ key: 'ann', record: decodeTalkIndexRecord(stored('ann')) ?? assert.fail() }], safe, 0);
    mergeTalkChanges(memory, [decodeChangedTalk('ann', stored('ann', { f: 'renamed', l: true }))], safe, 1000);
    assert.deepEqual([memory.talkMap.get('D-ann')?.nick, memory.talkMap.get('D-ann')?.talk, memory.substituteCount], [substituteNicknames[0], 'topic', 1]);
    mergeTalkChanges(memory, [decodeChangedTalk('bob', stored('bob'))], safe, 1000);
    assert.deepEqual([memory.talkMap.get('D-bob')?.nick, memory.substituteCount], [substituteNicknames[1], 2]);
  });

  test('the own talk keeps its name "me"', () => {
    const { memory } = boardHolding(['me', {}]);
    mergeTalkChanges(memory, [decodeChangedTalk('me', stored('me', { l: true, f: 'Mina' }))], context, 1000);
    assert.deepEqual([memory.talkMap.get('D-me')?.nick, memory.talkMap.get('D-me')?.talk], ['me', 'own text']);
  });
});

test('the change mark kept on the phone: a whole number of ms, anything else is none', () => {
  const cases: [string | null, number | null][] = [
    ['1735689600000', 1735689600000],
    ['0', 0],
    [null, null],
    ['', null],
    ['-5', null],
    ['12.5', null],
    ['soon', null],
    ['99999999999999999999', null],
  ];
  for (const [text, mark] of cases) assert.equal(readChangeMark(text), mark, String(text));
});

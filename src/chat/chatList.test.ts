/*
 * Checks the pure decisions behind the chat list: how a last message is shortened, in which order
 * rooms stand, and what the tab badge shows. No phone or database is involved; each case feeds
 * plain values in and compares the result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { badgeText, badgeTotal, shortenLastMessage, sortChats } from './chatList';

describe('shortening the last message', () => {
  const forty = 'a'.repeat(40);
  // The cases sit on both sides of the limit of 40. A "😀" takes two code units, so 21 of them make
  // 42 and the cut leaves 20. With 39 letters, the line feed becomes the 40th unit and "bc" is
  // dropped.
  const cases: [string, string, string][] = [
    ['keeps 40 code units whole', forty, forty],
    ['cuts 41 code units to 40 and "..."', `${forty}b`, `${forty}...`],
    ['turns every line feed into a blank', 'hi\nthere\n\nyou', 'hi there  you'],
    ['counts a line feed as one unit before cutting', `${'a'.repeat(39)}\nbc`, `${'a'.repeat(39)} ...`],
    ['counts UTF-16 code units, not characters', '😀'.repeat(21), `${'😀'.repeat(20)}...`],
    ['keeps an empty message empty', '', ''],
  ];
  for (const [name, input, shown] of cases) it(name, () => assert.equal(shortenLastMessage(input), shown));
});

describe('ordering the chat list', () => {
  it('puts the most recent first and, among entries of equal date, the newer room (greater key) first', () => {
    const entries = [
      { key: 'a', lastAccessDate: 10 },
      { key: 'e', lastAccessDate: 30 },
      { key: 'c', lastAccessDate: 10 },
      { key: 'd', lastAccessDate: 20 },
      { key: 'b', lastAccessDate: 30 },
    ];
    // Date 30 gives e before b, then d at 20, then c before a at 10: the greater key wins each
    // tie.
    assert.deepEqual(
      sortChats(entries).map((entry) => entry.key),
      ['e', 'b', 'd', 'c', 'a'],
    );
    assert.deepEqual(entries.map((entry) => entry.key), ['a', 'e', 'c', 'd', 'b'], 'the input list stays as it was');
  });

  it('gives the same order whatever order entries of equal date were built in', () => {
    // Generated keys of one update, oldest first: the rooms of a quick chat, the nearest partner's last.
    const keys = ['-Nq1aaaa', '-Nq1aaab', '-Nq1aaac'];
    // Three different starting orders must end the same, so the result cannot rest on the sort
    // keeping equal entries where they were.
    for (const built of [keys, [...keys].reverse(), [keys[1], keys[2], keys[0]]]) {
      assert.deepEqual(sortChats(built.map((key) => ({ key: key as string, lastAccessDate: 5 }))).map((entry) => entry.key), [...keys].reverse());
    }
  });
});

describe('the tab badge', () => {
  // A missing count and an undefined one both add nothing: 2 + 0 + 5 = 7.
  it('sums the counts and skips entries not yet counted', () =>
    assert.equal(badgeTotal([{ badge: 2 }, {}, { badge: 0 }, { badge: 5 }, { badge: undefined }]), 7));
  it('is empty text at 0 and digits otherwise', () => {
    assert.equal(badgeText(0), '');
    assert.equal(badgeText(1), '1');
    assert.equal(badgeText(123), '123');
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { badgeText, badgeTotal, shortenLastMessage, sortChats } from './chatList';

describe('shortening the last message', () => {
  const forty = 'a'.repeat(40);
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
  it('puts the most recent first and keeps entries of equal date in their order', () => {
    const entries = [
      { key: 'a', lastAccessDate: 10 },
      { key: 'b', lastAccessDate: 30 },
      { key: 'c', lastAccessDate: 10 },
      { key: 'd', lastAccessDate: 20 },
      { key: 'e', lastAccessDate: 30 },
    ];
    assert.deepEqual(
      sortChats(entries).map((entry) => entry.key),
      ['b', 'e', 'd', 'a', 'c'],
    );
    assert.deepEqual(entries.map((entry) => entry.key), ['a', 'b', 'c', 'd', 'e'], 'the input list stays as it was');
  });
});

describe('the tab badge', () => {
  it('sums the counts and skips entries not yet counted', () =>
    assert.equal(badgeTotal([{ badge: 2 }, {}, { badge: 0 }, { badge: 5 }, { badge: undefined }]), 7));
  it('is empty text at 0 and digits otherwise', () => {
    assert.equal(badgeText(0), '');
    assert.equal(badgeText(1), '1');
    assert.equal(badgeText(123), '123');
  });
});

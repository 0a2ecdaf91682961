import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { badgeText, badgeTotal, buddyUidOf, clampToNow, countUnread, shortenLastMessage, sortChats } from './chatList';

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

describe('the other member of a room', () => {
  const cases: [host: string, guest: string, uid: string, buddy: string][] = [
    ['me', 'you', 'me', 'you'],
    ['you', 'me', 'me', 'you'],
    // A room delivered by the guest query whose host is also the user (a room with oneself) still names a member.
    ['me', 'me', 'me', 'me'],
  ];
  for (const [host, guest, uid, buddy] of cases) {
    it(`is ${buddy} for ${uid} in a room of host ${host} and guest ${guest}`, () =>
      assert.equal(buddyUidOf({ host, guest }, uid), buddy));
  }
});

describe('a server time after the phone clock', () => {
  it('counts as now', () => assert.equal(clampToNow(2_000, 1_500), 1_500));
  it('is kept when earlier', () => assert.equal(clampToNow(1_000, 1_500), 1_000));
});

describe('unread counting', () => {
  it('counts only messages to the user whose flag is exactly false', () => {
    const messages = [
      { receiver: 'me', read: false },
      { receiver: 'me', read: false },
      { receiver: 'you', read: false },
      { receiver: 'me', read: true },
      { receiver: 'me' },
      { receiver: 'me', read: 0 },
      { receiver: 'me', read: 'false' },
      { read: false },
    ];
    assert.equal(countUnread(messages, 'me'), 2);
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

/*
 * Checks the conversion of stored messages into the entries a room displays, the notice above
 * them, and the ids given to sent messages. The current time and the random source are passed in,
 * so the notice's date and id can be predicted exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Keyed, MessageRecord } from '../data';
import { isOwnMessage, newMessageId, noticeMessage, preloadedMessages } from './displayMessage';

/**
 * Derives key, id and text from the date, so 20 gives "-k20", "m20" and "at 20" and a mix-up shows
 * in the comparison. Given fields override these defaults.
 */
const record = (date: number, fields: Partial<MessageRecord> = {}): Keyed<MessageRecord> => ({
  key: `-k${date}`,
  record: { id: `m${date}`, sender: 'you', date, message: `at ${date}`, ...fields },
});

describe('preloading a room', () => {
  it('hands over the messages newest first with the dates of the oldest and the newest', () => {
    const photo = { original: 'o', thumbnail: 't' };
    // The input is oldest first, as the function requires. The middle record has its text
    // overridden with undefined, as a photo message has none.
    const loaded = preloadedMessages([record(10), record(20, { sender: 'me', message: undefined, photo }), record(30)]);
    assert.deepEqual(
      loaded.messageData.map((message) => [message.key, message.id, message.text, message.photo, message.time, message.author]),
      [
        ['-k30', 'm30', 'at 30', undefined, 30, 'you'],
        ['-k20', 'm20', undefined, photo, 20, 'me'],
        ['-k10', 'm10', 'at 10', undefined, 10, 'you'],
      ],
    );
    assert.equal(loaded.firstMessageDate, 10);
    assert.equal(loaded.lastMessageDate, 30);
    assert.ok(loaded.messageData.every((message) => !message.system));
  });

  it('gives both dates 0 for a room without messages', () => {
    assert.deepEqual(preloadedMessages([]), { messageData: [], firstMessageDate: 0, lastMessageDate: 0 });
  });
});

describe('the notice', () => {
  // Without messages the first date is 0, and subtracting 1 would date the notice at -1; the
  // current time, 9,000, is used instead.
  const cases: [string, number, boolean, number][] = [
    ['stands 1 ms before the oldest preloaded message', 5_000, true, 4_999],
    ['carries the current time in a room without messages', 0, false, 9_000],
  ];
  for (const [name, first, hasMessages, time] of cases) {
    it(name, () => {
      const notice = noticeMessage('Beware', first, hasMessages, 9_000, () => 0.5);
      assert.equal(notice.time, time);
      assert.equal(notice.system, true);
      assert.equal(notice.text, 'Beware');
    });
  }

  it('takes a whole-number identifier from 0 to 1,000,000', () => {
    assert.equal(noticeMessage('', 0, false, 0, () => 0).id, 0);
    // 0.9999999999 × 1,000,001 is about 1,000,000.9999, which rounds down to 1,000,000, the top of
    // the range.
    assert.equal(noticeMessage('', 0, false, 0, () => 0.9999999999).id, 1_000_000);
  });

  // The notice's author is empty too, so comparing authors alone would make it the user's own; the
  // system flag prevents that.
  it('stands on the left even for a user whose id is empty', () => {
    assert.equal(isOwnMessage(noticeMessage('', 0, false, 0, Math.random), ''), false);
  });
});

describe('a sent message identifier', () => {
  it('is a new text each time', () => {
    const ids = new Set(Array.from({ length: 100 }, newMessageId));
    assert.equal(ids.size, 100);
    // 16 bytes at two hex digits each give 32; a small byte such as 5 must appear as "05".
    for (const id of ids) assert.match(id, /^[0-9a-f]{32}$/);
  });
});

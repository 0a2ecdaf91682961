import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decideNotice, type NoticeInput } from './decideNotice';
import { cutText } from './noticeText';

const room = 'room1';

/** A text message from "amy" to "bo" in a room both are in; each case changes one thing. */
function input(change: Partial<NoticeInput> = {}): NoticeInput {
  return {
    room,
    message: { id: 'm', sender: 'amy', receiver: 'bo', message: 'Hello there', date: 1, read: false },
    roomRecord: { host: 'amy', guest: 'bo', lastMessage: 'Hello there', member: { amy: true, bo: true } },
    receiverAdditional: { pushToken: 'token-bo', badge: 2 },
    receiverProfile: { nick: 'Bo', gender: 'Man', device: { uniqueID: 'dev-bo' } },
    senderProfile: { nick: 'Amy', gender: 'Woman', device: { uniqueID: 'dev-amy' } },
    receiverBlocks: null,
    senderBan: null,
    time: 1_000,
    ...change,
  };
}

const base = input();
const photo = { original: 'https://photos/o.jpg', thumbnail: 'https://photos/t.jpg' };

describe('a new message brings its receiver a notice', () => {
  test('with the sender\'s nickname, the text and the stored unread total plus this message', () => {
    assert.deepEqual(decideNotice(base), { send: true, notice: { token: 'token-bo', title: 'Amy', body: 'Hello there', badge: 3, room } });
  });

  const badges: [string, unknown, number][] = [
    ['no stored total', undefined, 1],
    ['a total of 0', 0, 1],
    ['a total of 7', 7, 8],
    ['a negative total', -4, 1],
    ['a total that is text', '5', 1],
    ['a fractional total', 2.5, 1],
  ];
  for (const [name, badge, expected] of badges) {
    test(`badge with ${name}: ${expected}`, () => {
      const decision = decideNotice(input({ receiverAdditional: { pushToken: 'token-bo', badge } }));
      assert.equal(decision.send && decision.notice.badge, expected);
    });
  }

  const photoWords: [string, string][] = [
    ['남자', '사진'],
    ['여자', '사진'],
    ['Man', 'Photo'],
    ['Woman', 'Photo'],
    ['男', '写真'],
    ['女', '写真'],
    ['unknown', 'Photo'],
  ];
  for (const [gender, word] of photoWords) {
    test(`a photo message to a receiver whose gender is "${gender}" says "${word}"`, () => {
      const decision = decideNotice(
        input({
          message: { id: 'm', sender: 'amy', receiver: 'bo', photo, date: 1, read: false },
          receiverProfile: { nick: 'Bo', gender, device: { uniqueID: 'dev-bo' } },
        }),
      );
      assert.equal(decision.send && decision.notice.body, word);
    });
  }

  test('a long text is cut to 100 characters and "…", on one line, with no surrogate pair split', () => {
    const long = `${'가'.repeat(98)}😀😀${'z'.repeat(50)}`;
    const decision = decideNotice(input({ message: { sender: 'amy', receiver: 'bo', message: long } }));
    assert.equal(decision.send && decision.notice.body, `${'가'.repeat(98)}😀😀…`);
    const lines = decideNotice(input({ message: { sender: 'amy', receiver: 'bo', message: 'one\ntwo\r\nthree' } }));
    assert.equal(lines.send && lines.notice.body, 'one two three');
  });

  test('a text of exactly 100 characters stays whole', () => {
    const exact = 'x'.repeat(100);
    assert.equal(cutText(exact, 100), exact);
  });

  test('a receiver who blocks other devices, but not the sender\'s, is told', () => {
    assert.equal(decideNotice(input({ receiverBlocks: { 'dev-other': true } })).send, true);
  });

  test('a block lifted (false) or a ban that has run out by the time of the message tells the receiver', () => {
    assert.equal(decideNotice(input({ receiverBlocks: { 'dev-amy': false } })).send, true);
    assert.equal(decideNotice(input({ senderBan: 1_000 })).send, true);
  });

  test('receivePush true or absent counts as on', () => {
    for (const receivePush of [true, undefined, 'false', 0]) {
      const decision = decideNotice(input({ receiverProfile: { nick: 'Bo', gender: 'Man', receivePush } }));
      assert.equal(decision.send, true, String(receivePush));
    }
  });
});

describe('no notice', () => {
  const cases: [string, Partial<NoticeInput>, string][] = [
    ['when the receiver turned notices off', { receiverProfile: { nick: 'Bo', gender: 'Man', receivePush: false } }, 'push-off'],
    ['when the receiver has no token', { receiverAdditional: { badge: 2 } }, 'no-token'],
    ['when the receiver has an empty token', { receiverAdditional: { pushToken: '' } }, 'no-token'],
    ['when the receiver has no userAdditional node (left the service)', { receiverAdditional: null }, 'no-token'],
    ['in a read-only room', { roomRecord: { host: 'amy', guest: 'bo', member: { amy: true, bo: true }, readOnly: true } }, 'read-only-room'],
    ['when the receiver left the room', { roomRecord: { host: 'amy', guest: 'bo', member: { amy: true, bo: false } } }, 'receiver-left'],
    ['when the room has no member entry for the receiver', { roomRecord: { host: 'amy', guest: 'bo', member: { amy: true } } }, 'receiver-left'],
    ['when the receiver blocked the sender\'s device', { receiverBlocks: { 'dev-amy': true } }, 'sender-blocked'],
    ['when the receiver blocked the sender\'s device with any entry but false', { receiverBlocks: { 'dev-amy': 1 } }, 'sender-blocked'],
    ['when the sender\'s device is banned at the time of the message', { senderBan: 1_001 }, 'sender-banned'],
    ['when the room is gone', { roomRecord: null }, 'room-missing'],
    ['when the receiver is not in the room', { message: { sender: 'amy', receiver: 'cy', message: 'hi' } }, 'not-room-members'],
    ['when the sender is not in the room', { message: { sender: 'cy', receiver: 'bo', message: 'hi' } }, 'not-room-members'],
    ['when the sender has no profile', { senderProfile: null }, 'sender-unknown'],
    ['when the sender has no nickname', { senderProfile: { gender: 'Woman' } }, 'sender-unknown'],
    ['for a message to oneself', { message: { sender: 'bo', receiver: 'bo', message: 'hi' } }, 'malformed-message'],
    ['for a message with neither text nor photo', { message: { sender: 'amy', receiver: 'bo', message: '' } }, 'malformed-message'],
    ['for a message without a receiver', { message: { sender: 'amy', message: 'hi' } }, 'malformed-message'],
    ['for a message that is not a record', { message: 'hi' }, 'malformed-message'],
  ];
  for (const [name, change, reason] of cases) {
    test(name, () => assert.deepEqual(decideNotice(input(change)), { send: false, skip: reason }));
  }
});

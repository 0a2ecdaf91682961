import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Database } from '../platform/database';
import { eventually } from '../../server/database/testSupport';
import { startDataTestProject, type DataTestProject, type SignedInClient } from '../../test/node/dataTestProject';
import type { Keyed } from './access';
import { countUnread, markMessageRead, readLastMessages, readUnreadMessages, sendMessage, subscribeNewMessages, type MessageRecord } from './messages';
import {
  leaveRoom,
  leaveRooms,
  queryRoomsByGuest,
  queryRoomsByHost,
  readRoom,
  subscribeAddedRooms,
  subscribeChangedRooms,
  subscribeRoom,
  writeLastMessage,
  type RoomRecord,
} from './rooms';

function room(host: string, guest: string, lastAccessDate: number) {
  return { host, guest, date: lastAccessDate, lastMessage: 'hi', lastAccessDate, member: { [host]: true, [guest]: true } };
}

/** Counts the writes that reach the database, to show that nothing was written. */
function countingWrites(db: Database): { db: Database; writes: () => number } {
  let writes = 0;
  const counted: Database = {
    ...db,
    set: (path, value) => (writes++, db.set(path, value)),
    update: (path, values) => (writes++, db.update(path, values)),
    remove: (path) => (writes++, db.remove(path)),
  };
  return { db: counted, writes: () => writes };
}

describe('rooms and messages through the SDK', () => {
  let hosted: DataTestProject;
  let a: SignedInClient;
  let b: SignedInClient;

  before(async () => {
    hosted = await startDataTestProject();
    [a, b] = await Promise.all([hosted.signIn(), hosted.signIn()]);
    const messages: Record<string, unknown> = {};
    for (let date = 1; date <= 35; date++) {
      const fromA = date % 2 === 0;
      messages[`m${String(date).padStart(2, '0')}`] = {
        id: `id-${date}`,
        sender: fromA ? a.uid : b.uid,
        receiver: fromA ? b.uid : a.uid,
        message: `text ${date}`,
        date,
        read: date > 30 ? false : true,
      };
    }
    await hosted.project.admin.update('', {
      // The rules let a member send only from a profile that names its device, as every sign-up does.
      [`user/${a.uid}/device/uniqueID`]: 'device-a',
      [`user/${b.uid}/device/uniqueID`]: 'device-b',
      'chat/r1': room(a.uid, b.uid, 10),
      'chat/r2': room(b.uid, a.uid, 20),
      'chat/r3': room(a.uid, 'someone', 30),
      'chat/others': room(b.uid, 'someone', 40),
      'chat/malformed': { host: a.uid, guest: 42, member: { [a.uid]: true } },
      'chat/pathGuest': { ...room(a.uid, 'someone', 35), guest: 'someone/else' },
      'message/r1': messages,
      'message/r2': {
        good: { id: 1, sender: b.uid, receiver: a.uid, message: 'greeting', date: 5, read: false },
        noSender: { id: 2, receiver: a.uid, message: 'lost', date: 6, read: false },
      },
    });
  });
  after(() => hosted.close());

  it('finds the rooms by host and by guest, leaving out malformed rooms', async () => {
    const [hosting, guesting] = await Promise.all([queryRoomsByHost(a.db, a.uid), queryRoomsByGuest(a.db, a.uid)]);
    assert.ok(hosting.ok && guesting.ok);
    assert.deepEqual(hosting.value.map(({ key }) => key), ['r1', 'r3']);
    assert.deepEqual(guesting.value, [{ key: 'r2', record: { ...room(b.uid, a.uid, 20), readOnly: false } }]);
  });

  it("refuses a query for another user's rooms and a room of which the reader is no member", async () => {
    assert.equal((await queryRoomsByHost(b.db, a.uid)).ok, false);
    assert.equal((await readRoom(a.db, 'others')).ok, false);
  });

  it('reads a room whose guest would name a path as absent', async () => {
    assert.deepEqual(await readRoom(a.db, 'pathGuest'), { ok: true, value: null });
  });

  it('delivers the existing rooms, then a new one, and the changes of the user’s rooms', async () => {
    const added: string[] = [];
    const changed: Keyed<RoomRecord>[] = [];
    const stopAdded = subscribeAddedRooms(a.db, 'host', a.uid, ({ key }) => added.push(key));
    const stopChanged = subscribeChangedRooms(a.db, 'host', a.uid, (each) => changed.push(each));
    try {
      await eventually(() => added.length === 2, 'the existing rooms');
      await hosted.project.admin.update('chat', { r4: room(a.uid, 'newcomer', 50), r5: room(b.uid, 'newcomer', 50) });
      await eventually(() => added.length === 3, 'the new room');
      assert.deepEqual(added, ['r1', 'r3', 'r4']);
      assert.equal((await writeLastMessage(b.db, 'r1', 'news')).ok, true);
      await eventually(() => changed.length === 1, 'the change');
      assert.equal(changed[0]?.key, 'r1');
      assert.equal(changed[0]?.record.lastMessage, 'news');
      assert.ok((changed[0]?.record.lastAccessDate ?? 0) > 1_000_000, 'lastAccessDate is server time');
    } finally {
      stopAdded();
      stopChanged();
    }
  });

  it('leaves several rooms in one update and writes nothing for no rooms', async () => {
    const counted = countingWrites(a.db);
    assert.deepEqual(await leaveRooms(counted.db, a.uid, []), { ok: true, value: undefined });
    assert.equal(counted.writes(), 0);
    assert.equal((await leaveRooms(counted.db, a.uid, ['r3', 'r4'])).ok, true);
    assert.equal(counted.writes(), 1);
    const [r3, r4] = await Promise.all([readRoom(a.db, 'r3'), readRoom(a.db, 'r4')]);
    assert.ok(r3.ok && r4.ok);
    assert.deepEqual(r3.value?.member, { [a.uid]: false, someone: true });
    assert.deepEqual(r4.value?.member, { [a.uid]: false, newcomer: true });
  });

  it('lets a member leave one room, changing only their own entry', async () => {
    // In r2: r1 stays a room both members are in, where the later tests send.
    assert.ok((await leaveRoom(b.db, 'r2', b.uid)).ok);
    assert.equal((await leaveRoom(b.db, 'r2', a.uid)).ok, false, "another member's entry");
    const r2 = await readRoom(a.db, 'r2');
    assert.ok(r2.ok);
    assert.deepEqual(r2.value?.member, { [b.uid]: false, [a.uid]: true });
  });

  it('follows one room record through its changes', async () => {
    const values: (RoomRecord | null)[] = [];
    const stop = subscribeRoom(a.db, 'r2', (value) => values.push(value));
    try {
      await eventually(() => values.length === 1, 'the room');
      assert.equal(values[0]?.lastMessage, 'hi');
      assert.equal((await writeLastMessage(b.db, 'r2', 'Photo')).ok, true);
      await eventually(() => values.at(-1)?.lastMessage === 'Photo', 'the change');
    } finally {
      stop();
    }
  });

  it('reads the last 30 messages oldest first, and the unread ones', async () => {
    const last = await readLastMessages(a.db, 'r1');
    assert.ok(last.ok);
    assert.deepEqual(last.value.map(({ record }) => record.date), Array.from({ length: 30 }, (_, i) => i + 6));
    const unread = await readUnreadMessages(a.db, 'r1');
    assert.ok(unread.ok);
    assert.deepEqual(unread.value.map(({ key }) => key), ['m31', 'm32', 'm33', 'm34', 'm35']);
    assert.equal(countUnread(unread.value, a.uid), 3);
    assert.equal(countUnread(unread.value, b.uid), 2);
  });

  it('leaves a message without a sender out of a room’s messages', async () => {
    const last = await readLastMessages(a.db, 'r2');
    assert.ok(last.ok);
    assert.deepEqual(last.value.map(({ key }) => key), ['good']);
  });

  it('delivers the messages after a date, then a sent one, whose key is known at once', async () => {
    const delivered: Keyed<MessageRecord>[] = [];
    const stop = subscribeNewMessages(a.db, 'r1', 33, (message) => delivered.push(message));
    try {
      await eventually(() => delivered.length === 2, 'the newer messages');
      assert.deepEqual(delivered.map(({ record }) => record.date), [34, 35]);
      const sent = sendMessage(b.db, 'r1', { id: 'list-id-1', sender: b.uid, receiver: a.uid, message: 'hello', photo: null });
      assert.match(sent.key, /^-/);
      assert.deepEqual(await sent.done, { ok: true, value: undefined });
      await eventually(() => delivered.length === 3, 'the sent message');
      const arrived = delivered[2];
      assert.equal(arrived?.key, sent.key);
      assert.deepEqual({ ...arrived?.record, date: 0 }, { id: 'list-id-1', sender: b.uid, receiver: a.uid, message: 'hello', date: 0, read: false });
    } finally {
      stop();
    }
  });

  it('delivers at first only the last 30 of the messages after the date, as a read of the last 30 gives them', async () => {
    const last = await readLastMessages(a.db, 'r1');
    assert.ok(last.ok);
    const delivered: string[] = [];
    const stop = subscribeNewMessages(a.db, 'r1', 0, ({ key }) => delivered.push(key));
    try {
      await eventually(() => delivered.length === 30, 'the first window');
      assert.deepEqual(delivered, last.value.map(({ key }) => key));
    } finally {
      stop();
    }
  });

  it('marks a message addressed to the reader read, and refuses marking one the reader sent', async () => {
    assert.equal((await markMessageRead(a.db, 'r1', 'm31')).ok, true);
    assert.equal((await markMessageRead(a.db, 'r1', 'm32')).ok, false);
    const unread = await readUnreadMessages(a.db, 'r1');
    assert.ok(unread.ok);
    assert.equal(unread.value.some(({ key }) => key === 'm31'), false);
  });
});

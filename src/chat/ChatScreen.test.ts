/*
 * Drives the chat list of a running phone from outside: data is written to the database as the
 * service or a partner would, and the cases then watch the list state, the tab, the stored badge
 * and the screens follow. Each group starts one world and closes it at the end, so its cases share
 * a database, and each case signs in a phone of its own to stay apart from the others. Changes
 * arrive asynchronously, so outcomes are awaited with waitFor, and a room that must not be listed
 * is checked only after a later marker room has shown up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { countCalls, startWorld, type Phone, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { deviceActions } from '../app/store';
import { seoulFix } from '../kit';
import { chatPhone, chatTab, guidanceEntry, holdReads, holdUpdates, listedEntry, newRoomKey, openRoom, writeMember, writeMessage, writeRoom } from './testSteps';

describe('the chat list', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('lists a room only while the own flag is true and only with a complete partner profile', async () => {
    const me = await chatPhone(world, { nick: 'Lister' });
    const complete = await writeMember(world, { nick: 'Complete' });
    // A profile without an age counts as incomplete, and so does one without a nick in the
    // leave-all case further down.
    const noAge = await writeMember(world, { age: null });
    const listed = await writeRoom(world, me.uid, complete);
    const flagOff = await writeRoom(world, complete, me.uid, { member: { [me.uid]: false, [complete]: true } });
    const incomplete = await writeRoom(world, me.uid, noAge);
    // No profile is ever written for this partner, so the entry cannot be completed.
    const vanished = await writeRoom(world, 'nobody-there', me.uid);

    const entry = await listedEntry(me, listed);
    assert.equal(entry.buddyUid, complete);
    assert.equal(entry.buddyProfile.nick, 'Complete');
    assert.equal(entry.readOnly, null);
    assert.equal((await guidanceEntry(me)).readOnly, true);
    // The partner reads of the other rooms settle before this later room's; give them time to (wrongly) appear.
    await writeRoom(world, me.uid, complete, { lastMessage: 'marker' });
    await me.phone.waitFor(() => me.chat.state.chats.some((chat) => chat.lastMessage === 'marker'), 'a later room listed');
    const keys = me.chat.state.chats.map((chat) => chat.key);
    for (const key of [flagOff, incomplete, vanished]) assert.ok(!keys.includes(key), `${key} is not listed`);

    // Clearing the own flag is all that leaving amounts to in the database: the room record stays,
    // and the list must drop the row on the changed flag.
    await world.admin.set(`chat/${listed}/member/${me.uid}`, false);
    await me.phone.waitFor(() => !me.chat.state.chats.some((chat) => chat.key === listed), 'the left room removed');
  });

  it('shows the last message on one line, cut after 40 code units', async () => {
    const me = await chatPhone(world);
    const buddy = await writeMember(world);
    const forty = 'a'.repeat(40);
    // Exactly 40 units pass untouched, while the 41st is replaced by three dots, so the longest
    // text shown has 43. Line breaks become spaces.
    const cases: [string, string][] = [
      [forty, forty],
      [`${forty}b`, `${forty}...`],
      ['one\ntwo\nthree', 'one two three'],
    ];
    for (const [stored, shown] of cases) {
      const key = await writeRoom(world, me.uid, buddy, { lastMessage: stored });
      assert.equal((await listedEntry(me, key)).lastMessage, shown);
    }
  });

  it('takes the phone clock for a first date in the future and a later date as stored, most recent first', async () => {
    const me = await chatPhone(world);
    // The own position is stored before the rooms are written, because the distance in an entry is
    // worked out from both positions.
    await me.phone.store.dispatch(deviceActions.position(seoulFix));
    const buddy = await writeMember(world, { position: { latitude: 37.5665, longitude: 127.1 } });
    const older = await writeRoom(world, me.uid, buddy, { lastAccessDate: world.clock.now() - 60_000 });
    await listedEntry(me, older);
    const future = world.clock.now() + 3_600_000;
    // Read before the write, so that together with the reading in the assertion it brackets the
    // moment at which the phone can have clamped the date.
    const addedBefore = world.clock.now();
    const key = await writeRoom(world, buddy, me.uid, { lastAccessDate: future });
    const added = await listedEntry(me, key);
    assert.ok(added.lastAccessDate >= addedBefore && added.lastAccessDate <= world.clock.now(), 'clamped to the phone clock');
    // The clamped date is about now and the older room's is a minute ago, so the new room leads.
    assert.equal(me.chat.state.chats[0]?.key, key);

    // The clamp applies to the first date only. The same kind of future date, one millisecond
    // later, is now taken as stored and puts this room above the clamped one.
    await world.admin.update(`chat/${older}`, { lastAccessDate: future + 1, lastMessage: 'moved on' });
    await me.phone.waitFor(() => me.chat.state.chats[0]?.key === older, 'the changed room on top');
    assert.equal(me.chat.state.chats[0]?.lastAccessDate, future + 1, 'taken unchanged');
    assert.equal(me.chat.state.chats[0]?.lastMessage, 'moved on');
    assert.equal(added.distance, 11, 'kilometres to the partner, whose position the entry keeps');
  });

  it('applies a change that arrives while the entry is still being built', async () => {
    const me = await chatPhone(world);
    const buddy = await writeMember(world);
    const leaver = await writeMember(world);
    const changes = countCalls(me.chat, 'updateChat');
    // Both reads have to be held before the rooms are written. The entries then wait for the
    // partner profiles, and the changes below are certain to overtake them.
    const held = holdReads(me.phone, `user/${buddy}`);
    const heldLeaver = holdReads(me.phone, `user/${leaver}`);
    const changed = await writeRoom(world, me.uid, buddy, { lastMessage: 'first' });
    const left = await writeRoom(world, me.uid, leaver);
    await world.admin.update(`chat/${changed}`, { lastMessage: 'second' });
    await world.admin.set(`chat/${left}/member/${me.uid}`, false);
    // Releasing earlier would let an entry be finished first, and the case would then test an
    // ordinary change to a listed room.
    await me.phone.waitFor(() => changes.count >= 2, 'both changes delivered');
    held.release();
    heldLeaver.release();
    // The entry was begun with "first", so "second" shows that the early change was not lost when
    // there was no row yet to apply it to.
    assert.equal((await listedEntry(me, changed)).lastMessage, 'second');
    await writeRoom(world, me.uid, buddy, { lastMessage: 'marker' });
    await me.phone.waitFor(() => me.chat.state.chats.some((chat) => chat.lastMessage === 'marker'), 'a later room listed');
    assert.ok(!me.chat.state.chats.some((chat) => chat.key === left), 'a room left while being built is not listed');
  });

  it('counts unread messages to the user whose flag is exactly false, on the tab, in userAdditional and on the app icon', async () => {
    const me = await chatPhone(world);
    const buddy = await writeMember(world);
    // The messages come first, so that the room's one count, when it is listed, sees them all.
    const key = newRoomKey();
    // Only the first two of the five count. The third is read, the fourth has null where exactly
    // false is required, and the last was sent by the user.
    for (const fields of [
      { sender: buddy, receiver: me.uid, read: false },
      { sender: buddy, receiver: me.uid, read: false },
      { sender: buddy, receiver: me.uid, read: true },
      { sender: buddy, receiver: me.uid, read: null },
      { sender: me.uid, receiver: buddy, read: false },
    ]) {
      await writeMessage(world, key, fields);
    }
    await writeRoom(world, buddy, me.uid, {}, key);
    await me.phone.waitFor(() => me.chat.state.chats.find((chat) => chat.key === key)?.badge === 2, 'two unread in the room');
    // With the welcome message of the guidance room.
    await me.phone.waitFor(() => chatTab(me.phone)?.badge === '3', 'the tab badge 3');
    assert.deepEqual(chatTab(me.phone)?.icon, me.chat.props.chatIcon, 'the icon given again with the badge');
    assert.deepEqual(chatTab(me.phone)?.selectedIcon, me.chat.props.selectedChatIcon);
    // The total of 3 is checked in three places because each is updated on its own: the tab, the
    // stored number, and the app icon.
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 3, 'badge 3 stored');
    await me.phone.waitFor(() => me.phone.platform.appIconBadge.count === 3, 'the app icon badge 3');

    // Opening a room takes its unread messages off the total, so both rooms have to be visited to
    // get from 3 to 0. The back arrow returns to the list between the two.
    await openRoom(me, key);
    await me.phone.kit.pressBackArrow(componentIds.room);
    await openRoom(me, (await guidanceEntry(me)).key);
    await me.phone.waitFor(() => chatTab(me.phone)?.badge === '', 'no tab badge at 0');
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 0, 'badge 0 stored');
    // The app icon follows the phone's acknowledgement of that write, which may come after the server has it.
    await me.phone.waitFor(() => me.phone.platform.appIconBadge.count === 0, 'the app icon badge 0');
  });

  it('leaves no app icon badge on Android', async () => {
    const me = await chatPhone(world, {}, { os: { os: 'android', apiLevel: 30 } });
    // The single unread message is the welcome of the guidance room. The tab and the stored number
    // show it on Android too, and only the app icon is left alone.
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 1, 'badge 1 stored');
    assert.equal(chatTab(me.phone)?.badge, '1');
    assert.equal(me.phone.platform.appIconBadge.count, undefined);
  });

  it('leaves every listed room in one write, and with no rooms shows and writes nothing', async () => {
    const me = await chatPhone(world);
    const buddy = await writeMember(world);
    const noNick = await writeMember(world, { nick: null });
    const rooms = [await writeRoom(world, me.uid, buddy), await writeRoom(world, buddy, me.uid)];
    // The partner has no nick, so this room never gets a row although the user is a member of it.
    const unlisted = await writeRoom(world, me.uid, noNick);
    for (const key of rooms) await listedEntry(me, key);
    const guidance = await guidanceEntry(me);
    // Both counters are installed once the list is complete, so that they see nothing but what
    // leaving causes.
    const overlays = countCalls(me.phone.kit, 'showOverlay');
    const roomWrites = countRoomWrites(me.phone);

    await me.phone.pressButton(componentIds.chat, 'menu');
    // The dialog is awaited before it is answered, and the same goes for the question after it:
    // "Leave all" opens a second dialog, and only its "Yes" leaves the rooms.
    await me.phone.dialog('the menu');
    me.phone.answer('Leave all');
    const question = await me.phone.dialog('the leave-all question');
    assert.equal(question.kind === 'alert' ? question.message : '', 'Leave the chat room, you will not see it.\nDo you want to leave all chat rooms?');
    me.phone.answer('Yes');
    await me.phone.waitFor(() => me.chat.state.chats.length === 0, 'every room gone from the list');
    assert.equal(overlays.count, 1, 'the busy overlay shown once');
    // One inner list means one update, and it holds three paths: the two rooms and the guidance
    // room. Both sides are sorted because the order of the keys carries no meaning.
    assert.deepEqual(roomWrites, [[...rooms, guidance.key].map((key) => `${key}/member/${me.uid}`).sort()], 'one write');
    // The list empties on the SDK's local events; the overlay goes once the write is acknowledged.
    await me.phone.waitFor(() => !me.phone.kit.find(componentIds.spinner), 'the busy overlay dismissed');
    for (const key of [...rooms, guidance.key]) assert.equal(await world.admin.read(`chat/${key}/member/${me.uid}`), false);
    // Leaving works from the rows of the list and not from the database, so a room without a row
    // is not left.
    assert.equal(await world.admin.read(`chat/${unlisted}/member/${me.uid}`), true, 'a room never listed keeps the flag');

    // The list is empty by now. The counts must stay at the 1 reached above, which shows that
    // neither the overlay nor the write happens a second time.
    await me.chat.exitChatAll();
    assert.equal(overlays.count, 1, 'no overlay for an empty list');
    assert.equal(roomWrites.length, 1, 'nothing written for an empty list');
  });

  it('lists the rooms again, with the unread total, when "Leave all" is refused', async () => {
    const me = await chatPhone(world);
    const buddy = await writeMember(world);
    // Writes the given number of unread messages from the partner to the user, all at once since
    // their order does not matter.
    const unread = (key: string, count: number) => Promise.all(Array.from({ length: count }, () => writeMessage(world, key, { sender: buddy, receiver: me.uid })));
    const [kept, alsoKept, deleted] = [newRoomKey(), newRoomKey(), newRoomKey()];
    // The messages go in before the rooms, so that they are all there when a room is listed and
    // counted: 2 + 1 + 3, and 1 for the welcome message, make the 7 awaited below.
    await Promise.all([unread(kept, 2), unread(alsoKept, 1), unread(deleted, 3)]);
    for (const key of [kept, alsoKept, deleted]) await writeRoom(world, buddy, me.uid, {}, key);
    // With the welcome message of the guidance room.
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 7, 'badge 7 stored');
    const listedBefore = me.chat.state.chats.map((chat) => chat.key).sort();

    const database = me.phone.platform.database;
    // Bound to its object, because the method is called on its own once the property has been
    // replaced.
    const update = database.update.bind(database);
    database.update = async (path, values) => {
      // Just before the write, the service deletes one of the rooms, so the update is refused whole.
      if (path === 'chat') await world.admin.remove(`chat/${deleted}`);
      return update(path, values);
    };
    // Called directly, without menu and question. The refused write must not reject this promise,
    // or the case would fail here.
    await me.chat.exitChatAll();
    // A multi-path update is applied as a whole or not at all, so the deleted room keeps the live
    // ones from being left as well.
    assert.deepEqual(await world.admin.read(`chat/${kept}/member/${me.uid}`), true, 'nothing left');

    const listedAgain = listedBefore.filter((key) => key !== deleted);
    await me.phone.waitFor(() => same(me.chat.state.chats.map((chat) => chat.key).sort(), listedAgain), 'the live rooms listed again, the deleted one not');
    // From the 7 before, the deleted room takes its 3 unread messages away, which leaves 4.
    await me.phone.waitFor(() => chatTab(me.phone)?.badge === '4', 'the tab badge 4');
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 4, 'badge 4 stored');
    assert.deepEqual(me.chat.state.chats.find((chat) => chat.key === kept)?.badge, 2);
  });

  it('drops the row of a room the service deletes', async () => {
    const me = await chatPhone(world);
    const buddy = await writeMember(world);
    const key = newRoomKey();
    await writeMessage(world, key, { sender: buddy, receiver: me.uid });
    await writeRoom(world, buddy, me.uid, {}, key);
    // One unread message here and one in the guidance room. Waiting for the stored 2 makes sure
    // that the room was counted before it is deleted.
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 2, 'badge 2 stored');
    await world.admin.remove(`chat/${key}`);
    await me.phone.waitFor(() => !me.chat.state.chats.some((chat) => chat.key === key), 'the row gone');
    // Removing the row has to lower the total too: only the room record was deleted, and nobody
    // has read the message.
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/badge`)) === 1, 'badge 1 stored');
  });
});

function same(a: readonly string[], b: readonly string[]): boolean {
  // The order counts, so callers sort both lists first. Without the length check a list would
  // equal any longer one that begins with it.
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** The keys of every update the phone makes of node `chat`, one list per write. */
function countRoomWrites(phone: Phone): string[][] {
  const writes: string[][] = [];
  const database = phone.platform.database;
  const update = database.update.bind(database);
  // Stays in place for the rest of the phone's life and passes each update on, so the phone
  // behaves as before.
  database.update = (path, values) => {
    // Only updates addressed to the node itself are recorded. A write to a deeper path such as
    // userAdditional goes through uncounted.
    if (path === 'chat') writes.push(Object.keys(values).sort());
    return update(path, values);
  };
  // The same array keeps growing after it is returned, so a caller takes it once and reads it
  // after the action.
  return writes;
}

describe('the quick-chat controls of the chat list', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  // Both systems are expected to behave alike, which is why the rows carry no expected value.
  const layouts: [name: string, os: { os: 'ios' } | { os: 'android'; apiLevel: number }][] = [
    ['iOS', { os: 'ios' }],
    ['Android, as on iOS', { os: 'android', apiLevel: 34 }],
  ];
  for (const [name, os] of layouts) {
    it(`shows the floating button on ${name} while the service shows quick chat`, async () => {
      const me = await chatPhone(world, {}, { os });
      await me.phone.waitFor(() => me.chat.state.config, 'config received');
      assert.equal(me.chat.showsQuickButton, true);
      await world.admin.update('config', { quick: false });
      await me.phone.waitFor(() => me.chat.state.config?.quick === false, 'quick chat switched off');
      assert.equal(me.chat.showsQuickButton, false);
      // Puts the service setting back, because the following cases run in the same world and would
      // otherwise find quick chat switched off.
      await world.admin.update('config', { quick: true });
    });
  }

  it('opens the greeting screen from the "quick" button with the partner count and the last greeting', async () => {
    const me = await chatPhone(world);
    await me.phone.waitFor(() => me.chat.state.config, 'config received');
    // Hands over the button id as a press in the top bar would, without looking for the button
    // itself.
    me.chat.navigationButtonPressed('quick');
    const quick = await me.phone.waitFor(() => me.phone.kit.find(componentIds.quick), 'the greeting screen');
    assert.equal(quick.props.qc, 3);
    assert.equal(quick.props.message, '');
    assert.equal(quick.options.topBar?.title?.text, 'Quick chat');
    // Reduced to id and text, so that other button settings can change without breaking the case.
    assert.deepEqual(quick.options.topBar?.rightButtons?.map((button) => [button.id, button.text]), [['start', 'OK']]);
    assert.deepEqual(quick.options.topBar?.leftButtons?.map((button) => [button.id, button.text]), [['close', 'Close']]);
  });
});

describe('opening a room from the chat list', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  // Prepares a room whose messages lie one second apart and alternate in a fixed pattern, so that
  // texts, dates and read marks can be worked out from the index alone.
  async function roomWithMessages(count: number) {
    const me = await chatPhone(world);
    const buddy = await writeMember(world, { nick: 'Opened' });
    const key = await writeRoom(world, buddy, me.uid);
    // About 17 minutes back. Even the longest run of 35 messages covers only 34 seconds, so every
    // date stays in the past.
    const start = world.clock.now() - 1_000_000;
    const keys: string[] = [];
    for (let index = 0; index < count; index += 1) {
      // Every third message is the user's own: with four messages, m0 and m3 are the user's and m1
      // and m2 the partner's.
      const mine = index % 3 === 0;
      keys.push(await writeMessage(world, key, { sender: mine ? me.uid : buddy, receiver: mine ? buddy : me.uid, date: start + index * 1000, message: `m${index}` }));
    }
    return { me, buddy, key, keys, start };
  }

  // Each row gives the number of messages written and the number the room should be handed, which
  // stops at 30.
  const cases: [name: string, count: number, handed: number][] = [
    ['with no messages', 0, 0],
    ['with some messages', 4, 4],
    ['with more than 30 messages', 35, 30],
  ];
  for (const [name, count, handed] of cases) {
    it(`hands over the last 30 messages newest first, ${name}, and marks only the partner's read`, async () => {
      const { me, buddy, key, keys, start } = await roomWithMessages(count);
      const room = await openRoom(me, key);
      const { messageData, firstMessageDate, lastMessageDate } = room.props;
      assert.equal(messageData.length, handed);
      // With 35 messages this runs from m34 down to m5; with none it is empty.
      const expected = Array.from({ length: handed }, (_, index) => `m${count - 1 - index}`);
      assert.deepEqual(messageData.map((message) => message.text), expected);
      // The first date belongs to the oldest message handed over, not the oldest in the room: for
      // 35 messages that is m5, at start + 5000. An empty room has 0 for both dates.
      assert.equal(firstMessageDate, handed === 0 ? 0 : start + (count - handed) * 1000);
      assert.equal(lastMessageDate, handed === 0 ? 0 : start + (count - 1) * 1000);
      assert.equal(room.props.chatData.key, key);

      const view = me.phone.kit.find(componentIds.room);
      assert.equal(view?.options.topBar?.title?.text, 'Opened');
      assert.equal(view?.options.bottomTabs?.visible, false);
      assert.deepEqual(view?.options.topBar?.rightButtons?.map((button) => button.id), ['menu']);
      // The keys are in the order of writing, so the window is the tail of the list: from index 5
      // with 35 messages, from index 0 with 4.
      const shown = keys.slice(count - handed);
      for (const [index, messageKey] of keys.entries()) {
        const sender = await world.admin.read(`message/${key}/${messageKey}/sender`);
        // Two conditions have to meet. Of the 35 messages, m4 is the partner's but lies before the
        // window and stays unread, m5 is the partner's and gets marked, and m6 is the user's own
        // and stays as it was.
        const expectRead = sender === buddy && shown.includes(messageKey);
        // Older partner messages than the window are marked by no one here.
        await me.phone.waitFor(async () => (await world.admin.read(`message/${key}/${messageKey}/read`)) === expectRead, `message ${index} read: ${expectRead}`);
      }
      // The row shows 0 even in the long room, where the partner's m1, m2 and m4 are still unread
      // in the database.
      assert.equal(me.chat.state.chats.find((chat) => chat.key === key)?.badge, 0);
    });
  }

  it('opens one room for two quick taps', async () => {
    const { me, key } = await roomWithMessages(1);
    const pushes = countCalls(me.phone.kit, 'push');
    const entry = await listedEntry(me, key);
    // The second call starts before the first has finished, like a double tap. Awaiting them one
    // after the other would rightly open the room twice.
    await Promise.all([me.chat.goChat(entry), me.chat.goChat(entry)]);
    assert.equal(pushes.count, 1);
    // The flag that holds off further taps has to be down again at the end, or no room could be
    // opened any more.
    assert.equal(me.chat.submit, false);
  });

  it('opens the room while the new unread total is still being stored', async () => {
    const { me, key } = await roomWithMessages(2);
    const entry = await listedEntry(me, key);
    // Holds back the storing of the badge total, which opening a room with unread messages sets
    // off.
    const held = holdUpdates(me.phone, `userAdditional/${me.uid}`);
    try {
      const opening = me.chat.goChat(entry);
      await me.phone.waitFor(() => me.phone.kit.find(componentIds.room), 'the room shown while the total is held');
      // Finishes while the update is still held, so goChat cannot be waiting for the total to be
      // stored.
      await opening;
      assert.equal(me.chat.submit, false, 'taps taken again');
    } finally {
      // Released even when an assertion fails, so that no update stays held in the world the other
      // cases use.
      held.release();
    }
  });

  it('opens nothing and takes taps again when the messages cannot be read', async () => {
    const { me, key } = await roomWithMessages(1);
    const entry = await listedEntry(me, key);
    // A room the user is no member of: the messages are refused.
    const stranger = await writeMember(world);
    const foreign = await writeRoom(world, stranger, await writeMember(world));
    // A copy of a valid entry with only the key exchanged, so the refused messages are the one
    // thing that can go wrong. The call is awaited without a catch: goChat has to deal with the
    // refusal itself and leave a line in the log.
    await me.chat.goChat({ ...entry, key: foreign });
    assert.ok(!me.phone.kit.find(componentIds.room), 'no room shown');
    assert.ok(me.phone.log.some((line) => line.startsWith("Reading a room's messages failed")));
    // Opening the user's own room afterwards shows that the failed attempt did not leave the taps
    // blocked.
    const room = await openRoom(me, key);
    assert.equal(room.props.chatData.key, key);
  });
});

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { startWorld, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import type { DisplayMessage } from './displayMessage';
import type { RoomScreen } from './RoomScreen';
import { chatPhone, guidanceEntry, listedEntry, newRoomKey, openRoom, writeMessage, writeRoom, type ChatPhone } from './testSteps';

type StoredMessage = { sender: string; receiver: string; message?: string; photo?: { original: string; thumbnail: string }; read: boolean; id: unknown };

async function alertText(phone: ChatPhone): Promise<string> {
  const shown = await phone.phone.dialog();
  return shown.kind === 'alert' ? shown.message : `menu: ${shown.options.join(', ')}`;
}

function texts(room: RoomScreen): (string | undefined)[] {
  return room.state.messages.map((message) => message.text);
}

describe('the chat room', () => {
  let world: World;
  let folder: string;
  before(async () => {
    world = await startWorld();
    folder = mkdtempSync(join(tmpdir(), 'room-photos-'));
  });
  after(async () => {
    await world.close();
    rmSync(folder, { recursive: true, force: true });
  });

  interface Pair {
    host: ChatPhone;
    guest: ChatPhone;
    key: string;
  }

  /** Two phones with a room between them, `host` having started it. */
  async function pair(hostLanguages: readonly string[] = ['en-US']): Promise<Pair> {
    const host = await chatPhone(world, { nick: 'Hosting', gender: '여자' }, { languages: hostLanguages });
    const guest = await chatPhone(world, { nick: 'Guesting' });
    const key = await writeRoom(world, host.uid, guest.uid, { lastMessage: 'Start a chat.' });
    await Promise.all([listedEntry(host, key), listedEntry(guest, key)]);
    return { host, guest, key };
  }

  async function storedMessages(key: string): Promise<StoredMessage[]> {
    return Object.values(((await world.admin.read(`message/${key}`)) ?? {}) as Record<string, StoredMessage>);
  }

  async function sendAndSee(from: ChatPhone, room: RoomScreen, text: string, seenBy: RoomScreen[]): Promise<void> {
    await room.sendText(text);
    for (const screen of seenBy) await from.phone.waitFor(() => texts(screen).includes(text), `"${text}" shown`);
  }

  it('stands the notice 1 ms before the oldest preloaded message and adds newer messages at the newest end', async () => {
    const me = await chatPhone(world);
    const other = await chatPhone(world, { nick: 'Other' });
    const key = newRoomKey();
    const start = world.clock.now() - 100_000;
    for (const index of [0, 1, 2]) await writeMessage(world, key, { sender: other.uid, receiver: me.uid, date: start + index, message: `old ${index}` });
    await writeRoom(world, other.uid, me.uid, {}, key);
    const room = await openRoom(me, key);
    await me.phone.waitFor(() => room.state.chat, 'the room record');
    assert.deepEqual(texts(room), ['old 2', 'old 1', 'old 0', 'Someone requests money online, or induce to a messenger, it may be a fraud']);
    const notice = room.state.messages.at(-1) as DisplayMessage;
    assert.equal(notice.system, true);
    assert.equal(notice.time, start - 1);
    assert.ok(Number.isInteger(notice.id) && (notice.id as number) >= 0 && (notice.id as number) <= 1_000_000);
    assert.equal(me.phone.store.getState().user.room, key);

    // A late message dated before the newest preloaded one is outside the subscription's window.
    await writeMessage(world, key, { sender: other.uid, receiver: me.uid, date: start + 1, message: 'late' });
    await writeMessage(world, key, { sender: other.uid, receiver: me.uid, message: 'new' });
    await me.phone.waitFor(() => room.state.messages[0]?.text === 'new', 'the new message at the newest end');
    assert.ok(!texts(room).includes('late'));

    await me.phone.kit.pressBackArrow(componentIds.room);
    await me.phone.waitFor(() => me.phone.store.getState().user.room === null, 'no current room after closing');
  });

  it('shows the notice at the current time in a room without messages and listens from time 1', async () => {
    const { host, guest, key } = await pair();
    const before = world.clock.now();
    const room = await openRoom(host, key);
    const notice = room.state.messages[0] as DisplayMessage;
    assert.ok(notice.system && notice.time >= before && notice.time <= world.clock.now());
    assert.equal(room.props.lastMessageDate, 0);
    await writeMessage(world, key, { sender: guest.uid, receiver: host.uid, date: 1, message: 'first' });
    await host.phone.waitFor(() => room.state.messages[0]?.text === 'first', 'the first message');
  });

  it('lets a read-only room only be read and left', async () => {
    const me = await chatPhone(world);
    const room = await openRoom(me, (await guidanceEntry(me)).key);
    assert.ok(!room.state.messages.some((message) => message.system), 'no notice');
    assert.equal(room.placeholder, 'This room for service usage guidance.');
    assert.equal(room.readOnly, true);
    void room.showMenu();
    const menu = await me.phone.dialog('the menu');
    assert.deepEqual(menu.kind === 'actionSheet' ? [menu.options, menu.cancelButtonIndex] : [], [['Leave room', 'Cancel'], 1]);
    me.phone.answer('Cancel');
  });

  it('carries text both ways, marks the partner\'s messages read and never the own, and moves the room on', async () => {
    const { host, guest, key } = await pair();
    const hostRoom = await openRoom(host, key);
    assert.equal(hostRoom.placeholder, 'Enter a message');
    await host.phone.waitFor(() => hostRoom.state.chat, 'the room record');
    await sendAndSee(host, hostRoom, 'before you came', [hostRoom]);
    const [own] = await host.phone.waitFor(async () => {
      const messages = await storedMessages(key);
      return messages.length === 1 && messages;
    }, 'the message stored');
    assert.equal(own?.read, false, 'the own message stays unread');
    await guest.phone.waitFor(() => guest.chat.state.chats.find((chat) => chat.key === key)?.lastMessage === 'before you came', 'the guest list moved on');

    const guestRoom = await openRoom(guest, key);
    await guest.phone.waitFor(() => guestRoom.state.chat, 'the room record');
    await guest.phone.waitFor(async () => (await storedMessages(key))[0]?.read === true, 'marked read by the guest on opening');
    await sendAndSee(host, hostRoom, 'hello there', [hostRoom, guestRoom]);
    await sendAndSee(guest, guestRoom, 'hi back', [hostRoom, guestRoom]);
    await host.phone.waitFor(async () => (await storedMessages(key)).every((message) => message.read), 'each marked read by its receiver');
    const stored = await storedMessages(key);
    assert.deepEqual(
      stored.map(({ sender, receiver, message }) => [sender, receiver, message]),
      [
        [host.uid, guest.uid, 'before you came'],
        [host.uid, guest.uid, 'hello there'],
        [guest.uid, host.uid, 'hi back'],
      ],
    );
    assert.ok(stored.every((message) => typeof message.id === 'string' && message.id.length > 0));
    // The room update follows the sender's acknowledgement, so it may reach the server after the receiver marked the message read.
    await guest.phone.waitFor(async () => (await world.admin.read(`chat/${key}/lastMessage`)) === 'hi back', 'the room moved on');
    assert.equal(guestRoom.state.messages.filter((message) => message.text === 'hi back').length, 1, 'a sent message shown once, from the subscription');
  });

  const refusals: [name: string, change: (pair: Pair, room: RoomScreen) => Promise<void>, shown: string | null][] = [
    ['refuses a banned device', ({ host }) => world.admin.set(`device/${host.deviceId}/ban`, world.clock.now() + 3_600_000), 'You are using the service is suspended.'],
    ['allows a ban that has ended', ({ host }) => world.admin.set(`device/${host.deviceId}/ban`, world.clock.now() - 1_000), null],
    ['refuses when the other member blocked the device', ({ host, guest }) => world.admin.set(`device/${guest.deviceId}/block/${host.deviceId}`, true), 'The user has blocked you.'],
    ['refuses once the other member left', ({ guest, key }) => world.admin.set(`chat/${key}/member/${guest.uid}`, false), 'The user has left the chat room.'],
    ['allows a room missing the other member\'s entry', ({ guest, key }) => world.admin.remove(`chat/${key}/member/${guest.uid}`), null],
    [
      'keeps refusing when the ban value is removed',
      async ({ host }, room) => {
        await world.admin.set(`device/${host.deviceId}/ban`, world.clock.now() + 3_600_000);
        await host.phone.waitFor(() => room.state.banDevice, 'the ban delivered');
        await world.admin.remove(`device/${host.deviceId}/ban`);
      },
      'You are using the service is suspended.',
    ],
  ];
  for (const [name, change, shown] of refusals) {
    it(name, async () => {
      const room = await pair();
      const hostRoom = await openRoom(room.host, room.key);
      await change(room, hostRoom);
      // One connection delivers in commit order: once a later change of the room record is in, so is this change.
      await world.admin.update(`chat/${room.key}`, { lastMessage: `marker ${name}` });
      await room.host.phone.waitFor(() => hostRoom.state.chat?.lastMessage === `marker ${name}`, 'the change delivered');
      void hostRoom.sendText('can I?');
      if (shown === null) {
        await room.host.phone.waitFor(async () => (await storedMessages(room.key)).length === 1, 'the message written');
        assert.equal(room.host.phone.dialogs().length, 0);
      } else {
        assert.equal(await alertText(room.host), shown);
        assert.deepEqual(await storedMessages(room.key), [], 'nothing written');
      }
    });
  }

  it('refuses to send before the room record arrived', async () => {
    const { host, key } = await pair();
    const database = host.phone.platform.database;
    const subscribe = database.subscribeValue.bind(database);
    // A slow network: the room record has not come yet.
    database.subscribeValue = (path, onValue, onError) => (path === `chat/${key}` ? () => {} : subscribe(path, onValue, onError));
    const room = await openRoom(host, key);
    void room.sendText('too early');
    assert.equal(await alertText(host), 'Please try again in a moment');
    assert.deepEqual(await storedMessages(key), []);
  });

  it('tells when the server refuses a message and leaves the room record as it was', async () => {
    const { host, key } = await pair();
    const room = await openRoom(host, key);
    await host.phone.waitFor(() => room.state.chat, 'the room record');
    // The service deletes the room; its messages are refused from then on.
    await world.admin.remove(`chat/${key}`);
    void room.sendText('into the void');
    assert.equal(await alertText(host), 'The message could not be sent.\nInappropriate messages or use of the service has been restricted.');
    assert.equal(await world.admin.read(`chat/${key}`), null);
    assert.deepEqual(await storedMessages(key), []);
    await host.phone.waitFor(() => !texts(room).includes('into the void'), 'the refused message gone from the room');
  });

  it('sends a photo, named in the sender\'s language, and opens it full size', async () => {
    const { host, guest, key } = await pair(['ko-KR']);
    const hostRoom = await openRoom(host, key);
    await host.phone.waitFor(() => hostRoom.state.chat, 'the room record');
    const picture = join(folder, 'photo.png');
    await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 10, g: 120, b: 200 } } }).png().toFile(picture);
    const picker = host.phone.platform.photoPicker;
    picker.next = { kind: 'picked', asset: { uri: `file://${picture}` } };
    const before = world.clock.now();
    void hostRoom.onActionsPress();
    const sheet = await host.phone.dialog('the photo menu');
    assert.deepEqual(sheet.kind === 'actionSheet' ? [sheet.options.length, sheet.cancelButtonIndex] : [], [3, 2]);
    host.phone.platform.dialogs.press(1);
    await host.phone.waitFor(() => hostRoom.state.messages[0]?.photo, 'the photo shown');
    assert.deepEqual(picker.launches.at(-1), { source: 'library', options: { mediaType: 'photo', quality: 1, maxWidth: 1024, maxHeight: 1024 } });
    assert.ok(!host.phone.kit.find(componentIds.spinner), 'the busy overlay gone');

    // The own write shows at once from the local cache; the server has it a moment later.
    const [stored] = await host.phone.waitFor(async () => {
      const messages = await storedMessages(key);
      return messages.length === 1 && messages;
    }, 'the photo message stored');
    assert.equal(stored?.message, undefined);
    const kind = /images\/original\/[^/]+\/room(\d+)/.exec(decodeURIComponent(stored?.photo?.original ?? ''));
    assert.ok(kind && Number(kind[1]) >= before, 'stored under "room" and the clock');
    await host.phone.waitFor(async () => (await world.admin.read(`chat/${key}/lastMessage`)) === '사진', 'the Korean word for a photo');
    await guest.phone.waitFor(() => guest.chat.state.chats.find((chat) => chat.key === key)?.lastMessage === '사진', 'shown as stored to an English reader');

    const photo = hostRoom.state.messages[0]?.photo;
    assert.ok(photo);
    hostRoom.openPhoto(photo);
    const overlay = await host.phone.waitFor(() => host.phone.kit.find(componentIds.roomImage), 'the image overlay');
    assert.equal(overlay.props.source, photo.original);
    assert.equal(overlay.options.overlay?.interceptTouchOutside, false);
  });

  it('sends nothing when the photo cannot be uploaded', async () => {
    const { host, key } = await pair();
    const hostRoom = await openRoom(host, key);
    host.phone.platform.photoPicker.next = { kind: 'picked', asset: { uri: `file://${join(folder, 'missing.jpg')}` } };
    void hostRoom.onActionsPress();
    await host.phone.dialog('the photo menu');
    host.phone.answer('Take Photo');
    await host.phone.waitFor(() => host.phone.log.some((line) => line.includes('read the photo')), 'the upload failed');
    await host.phone.waitFor(() => !host.phone.kit.find(componentIds.spinner), 'the busy overlay gone');
    assert.equal(host.phone.platform.photoPicker.launches.at(-1)?.options.cameraType, 'front');
    assert.deepEqual(await storedMessages(key), []);
    assert.equal(host.phone.dialogs().length, 0);
  });

  it('leaves from the menu, after which the other member can no longer send', async () => {
    const { host, guest, key } = await pair();
    const [hostRoom, guestRoom] = [await openRoom(host, key), await openRoom(guest, key)];
    await guest.phone.waitFor(() => guestRoom.state.chat, 'the room record');
    void hostRoom.showMenu();
    await host.phone.dialog('the menu');
    host.phone.answer('Leave room');
    assert.equal(await alertText(host), 'Exit in the chat room, you can no longer see the contents of the chat.\nDo you want to leave the chat room?');
    host.phone.answer('Yes');
    await host.phone.waitFor(() => !host.phone.kit.find(componentIds.room), 'the room closed');
    assert.equal(await world.admin.read(`chat/${key}/member/${host.uid}`), false);
    await host.phone.waitFor(() => !host.chat.state.chats.some((chat) => chat.key === key), 'the room gone from the list');

    await guest.phone.waitFor(() => guestRoom.state.chat?.member[host.uid] === false, 'the departure delivered');
    void guestRoom.sendText('are you there?');
    assert.equal(await alertText(guest), 'The user has left the chat room.');
  });

  it('blocks and reports the other member\'s device from the menu', async () => {
    const { host, guest, key } = await pair();
    const [hostRoom, guestRoom] = [await openRoom(host, key), await openRoom(guest, key)];
    const steps: [option: string, question: string, done: string, path: string][] = [
      ['Block', 'Block member?', 'Hosting has been blocked.', `device/${guest.deviceId}/block/${host.deviceId}`],
      ['Report', 'Report member?', 'Hosting has been reported.', `device/${guest.deviceId}/report/${host.deviceId}`],
    ];
    for (const [option, question, done, path] of steps) {
      void guestRoom.showMenu();
      const menu = await guest.phone.dialog('the menu');
      assert.deepEqual(menu.kind === 'actionSheet' ? menu.options : [], ['Leave room', 'Report', 'Block', 'Cancel']);
      guest.phone.answer(option);
      assert.equal(await alertText(guest), question);
      guest.phone.answer('Yes');
      await guest.phone.waitFor(() => guest.phone.dialogs().some((dialog) => dialog.kind === 'alert' && dialog.message === done), `"${done}"`);
      guest.phone.answer('OK');
      assert.equal(await world.admin.read(path), true);
    }
    assert.ok(guest.phone.kit.find(componentIds.room), 'blocking keeps the room open');
    await host.phone.waitFor(() => hostRoom.state.blockDevice, 'the block reaches the blocked member');
    void hostRoom.sendText('hello?');
    assert.equal(await alertText(host), 'The user has blocked you.');
  });

  it('stays open and shows nothing when leaving is refused', async () => {
    const { host, key } = await pair();
    const room = await openRoom(host, key);
    await host.phone.waitFor(() => room.state.chat, 'the room record');
    // The service deletes the room; leaving it is refused from then on.
    await world.admin.remove(`chat/${key}`);
    void room.showMenu();
    await host.phone.dialog('the menu');
    host.phone.answer('Leave room');
    await host.phone.dialog('the leave question');
    host.phone.answer('Yes');
    await host.phone.waitFor(() => host.phone.log.some((line) => line.startsWith('Leaving a room failed')), 'the refusal');
    assert.ok(host.phone.kit.find(componentIds.room), 'the room stays open');
    assert.deepEqual(host.phone.dialogs(), []);
    assert.equal(await world.admin.read(`chat/${key}`), null);
  });

  const markFailures: [option: string, shown: string, path: string][] = [
    ['Block', 'Please try again in a moment', 'block'],
    ['Report', 'Failed to report.\nTry again.', 'report'],
  ];
  for (const [option, shown, field] of markFailures) {
    it(`tells "${shown}" when the database refuses the ${field}`, async () => {
      const { host, guest, key } = await pair();
      const room = await openRoom(guest, key);
      // The account moved to another phone: this phone's device record is no longer its own.
      await world.admin.update(`user/${guest.uid}/device`, { uniqueID: 'ANOTHER-PHONE' });
      void room.showMenu();
      await guest.phone.dialog('the menu');
      guest.phone.answer(option);
      await guest.phone.dialog('the question');
      guest.phone.answer('Yes');
      assert.equal(await alertText(guest), shown);
      assert.equal(await world.admin.read(`device/${guest.deviceId}/${field}/${host.deviceId}`), null);
      assert.ok(guest.phone.kit.find(componentIds.room), 'the room stays open');
    });
  }

  it('copies a message on long press', async () => {
    const { host, key } = await pair();
    const room = await openRoom(host, key);
    const notice = room.state.messages[0] as DisplayMessage;
    void room.offerCopy(notice);
    const sheet = await host.phone.dialog('the copy menu');
    assert.deepEqual(sheet.kind === 'actionSheet' ? sheet.options : [], ['Copy', 'Cancel']);
    host.phone.answer('Copy');
    await host.phone.waitFor(() => host.phone.platform.clipboard.text === notice.text, 'the text copied');
  });
});

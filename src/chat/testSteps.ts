// Phones and records for the phone tests of this folder: a chat list, the rooms and members the
// hosted backend or other users would have made, and what a person does in them.
import type { Phone, PhoneSetup, World } from '../../test/phones';
import { SpinnerScreen, type ScreenClasses } from '../app';
import { componentIds } from '../app/navigation/componentIds';
import type { NewProfile } from '../data';
import { ImageScreen } from '../talk/ImageScreen';
import { ChatScreen, type ChatEntry } from './ChatScreen';
import { QuickScreen } from './QuickScreen';
import { RoomScreen } from './RoomScreen';

/** The screens of the chat tab, without the board, whose start-up grants points and fixes positions. */
export const chatScreens: ScreenClasses = {
  'chat.SpinnerScreen': SpinnerScreen,
  'chat.ChatScreen': ChatScreen,
  'chat.QuickScreen': QuickScreen,
  'chat.RoomScreen': RoomScreen,
  'chat.ImageScreen': ImageScreen,
};

export interface ChatPhone {
  readonly phone: Phone;
  readonly uid: string;
  readonly deviceId: string;
  readonly chat: ChatScreen;
}

/** A signed-up phone showing the chat tab of the home root. */
export async function chatPhone(world: World, profile: Partial<NewProfile> = {}, setup: PhoneSetup = {}): Promise<ChatPhone> {
  const phone = world.phone({ screens: chatScreens, ...setup });
  const uid = await phone.launchSignedUp(profile);
  // The person looks at the chat tab, where rooms open.
  await phone.kit.selectTab(1);
  const deviceId = phone.store.getState().device.uid ?? '';
  return { phone, uid, deviceId, chat: phone.screen<ChatScreen>(componentIds.chat) };
}

let memberCount = 0;

/** A member who signed up on another phone, written as the sign-up writes it; gives the user id. */
export async function writeMember(world: World, profile: Record<string, unknown> = {}): Promise<string> {
  memberCount += 1;
  const uid = `member-${memberCount}`;
  await world.admin.set(`user/${uid}`, {
    nick: `Member${memberCount}`,
    gender: 'Woman',
    age: '25',
    talk: 'Hello',
    talkO: 'Hello',
    device: { uniqueID: `MEMBER-DEVICE-${memberCount}` },
    date: world.clock.now(),
    talkDate: world.clock.now(),
    inquiryId: `INQ-${memberCount}`,
    ...profile,
  });
  // The member is in the indexes once the functions have run.
  await world.functionsSettled();
  return uid;
}

let roomCount = 0;

/** A key for a room not written yet. */
export function newRoomKey(): string {
  roomCount += 1;
  return `room-${String(roomCount).padStart(4, '0')}`;
}

/** A room between `host` and `guest` as a chat start writes it; gives its key. */
export async function writeRoom(world: World, host: string, guest: string, fields: Record<string, unknown> = {}, key = newRoomKey()): Promise<string> {
  const now = world.clock.now();
  await world.admin.set(`chat/${key}`, {
    host,
    guest,
    date: now,
    lastMessage: 'Hi there',
    lastAccessDate: now,
    member: { [host]: true, [guest]: true },
    ...fields,
  });
  return key;
}

let messageCount = 0;

/** A message of a room as another phone sent it; gives its key. */
export async function writeMessage(world: World, roomKey: string, fields: Record<string, unknown>): Promise<string> {
  messageCount += 1;
  const key = `message-${String(messageCount).padStart(5, '0')}`;
  await world.admin.set(`message/${roomKey}/${key}`, { id: `id-${messageCount}`, message: `text ${messageCount}`, date: world.clock.now(), read: false, ...fields });
  return key;
}

/** The entry of a room once the list shows it. */
export function listedEntry(phone: ChatPhone, roomKey: string, what = `room ${roomKey} listed`): Promise<ChatEntry> {
  return phone.phone.waitFor(() => phone.chat.state.chats.find((entry) => entry.key === roomKey), what);
}

/** The guidance room the service opens for every new user. */
export function guidanceEntry(phone: ChatPhone): Promise<ChatEntry> {
  return phone.phone.waitFor(() => phone.chat.state.chats.find((entry) => entry.readOnly === true), 'the guidance room listed');
}

/** Opens a listed room from the chat list and gives its screen once it is shown. */
export async function openRoom(phone: ChatPhone, roomKey: string): Promise<RoomScreen> {
  const entry = await listedEntry(phone, roomKey);
  await phone.chat.goChat(entry);
  return phone.phone.waitFor(() => phone.phone.kit.find(componentIds.room)?.screen as RoomScreen | undefined, 'the room screen');
}

/** The chat tab as the bottom tabs show it: its badge text and icons. */
export function chatTab(phone: Phone) {
  const root = phone.tree().root;
  return root?.kind === 'bottomTabs' ? root.tabs[1]?.bottomTab : undefined;
}

/** Holds the phone's single reads of one path until `release` is called, as a slow network would. */
export function holdReads(phone: Phone, path: string): { release(): void } {
  const database = phone.platform.database;
  const read = database.read.bind(database);
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  database.read = (readPath) => (readPath === path ? gate.then(() => read(readPath)) : read(readPath));
  return { release: () => release() };
}

/** Holds the phone's updates of one path until `release` is called, as a connection lost mid-write would. */
export function holdUpdates(phone: Phone, path: string): { release(): void } {
  const database = phone.platform.database;
  const update = database.update.bind(database);
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  database.update = (updatePath, values) => (updatePath === path ? gate.then(() => update(updatePath, values)) : update(updatePath, values));
  return { release: () => release() };
}

// What a person does with a talk and in the screens a talk opens, as steps for the phone tests of
// this folder.
import type { Phone, World } from '../../test/phones';
import type { NewProfile } from '../data/profile';
import type { ShownDialog } from '../kit';
import type { GreetingsScreen } from './GreetingsScreen';
import type { PostScreen } from './PostScreen';
import type { TalkItem } from './talkItem';
import type { TalkScreen } from './TalkScreen';
import { dismissDialogs, signedUpBoard } from './testSteps';

export type ShownAlert = Extract<ShownDialog, { kind: 'alert' }>;

/** A signed-up board after its start-up, the attendance alert pressed away. */
export async function readyBoard(phone: Phone, profile: Partial<NewProfile> = {}): Promise<{ board: TalkScreen; uid: string }> {
  const started = await signedUpBoard(phone, profile);
  dismissDialogs(phone);
  return started;
}

/** The author's talk as the board holds it; the board is refreshed until the index has it. */
export function talkOf(phone: Phone, board: TalkScreen, authorUid: string): Promise<TalkItem> {
  return phone.waitFor(() => {
    const item = board.state.talks.find((talk) => talk.uid === authorUid);
    if (!item && !board.fetching) void board.onRefresh();
    return item;
  }, `the talk of ${authorUid}`);
}

const talkOptions = { chat: 0, report: 1, block: 2, cancel: 3 } as const;

/** Taps the talk's row and chooses an option of its action sheet, in whatever language the phone shows it. */
export async function chooseOnTalk(phone: Phone, board: TalkScreen, item: TalkItem, option: keyof typeof talkOptions): Promise<readonly string[]> {
  void board.onTabTalk(item);
  const sheet = await phone.waitFor(() => {
    const top = phone.platform.dialogs.top;
    return top?.kind === 'actionSheet' ? top : undefined;
  }, 'the talk action sheet');
  phone.platform.dialogs.press(talkOptions[option]);
  return sheet.options;
}

/** The alert on top, once there is one. */
export function alertOnTop(phone: Phone, what = 'an alert'): Promise<ShownAlert> {
  return phone.waitFor(() => {
    const top = phone.platform.dialogs.top;
    return top?.kind === 'alert' ? top : undefined;
  }, what);
}

/** Waits for the alert on top, presses its button (by text or index) and gives the alert's text. */
export async function answerAlert(phone: Phone, button: string | number, what?: string): Promise<string> {
  const alert = await alertOnTop(phone, what);
  phone.platform.dialogs.press(button);
  return alert.message;
}

/** Reads the information alert on top and presses it away. */
export async function dismissAlert(phone: Phone, what?: string): Promise<string> {
  const alert = await alertOnTop(phone, what);
  phone.answer(alert.buttons[0]?.text ?? 'OK');
  return alert.message;
}

function topScreen<T>(phone: Phone, name: string): T | undefined {
  const top = phone.top();
  return top.name === name && top.screen ? (top.screen as T) : undefined;
}

export function greetingScreen(phone: Phone): Promise<GreetingsScreen> {
  return phone.waitFor(() => topScreen<GreetingsScreen>(phone, 'chat.GreetingScreen'), 'the greeting screen');
}

export function composer(phone: Phone): Promise<PostScreen> {
  return phone.waitFor(() => topScreen<PostScreen>(phone, 'chat.PostScreen'), 'the composer');
}

/** Whether a screen of this name is on screen anywhere. */
export function shows(phone: Phone, name: string): boolean {
  return phone.kit.visibleIds().some((id) => phone.kit.find(id)?.name === name);
}

/** The selected tab of the home root. */
export function selectedTab(phone: Phone): number | undefined {
  const root = phone.tree().root;
  return root?.kind === 'bottomTabs' ? root.currentTabIndex : undefined;
}

/** "Chat" on the talk, the greeting typed (or left as it is), "OK", then "Yes"; gives the text of the question. */
export async function startChat(phone: Phone, board: TalkScreen, item: TalkItem, greeting?: string): Promise<string> {
  await chooseOnTalk(phone, board, item, 'chat');
  const screen = await greetingScreen(phone);
  if (greeting !== undefined) screen.typeGreeting(greeting);
  await phone.pressButton(screen.componentId, 'confirm');
  // "No" comes first, "Yes" second, in every language.
  return answerAlert(phone, 1, 'the question with the cost');
}

export interface StoredRoom {
  host?: string;
  guest?: string;
  lastMessage?: string;
  lastAccessDate?: number;
  date?: number;
  member?: Record<string, boolean>;
}

/** The rooms a user started, with their messages, past the access rules. */
export async function roomsHostedBy(world: World, uid: string): Promise<{ key: string; room: StoredRoom; messages: Record<string, unknown>[] }[]> {
  const chats = ((await world.admin.read('chat')) ?? {}) as Record<string, StoredRoom>;
  const rooms = [];
  for (const [key, room] of Object.entries(chats)) {
    if (room.host !== uid) continue;
    const messages = ((await world.admin.read(`message/${key}`)) ?? {}) as Record<string, Record<string, unknown>>;
    rooms.push({ key, room, messages: Object.values(messages) });
  }
  return rooms;
}

export async function balanceOf(world: World, phone: Phone): Promise<unknown> {
  return world.admin.read(`device/${phone.store.getState().device.uid}/point`);
}

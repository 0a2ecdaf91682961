// What a person and the service do around the board, as steps for the phone tests of this folder.
import type { Phone, World } from '../../test/phones';
import type { NewProfile } from '../data/profile';
import { componentIds } from '../app/navigation/componentIds';
import { dateKey } from '../texts/time';
import type { TalkScreen } from './TalkScreen';

/** The board of the phone's home root, once it is there. */
export function boardOf(phone: Phone, other?: TalkScreen): Promise<TalkScreen> {
  return phone.waitFor(() => {
    const view = phone.kit.find(componentIds.talk);
    const board = view?.screen as TalkScreen | undefined;
    return board !== other ? board : undefined;
  }, 'the talk board');
}

/** Launches signed out, signs up and waits until the board has run its start-up; gives the board and the user id. */
export async function signedUpBoard(phone: Phone, profile: Partial<NewProfile> = {}): Promise<{ board: TalkScreen; uid: string }> {
  const uid = await phone.launchSignedUp(profile);
  const board = await boardOf(phone);
  await board.startUp;
  return { board, uid };
}

/** Launches a phone whose user is signed in already and waits for the board's start-up. */
export async function relaunchedBoard(phone: Phone, other?: TalkScreen): Promise<TalkScreen> {
  await phone.launch();
  const board = await boardOf(phone, other);
  await board.startUp;
  return board;
}

/** A talk index record as the service keeps it, with every required letter. */
export function indexRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { a: '30', c: 'SOME-DEVICE', d: 'Woman', e: 'INQUIRY', f: 'Sora', i: 'free text', j: 1, k: 'Meet now', m: true, ...fields };
}

/** Puts a raw record into the talk index, as the service would. */
export function putIndexRecord(world: World, uid: string, fields: Record<string, unknown>): Promise<void> {
  return world.admin.set(`p/${uid}`, indexRecord(fields));
}

export function setConfig(world: World, values: Record<string, unknown>): Promise<void> {
  return world.admin.update('config', values);
}

/** The device identifiers of the rows the board draws now, top first. */
export function rowDevices(board: TalkScreen): string[] {
  return board.visibleTalks().map((item) => item.deviceID);
}

/** Presses away every dialog on screen (the attendance alert greets each first start of a day). */
export function dismissDialogs(phone: Phone): void {
  const dialogs = phone.platform.dialogs;
  for (let top = dialogs.top; top; top = dialogs.top) dialogs.answer(top.id, top.kind === 'alert' ? 0 : top.cancelButtonIndex);
}

/** The texts of the alerts on screen, bottom first. */
export function alertTexts(phone: Phone): string[] {
  return phone.dialogs().flatMap((dialog) => (dialog.kind === 'alert' ? [dialog.message] : []));
}

/** Today's date key on the phone's clock. */
export function today(phone: Phone): string {
  return dateKey(phone.clock.now());
}

/** The device record of a phone, past the access rules. */
export async function deviceRecord(world: World, phone: Phone): Promise<{ point?: number; visit?: Record<string, boolean> }> {
  const value = await world.admin.read(`device/${phone.store.getState().device.uid}`);
  return (value ?? {}) as { point?: number; visit?: Record<string, boolean> };
}

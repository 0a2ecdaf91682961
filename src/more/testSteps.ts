// Phones for the phone tests of this folder: a signed-up phone on its More tab, and the slow or
// failing network a person may meet while leaving the service.
import type { Phone, PhoneSetup, World } from '../../test/phones';
import { SpinnerScreen, type ScreenClasses } from '../app';
import { componentIds } from '../app/navigation/componentIds';
import type { NewProfile } from '../data';
import { failure } from '../platform/outcome';
import { AuthScreen } from '../profile/AuthScreen';
import { PrivacyScreen } from '../more/PrivacyScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { TermsScreen } from '../more/TermsScreen';
import { BlockScreen } from './BlockScreen';
import { InquiryScreen } from './InquiryScreen';
import { MoreScreen } from './MoreScreen';

/** The More tab and what it opens, with the sign-up form it returns to; without the board and the chat list. */
export const moreScreens: ScreenClasses = {
  'chat.SpinnerScreen': SpinnerScreen,
  'chat.ProfileScreen': ProfileScreen,
  'chat.AuthScreen': AuthScreen,
  'chat.TermsScreen': TermsScreen,
  'chat.PrivacyScreen': PrivacyScreen,
  'chat.MoreScreen': MoreScreen,
  'chat.BlockScreen': BlockScreen,
  'chat.InquiryScreen': InquiryScreen,
};

const moreTabIndex = 2;

export interface MorePhone {
  readonly phone: Phone;
  readonly uid: string;
  readonly deviceId: string;
  readonly more: MoreScreen;
}

/** The More tab's screen once it is shown. */
export async function showMoreTab(phone: Phone): Promise<MoreScreen> {
  await phone.kit.selectTab(moreTabIndex);
  return phone.waitFor(() => phone.kit.find(componentIds.more)?.screen as MoreScreen | undefined, 'the More tab');
}

/** A signed-up phone showing its More tab, once the menu holds the settings and the profile. */
export async function morePhone(world: World, profile: Partial<NewProfile> = {}, setup: PhoneSetup = {}): Promise<MorePhone> {
  const phone = world.phone({ screens: moreScreens, ...setup });
  const uid = await phone.launchSignedUp(profile);
  const more = await showMoreTab(phone);
  await phone.waitFor(() => more.state.config !== undefined && more.state.profile !== undefined, 'the menu with config and profile');
  return { phone, uid, deviceId: phone.store.getState().device.uid ?? '', more };
}

export function busy(phone: Phone): boolean {
  return phone.kit.find(componentIds.spinner) !== undefined;
}

/** The texts of the alerts on screen, bottom first. */
export function alertTexts(phone: Phone): string[] {
  return phone.dialogs().flatMap((dialog) => (dialog.kind === 'alert' ? [dialog.message] : []));
}

/** Holds the phone's query reads of one node until `release` is called, as a slow network would. */
export function holdQueries(phone: Phone, path: string): { release(): void } {
  const database = phone.platform.database;
  const readQuery = database.readQuery.bind(database);
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  database.readQuery = (queryPath, query) => (queryPath === path ? gate.then(() => readQuery(queryPath, query)) : readQuery(queryPath, query));
  return { release: () => release() };
}

/**
 * Holds the first query read of `path` for children equal to `equalTo` until released. `asked`
 * settles when that read was asked for; `answered` once its answer went back to the caller and
 * everything the caller did with it at once has run.
 */
export function holdFirstQuery(phone: Phone, path: string, equalTo: string): { asked: Promise<void>; release(): void; answered: Promise<void> } {
  const database = phone.platform.database;
  const readQuery = database.readQuery.bind(database);
  let ask = () => {};
  let release = () => {};
  let answer = () => {};
  const asked = new Promise<void>((resolve) => {
    ask = resolve;
  });
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answered = new Promise<void>((resolve) => {
    answer = () => setImmediate(resolve);
  });
  let held = false;
  database.readQuery = async (queryPath, query) => {
    if (held || queryPath !== path || query.equalTo !== equalTo) return readQuery(queryPath, query);
    held = true;
    ask();
    await gate;
    const result = await readQuery(queryPath, query);
    answer();
    return result;
  };
  return { asked, release: () => release(), answered };
}

/** Makes the phone's next deletion of `path` fail as a lost connection would. */
export function failNextRemove(phone: Phone, path: string): void {
  const database = phone.platform.database;
  const remove = database.remove.bind(database);
  let failed = false;
  database.remove = (removePath) => {
    if (failed || removePath !== path) return remove(removePath);
    failed = true;
    return Promise.resolve(failure('The connection was lost'));
  };
}

// What a person does on the sign-up form, as steps for the phone tests of this folder.
import assert from 'node:assert/strict';
import type { Phone, World } from '../../test/phones';
import { waitFor } from '../../test/waitFor';
import { componentIds } from '../app/navigation/componentIds';
import type { ScreenClasses } from '../app/registry';
import { screenTable } from '../screens';
import type { AuthScreen } from './AuthScreen';
import type { PickerScreen } from './PickerScreen';
import type { PickerType } from './profileOptions';
import type { ProfileScreen } from './ProfileScreen';

/** Every screen but the board, which asks for fixes, writes positions and greets with alerts of its own. */
export const withoutBoard: ScreenClasses = Object.fromEntries(
  Object.entries(screenTable)
    .filter(([name]) => name !== 'chat.TalkScreen')
    .map(([name, row]) => [name, row.controller]),
);

export interface FormEntries {
  nick?: string;
  gender?: string;
  age?: string;
  topic?: string;
}

/** Launches the app signed out and gives the sign-up form, the only screen of the sign-up root. */
export async function openSignUpForm(phone: Phone): Promise<ProfileScreen> {
  await phone.launch();
  return currentSignUpForm(phone);
}

/** The form of the sign-up root now on screen. */
export async function currentSignUpForm(phone: Phone, other?: ProfileScreen): Promise<ProfileScreen> {
  return phone.waitFor(() => {
    const root = phone.tree().root;
    const form = root?.kind === 'stack' ? root.children[0]?.screen : undefined;
    return form !== other && form ? (form as ProfileScreen) : undefined;
  }, 'the sign-up form');
}

export function openPicker(phone: Phone): PickerScreen | undefined {
  return phone.kit.find(componentIds.picker)?.screen as PickerScreen | undefined;
}

/** iOS: focuses the field, moves the picker to the entry shown as `label` and presses "OK". */
export async function chooseOnPicker(phone: Phone, form: ProfileScreen, pickerType: PickerType, label: string): Promise<void> {
  form.picker(pickerType);
  const picker = await phone.waitFor(() => openPicker(phone), `the ${pickerType} picker`);
  const index = picker.options.findIndex((option) => option.label === label);
  assert.ok(index >= 0, `the ${pickerType} picker offers ${label}`);
  picker.select(index);
  picker.confirm();
  await phone.waitFor(() => !openPicker(phone), 'the picker to close');
}

/** Android: opens the drop-down list and chooses the entry shown as `label`. */
export function chooseInDropDown(form: ProfileScreen, pickerType: PickerType, label: string): void {
  const index = form.options[pickerType].findIndex((option) => option.label === label);
  assert.ok(index >= 0, `the ${pickerType} list offers ${label}`);
  form.openDropDown();
  form.chooseOption(pickerType, index);
}

/** Types the nickname and chooses the other entries the way the phone's platform offers them. */
export async function fillForm(phone: Phone, form: ProfileScreen, entries: FormEntries): Promise<void> {
  if (entries.nick !== undefined) form.typeNick(entries.nick);
  const choices: [PickerType, string | undefined][] = [
    ['gender', entries.gender],
    ['age', entries.age],
    ['talk', entries.topic],
  ];
  for (const [pickerType, label] of choices) {
    if (label === undefined) continue;
    if (form.choice === 'picker') await chooseOnPicker(phone, form, pickerType, label);
    else chooseInDropDown(form, pickerType, label);
  }
}

export const someone: Required<FormEntries> = { nick: 'Minsu', gender: 'Man', age: '27', topic: 'Lover' };

/** Presses "OK" in the form's top bar. */
export function pressOk(phone: Phone, form: ProfileScreen): Promise<void> {
  return phone.pressButton(form.componentId, 'sign');
}

export function busy(phone: Phone): boolean {
  return phone.kit.find(componentIds.spinner) !== undefined;
}

/** The verification screen on top, once shown. */
export function verificationScreen(phone: Phone): AuthScreen | undefined {
  const modal = phone.tree().modals.at(-1)?.children[0];
  return modal?.name === 'chat.AuthScreen' ? (modal.screen as AuthScreen) : undefined;
}

/** What a person does on the local verification page: press its button. */
export async function confirmOnVerificationPage(address: string): Promise<void> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'confirm=1',
  });
  assert.equal(response.status, 200, 'the verification page accepts the confirmation');
}

export async function setConfig(world: World, values: Record<string, unknown>): Promise<void> {
  await world.admin.update('config', values);
}

/** The signed-in user's id once the sign-up has written the nickname into the store. */
export async function signedUp(phone: Phone, nick: string): Promise<string> {
  return phone.waitFor(() => {
    const { user } = phone.store.getState();
    return user.nick === nick && user.uid !== null ? user.uid : undefined;
  }, `the sign-up of ${nick}`, 10_000);
}

/** Reads a node past the access rules until it holds something, and gives it. */
export function storedValue(world: World, path: string, timeoutMs = 5000): Promise<unknown> {
  return waitFor(async () => {
    const value = await world.admin.read(path);
    return value === null || value === undefined ? null : { value };
  }, `${path} to be written`, timeoutMs).then(({ value }) => value);
}

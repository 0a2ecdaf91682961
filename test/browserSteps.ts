// Steps that several browser tests take as a person on a phone page would.
import assert from 'node:assert/strict';
import type { BrowserHarness, ShellPage } from './browser';

export interface Person {
  phone: string;
  nick: string;
  gender: string;
  age: string;
  topic: string;
}

/**
 * Android: fills the sign-up form with the drop-down lists, sends it, presses away the attendance
 * alert and gives the new user's id.
 */
export async function signUpOnAndroid(harness: BrowserHarness, shell: ShellPage, person: Person): Promise<string> {
  const { phone } = person;
  await shell.shown('profile-nick', phone).fill(person.nick);
  for (const [field, entry] of [['gender', person.gender], ['age', person.age], ['talk', person.topic]] as const) {
    await shell.shown(`profile-${field}`, phone).click();
    await shell.phone(phone).getByRole('option', { name: entry, exact: true }).filter({ visible: true }).click();
  }
  await shell.shown('topbar-button-sign', phone).click();
  await shell.shown('topbar-title', phone).filter({ hasText: 'Talk' }).waitFor({ timeout: 10_000 });
  await shell.shown('dialog-message', phone).filter({ hasText: "Today's attendance points were charged." }).waitFor();
  await shell.shown('dialog-button-OK', phone).click();
  return uidOf(harness, person.nick);
}

/**
 * iOS: fills the sign-up form with the picker overlay, sends it, presses away the attendance alert
 * and gives the new user's id.
 */
export async function signUpOnIos(harness: BrowserHarness, shell: ShellPage, person: Person): Promise<string> {
  const { phone } = person;
  await shell.shown('profile-nick', phone).fill(person.nick);
  for (const [field, entry] of [['gender', person.gender], ['age', person.age], ['talk', person.topic]] as const) {
    await shell.shown(`profile-${field}`, phone).click();
    const picker = shell.shown('picker', phone);
    await picker.getByRole('option', { name: entry, exact: true }).click();
    await shell.shown('picker-confirm', phone).click();
    await picker.waitFor({ state: 'detached' });
  }
  await shell.shown('topbar-button-sign', phone).click();
  await shell.shown('topbar-title', phone).filter({ hasText: 'Talk' }).waitFor({ timeout: 10_000 });
  await shell.shown('dialog-message', phone).filter({ hasText: "Today's attendance points were charged." }).waitFor();
  await shell.shown('dialog-button-OK', phone).click();
  return uidOf(harness, person.nick);
}

/** The user id of the one profile with this nickname. */
export async function uidOf(harness: BrowserHarness, nick: string): Promise<string> {
  const profiles = (await harness.project.admin.read('user')) as Record<string, { nick?: string }>;
  const uid = Object.keys(profiles).find((key) => profiles[key]?.nick === nick);
  assert.ok(uid, `a profile for ${nick}`);
  return uid;
}

/** The device identifier a phone of the page keeps. */
export function deviceOf(shell: ShellPage, phone: string): Promise<string | null> {
  return shell.page.evaluate((name) => localStorage.getItem(`phone:${name}:@deviceUniqueId`), phone);
}

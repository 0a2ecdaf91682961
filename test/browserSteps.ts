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

/**
 * Drags the talk list of a phone down by `distance` from near its top and lets go, with the mouse or
 * with one finger, or turns the wheel up as far, as a person pulls to refresh. Gives whether the refresh indicator showed after letting go.
 */
export async function pullBoardDown(shell: ShellPage, phone: string, pointer: 'mouse' | 'touch' | 'wheel', distance = 220): Promise<{ pulledIndicator: boolean; spinnerShown: boolean }> {
  const board = shell.shown('talk-board', phone);
  const box = await board.boundingBox();
  assert.ok(box, 'the board is on screen');
  const x = box.x + box.width / 2;
  const fromY = box.y + 12;
  const steps = Array.from({ length: 10 }, (_, index) => fromY + ((index + 1) * distance) / 10);
  // Whether the spinner shows is noted in the page itself: a quick refresh ends before a test could look.
  await shell.page.evaluate((name) => {
    const root = document.querySelector(`[data-testid="phone-${name}"]`);
    const seen = { spinner: false };
    (window as unknown as { refreshSeen: typeof seen }).refreshSeen = seen;
    new MutationObserver((_, observer) => {
      if (root?.querySelector('[data-testid="talk-refreshing"]')) {
        seen.spinner = true;
        observer.disconnect();
      }
    }).observe(root ?? document.body, { childList: true, subtree: true });
  }, phone);
  let pulledIndicator = false;
  if (pointer === 'mouse') {
    await shell.page.mouse.move(x, fromY);
    await shell.page.mouse.down();
    for (const y of steps) await shell.page.mouse.move(x, y);
    pulledIndicator = await shell.shown('pull-indicator', phone).isVisible();
    await shell.screenshot(`pull-to-refresh-${phone}-mouse`);
    await shell.page.mouse.up();
  } else if (pointer === 'wheel') {
    await shell.page.mouse.move(x, fromY);
    // One turn of the wheel, a notch at a time.
    for (let turned = 0; turned < distance; turned += 100) {
      await shell.page.mouse.wheel(0, -100);
      if (turned === 0) pulledIndicator = await shell.shown('pull-indicator', phone).isVisible();
    }
  } else {
    const session = await shell.context.newCDPSession(shell.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1 }] });
    await touch('touchStart', fromY);
    for (const y of steps) await touch('touchMove', y);
    pulledIndicator = await shell.shown('pull-indicator', phone).isVisible();
    await touch('touchEnd');
    await session.detach();
  }
  await shell.page.waitForFunction(() => (window as unknown as { refreshSeen: { spinner: boolean } }).refreshSeen.spinner, undefined, { timeout: 5000 }).catch(() => undefined);
  const spinnerShown = await shell.page.evaluate(() => (window as unknown as { refreshSeen: { spinner: boolean } }).refreshSeen.spinner);
  return { pulledIndicator, spinnerShown };
}

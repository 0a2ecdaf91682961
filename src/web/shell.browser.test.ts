import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
});

after(async () => {
  await harness?.close();
});

/** Signs a phone up through the Android form (drop-down lists), with verification switched off. */
async function signUpOnAndroid(shell: ShellPage, phoneName: string): Promise<void> {
  await harness.project.admin.update('config', { auth: false });
  await shell.shown('profile-nick', phoneName).fill('Tester');
  for (const [field, entry] of [['gender', 1], ['age', 5], ['talk', 3]] as const) {
    await shell.shown(`profile-${field}`, phoneName).click();
    await shell.phone(phoneName).getByRole('option').filter({ visible: true }).nth(entry).click();
  }
  await shell.shown('topbar-button-sign', phoneName).click();
  await shell.shown('topbar-title', phoneName).filter({ hasText: 'Talk' }).waitFor();
}

/** The device identifiers the phones of a page keep in the browser's storage, by phone name. */
async function storedDeviceIds(page: import('playwright-core').Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => ({
    one: localStorage.getItem('phone:one:@deviceUniqueId'),
    two: localStorage.getItem('phone:two:@deviceUniqueId'),
  }));
}

test('a new phone opens on the sign-up root: top bar "Profile" with its "OK" button', async () => {
  const shell = await harness.openPage();
  try {
    await assert.doesNotReject(shell.shown('topbar-title').filter({ hasText: 'Profile' }).waitFor());
    assert.equal(await shell.shown('topbar-button-sign').textContent(), 'OK');
    assert.equal(await shell.shown('topbar-back').count(), 0, 'the root screen has no back arrow');
    await shell.screenshot('shell-sign-up-root');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('?phones=2 shows two phones side by side, each with a device identifier of its own that it keeps', async () => {
  const shell = await harness.openPage({ phones: 2 });
  try {
    for (const name of ['one', 'two']) {
      await shell.shown('topbar-title', name).filter({ hasText: 'Profile' }).waitFor();
    }
    const one = await shell.phone('one').boundingBox();
    const two = await shell.phone('two').boundingBox();
    assert.ok(one && two && two.x >= one.x + one.width, 'phone two stands to the right of phone one');

    await shell.page.waitForFunction(() => localStorage.getItem('phone:two:@deviceUniqueId') !== null);
    const first = await storedDeviceIds(shell.page);
    assert.match(first.one ?? '', /^[0-9A-F-]{36}$/);
    assert.match(first.two ?? '', /^[0-9A-F-]{36}$/);
    assert.notEqual(first.one, first.two);
    await shell.screenshot('shell-two-phones');

    await shell.reload();
    await shell.shown('topbar-title', 'two').filter({ hasText: 'Profile' }).waitFor();
    assert.deepEqual(await storedDeviceIds(shell.page), first, 'a reload is the same two phones');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('a Korean browser gets the Korean texts and an Android phone its back key', async () => {
  const shell = await harness.openPage({ locale: 'ko-KR', os: 'android' });
  try {
    await shell.shown('topbar-title').filter({ hasText: '프로필' }).waitFor();
    assert.equal(await shell.shown('back-key').count(), 1);
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('the sign-in belongs to the phone: after phone one signs up, a reload finds it at home and phone two still signing up', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    await signUpOnAndroid(shell, 'one');
    assert.equal(await shell.shown('tabbar', 'one').count(), 1);
    assert.equal(await shell.shown('topbar-title', 'two').textContent(), 'Profile');

    await shell.reload();
    await shell.shown('topbar-title', 'one').filter({ hasText: 'Talk' }).waitFor();
    await shell.shown('topbar-title', 'two').filter({ hasText: 'Profile' }).waitFor();
    await shell.screenshot('shell-one-home-two-signing-up');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test("Android's back key and the browser's back button both ask to exit from a tab; leaving shows the home screen, whose icon opens the app again", async () => {
  const shell = await harness.openPage({ os: 'android' });
  try {
    await signUpOnAndroid(shell, 'one');
    // The first board start of the day tells of its attendance points.
    await shell.shown('dialog-button-OK').click();

    await shell.shown('back-key').click();
    await shell.shown('dialog-message').filter({ hasText: 'Are you sure you want to exit?' }).waitFor();
    await shell.shown('dialog-button-No').click();
    assert.equal(await shell.shown('dialog-alert').count(), 0);
    assert.equal(await shell.shown('topbar-title').textContent(), 'Talk');

    await shell.page.goBack();
    await shell.shown('dialog-message').filter({ hasText: 'Are you sure you want to exit?' }).waitFor();
    await shell.shown('dialog-button-Yes').click();
    await shell.shown('home-screen').waitFor();
    assert.equal(await shell.shown('topbar-title').count(), 0);

    await shell.shown('home-open-app').click();
    await shell.shown('topbar-title').filter({ hasText: 'Talk' }).waitFor();
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('an address the shell cannot start from is told plainly on the page', async () => {
  const context = await harness.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${harness.url}/?os=windows`);
    assert.match((await page.locator('#start-error').textContent()) ?? '', /could not start[\s\S]*Unknown os "windows"/);
  } finally {
    await context.close();
  }
});

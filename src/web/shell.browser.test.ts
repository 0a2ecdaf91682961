import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startBrowserHarness, type BrowserHarness } from '../../test/browser';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
});

after(async () => {
  await harness?.close();
});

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

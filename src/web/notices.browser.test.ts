// Notices between two browser phones: the message-created job decides, the messaging stand-in
// delivers, and the receiving phone's system shows a banner only while the app is not in front.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { swipeHome } from '../../test/phoneGestures';
import { signUpOnIos } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  await harness?.close();
});

/** Waits until the phone's system has received `count` notices, shown or not. */
async function noticesReceived(shell: ShellPage, phone: string, count: number): Promise<void> {
  await shell.phone(phone).locator(`[data-testid="notice-tray"][data-received="${count}"]`).waitFor();
}

async function sendInRoom(shell: ShellPage, phone: string, text: string): Promise<void> {
  await shell.shown('room-input', phone).fill(text);
  await shell.shown('room-send', phone).click();
  await shell.shown('room-own-message', phone).filter({ hasText: text }).waitFor();
}

test('a message to a phone on its home screen shows a banner that opens the app; none in front or with notices off', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'ios' });
  try {
    const bora = await signUpOnIos(harness, shell, { phone: 'two', nick: 'Bora', gender: 'Woman', age: '28', topic: 'Lover' });
    await signUpOnIos(harness, shell, { phone: 'one', nick: 'Amir', gender: 'Man', age: '31', topic: 'Meet now' });

    // Amir greets Bora from her talk while her app is in front: her phone gets the notice and shows nothing.
    await shell.shown('talk-author', 'one').filter({ hasText: 'Bora 28 Woman' }).click();
    await shell.shown('dialog-button-Chat', 'one').click();
    await shell.shown('greeting-field', 'one').fill('Hello Bora');
    await shell.shown('topbar-button-confirm', 'one').click();
    await shell.shown('dialog-button-Yes', 'one').click();
    await noticesReceived(shell, 'two', 1);
    assert.equal(await shell.phone('two').getByTestId('notice-banner').count(), 0, 'no banner while the app is in front');

    // Bora goes home; Amir writes again: a banner with his nickname and the text, and the icon's number.
    await swipeHome(shell, 'two');
    await shell.shown('tab-1', 'one').click();
    await shell.shown('chat-list', 'one').locator('[data-testid^="chat-row-"]').filter({ hasText: 'Hello Bora' }).click();
    await sendInRoom(shell, 'one', 'Are you there?');
    const banner = shell.shown('notice-banner', 'two');
    await banner.waitFor();
    assert.equal(await banner.getByTestId('notice-title').textContent(), 'Amir');
    assert.equal(await banner.getByTestId('notice-body').textContent(), 'Are you there?');
    assert.match((await banner.textContent()) ?? '', /^Talk/);
    // The welcome and the greeting were counted before; this message makes three.
    assert.equal(harness.project.messaging.deliveries.at(-1)?.notice.badge, 3);
    await shell.shown('home-app-badge', 'two').filter({ hasText: /^3$/ }).waitFor();
    await shell.screenshot('notice-banner');

    // Tapping the banner brings Bora's app back.
    await banner.click();
    await shell.shown('home-screen', 'two').waitFor({ state: 'detached' });
    await shell.shown('topbar-title', 'two').filter({ hasText: 'Talk' }).waitFor();
    assert.equal(await shell.phone('two').getByTestId('notice-banner').count(), 0);

    // With her notice switch off, nothing comes; back on, the next message comes again.
    const setNotices = async (on: boolean) => {
      await shell.shown('tab-2', 'two').click();
      await shell.shown('more-profile', 'two').click();
      const toggle = shell.shown('profile-receive-push', 'two');
      if ((await toggle.isChecked()) !== on) await toggle.click();
      await waitFor(async () => ((await harness.project.admin.read(`user/${bora}/receivePush`)) ?? true) === on, 'the notice switch stored');
      await shell.shown('topbar-back', 'two').click();
    };
    await setNotices(false);
    await swipeHome(shell, 'two');
    await sendInRoom(shell, 'one', 'Second message');
    // Once the message is stored and the functions have handled every change so far, it was decided.
    await waitFor(async () => JSON.stringify(await harness.project.admin.read('message')).includes('Second message'), 'the second message stored');
    await harness.project.functions?.settled();
    assert.ok(!harness.project.messaging.deliveries.some((delivery) => delivery.notice.body === 'Second message'), 'no notice with the switch off');
    await noticesReceived(shell, 'two', 2);
    assert.equal(await shell.phone('two').getByTestId('notice-banner').count(), 0);
    await shell.shown('home-open-app', 'two').click();
    await setNotices(true);
    await swipeHome(shell, 'two');
    await sendInRoom(shell, 'one', 'Third message');
    await shell.shown('notice-banner', 'two').filter({ hasText: 'Third message' }).waitFor();
    const bodies = harness.project.messaging.deliveries.map((delivery) => delivery.notice.body);
    assert.deepEqual(bodies, ['Hello Bora', 'Are you there?', 'Third message']);
    await noticesReceived(shell, 'two', 3);
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

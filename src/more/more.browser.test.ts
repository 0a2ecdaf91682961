/*
 * Drives the More menu in a browser, with one harness started before both tests and closed after
 * them. The first test signs up two phones on one page, lets one leave the service and checks from
 * the other that a message to their room is refused. The second seeds a blocked profile, unblocks
 * it and then opens the contact screen. Both seed and read the database through the harness's
 * admin access, so what the screen shows is checked against what is stored.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { deviceOf, signUpOnAndroid } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  // Without a started harness there is nothing to close, and the optional call keeps this hook
  // from adding an error of its own.
  await harness?.close();
});

/** Sends a text in the open room and gives the alert it is answered with. */
async function sendAndReadAlert(shell: ShellPage, phone: string, text: string): Promise<string> {
  // Fits only a send that is expected to be refused: when no alert appears, the wait below runs
  // into its timeout. The alert is left open for the caller to dismiss.
  await shell.shown('room-input', phone).fill(text);
  await shell.shown('room-send', phone).click();
  const alert = shell.shown('dialog-message', phone);
  await alert.waitFor();
  const message = (await alert.textContent()) ?? '';
  return message;
}

test('a user leaves the service and is back on the sign-up form; the partner cannot send to the room any more', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    const leaver = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Leaver', gender: 'Woman', age: '33', topic: 'Lover' });
    const partner = await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Partner', gender: 'Man', age: '45', topic: 'Meet now' });
    const now = Date.now();
    // Both members start as true, so the false read later comes from leaving. The leaver is the
    // host here, which makes this the case of a room found by the host query.
    await harness.project.admin.set('chat/room-left', {
      host: leaver,
      guest: partner,
      date: now,
      lastMessage: 'Hello Partner',
      lastAccessDate: now,
      member: { [leaver]: true, [partner]: true },
    });

    await shell.shown('tab-2', 'one').click();
    await shell.shown('more-exitAlert', 'one').click();
    const question = shell.shown('dialog-message', 'one');
    await question.waitFor();
    assert.equal(await question.textContent(), 'Leave from service, all activity information such as talk, chat, points, etc. may be deleted.\nAre you sure?');
    await shell.screenshot('more-leave-question');
    await shell.shown('dialog-button-Yes', 'one').click();
    await shell.shown('profile-nick', 'one').waitFor({ timeout: 10_000 });
    assert.equal(await shell.shown('topbar-title', 'one').textContent(), 'Profile');
    // This phone signed up as 'Leaver', so an empty field shows that the old profile was not
    // carried over.
    assert.equal(await shell.shown('profile-nick', 'one').inputValue(), '', 'an empty sign-up form');
    assert.equal(await harness.project.admin.read(`chat/room-left/member/${leaver}`), false);
    assert.equal(await harness.project.admin.read(`user/${leaver}/talkOpen`), false);
    assert.equal(await harness.project.admin.read(`userAdditional/${leaver}`), null, 'no badge write of the closing chat list brings the push record back');

    await shell.shown('tab-1', 'two').click();
    await shell.shown('chat-row-room-left', 'two').click();
    await shell.shown('room-screen', 'two').waitFor();
    let refusal = await sendAndReadAlert(shell, 'two', 'Are you there?');
    // A send made before the room's record reached the screen is asked to wait.
    if (refusal === 'Please try again in a moment') {
      await shell.shown('dialog-button-OK', 'two').click();
      // The send is repeated once only; a second request to wait fails the assertion that follows.
      refusal = await sendAndReadAlert(shell, 'two', 'Are you there?');
    }
    assert.equal(refusal, 'The user has left the chat room.');
    await shell.screenshot('more-partner-left');
    await shell.shown('dialog-button-OK', 'two').click();
    // The alert alone does not prove that the message was held back, so the room's message node is
    // read too.
    assert.equal(await harness.project.admin.read('message/room-left'), null, 'nothing was sent');
    assert.deepEqual(shell.errors, []);
  } finally {
    // Runs after a failed assertion as well, so the page does not stay open in the harness the
    // tests share.
    await shell.close();
  }
});

test('a blocked user is listed and unblocked, and the contact screen keeps its code whatever is typed', async () => {
  const shell = await harness.openPage({ os: 'android' });
  try {
    const uid = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Blocker', gender: 'Man', age: '27', topic: 'Lover' });
    const device = await deviceOf(shell, 'one');
    await harness.project.admin.set('user/blocked-member', { nick: 'Mina', gender: 'Woman', age: '31', talk: 'Hi', talkO: 'Hi', device: { uniqueID: 'BLOCKED-PHONE' } });
    // The block is stored under this phone's device id, not under its user. Its key equals the
    // `device.uniqueID` of the profile above, which ties Mina's row to the block.
    await harness.project.admin.set(`device/${device}/block/BLOCKED-PHONE`, true);

    await shell.shown('tab-2').click();
    await shell.shown('more-block').click();
    await shell.shown('topbar-title').filter({ hasText: 'Blocked account' }).waitFor();
    const row = shell.shown('block-row');
    await row.filter({ hasText: 'Mina' }).waitFor();
    assert.equal(await shell.shown('block-details').textContent(), '31 Woman');
    await shell.screenshot('more-blocked-accounts');
    await shell.shown('block-unblock').click();
    const question = shell.shown('dialog-message');
    await question.waitFor();
    assert.equal(await question.textContent(), 'Unblock the Mina.');
    await shell.shown('dialog-button-Yes').click();
    await row.waitFor({ state: 'detached' });
    // The row goes on the phone's own copy of the write; the server holds it once it is acknowledged.
    await waitFor(async () => (await harness.project.admin.read(`device/${device}/block/BLOCKED-PHONE`)) === null, 'the block removed on the server');

    await shell.shown('topbar-back').click();
    await shell.shown('more-inquiry').click();
    const code = shell.shown('inquiry-code');
    await code.waitFor();
    const inquiryId = await harness.project.admin.read(`user/${uid}/inquiryId`);
    // A missing code would be read as null and stops the test here, before the cast below treats
    // it as text.
    assert.equal(typeof inquiryId, 'string');
    assert.match(inquiryId as string, /^[0-9A-Z]+$/);
    assert.equal(await code.inputValue(), inquiryId);
    await code.click();
    // With the caret at the end, an editable field would take 'xyz' and lose the 'z' to Backspace,
    // ending in 'xy'; an unchanged value shows that neither typing nor deleting has an effect.
    await code.press('End');
    await code.pressSequentially('xyz');
    await code.press('Backspace');
    assert.equal(await code.inputValue(), inquiryId, 'typing leaves the code');
    assert.equal(await shell.shown('inquiry-address').textContent(), 'contact@localhost');
    await shell.screenshot('more-contact');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

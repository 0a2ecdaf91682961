/*
 * Drives two phones side by side in one browser page through the life of a chat room: a greeting,
 * a reply, a photo, and one member leaving. Steps act on elements found by test id and phone name,
 * while the harness's admin access supplies the room key and shows what the database holds. The
 * harness and a temporary folder are set up once and shared. The steps form one sequence in which
 * each expected badge count builds on the messages sent and read before it, so moving or adding a
 * step changes the later numbers.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { signUpOnAndroid } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

/**
 * Assigned in the setup hook. It stays undefined when the harness fails to start, which is why the
 * teardown closes it with an optional call.
 */
let harness: BrowserHarness;
let folder: string;

// The folder is made before the harness starts, so the teardown has a path to remove even when
// starting fails.
before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'chat-browser-'));
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

// The harness closes first, then the folder goes with all its content. The force option keeps a
// folder that has already gone from raising an error.
after(async () => {
  await harness?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The key of the one room `nick` started. */
/** The key of the room `nick` started, once the server holds it. */
function roomStartedBy(nick: string): Promise<string> {
  // Gives undefined until both the profile and the room exist, so the wait goes on. The host is
  // checked for undefined because an unknown nick would otherwise match a room that has no host:
  // both sides of the comparison would be undefined.
  return waitFor(async () => {
    const profiles = ((await harness.project.admin.read('user')) ?? {}) as Record<string, { nick?: string }>;
    const host = Object.keys(profiles).find((key) => profiles[key]?.nick === nick);
    const chats = ((await harness.project.admin.read('chat')) ?? {}) as Record<string, { host?: string }>;
    return Object.keys(chats).find((room) => host !== undefined && chats[room]?.host === host);
  }, `a room started by ${nick}`);
}

/**
 * Waits for the badge of one phone's chat tab to reach a state. Null stands for no badge element
 * at all, not for a zero. The pattern is anchored at both ends because a plain text filter matches
 * substrings: "1" would also accept "12".
 */
async function tabBadge(shell: ShellPage, phone: string, text: string | null): Promise<void> {
  const badge = shell.shown('tab-badge-1', phone);
  if (text === null) await badge.waitFor({ state: 'detached' });
  else await badge.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
}

test('two phones chat both ways with text and a photo, the unread badge rises and clears, and a phone that left ends the sending', async () => {
  // The picture is generated, one flat colour at 800 by 600, so the test needs no image stored
  // beside it.
  const photo = join(folder, 'sea.jpg');
  await sharp({ create: { width: 800, height: 600, channels: 3, background: '#1565c0' } }).jpeg().toFile(photo);
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    // Both sign-ups come before any chat step: Joon opens the room from Mina's talk, so her talk
    // must exist by then.
    await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Mina', gender: 'Woman', age: '33', topic: 'Lover' });
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Joon', gender: 'Man', age: '45', topic: 'Meet now' });
    // Each phone has the service's guidance room with its welcome message unread.
    await tabBadge(shell, 'two', '1');

    // Joon starts the room from Mina's talk with a greeting; Mina's badge rises.
    await shell.shown('talk-author', 'one').filter({ hasText: 'Mina 33 Woman' }).click();
    await shell.shown('dialog-button-Chat', 'one').click();
    await shell.shown('greeting-field', 'one').fill('Hello Mina');
    await shell.shown('topbar-button-confirm', 'one').click();
    await shell.shown('dialog-button-Yes', 'one').click();
    // The key is made when the room is created, so it is read back from the database. Both phones'
    // row ids are built from it.
    const key = await roomStartedBy('Joon');
    // One unread guidance message plus the greeting makes 2.
    await tabBadge(shell, 'two', '2');

    await shell.shown('tab-1', 'two').click();
    const minaRow = shell.shown(`chat-row-${key}`, 'two');
    await minaRow.filter({ hasText: 'Hello Mina' }).filter({ hasText: 'Joon 45 Man' }).waitFor();
    // The row counts its own room alone, so it shows 1 while the tab shows the total of 2.
    assert.equal(await minaRow.getByTestId('chat-badge').textContent(), '1');
    await shell.screenshot('chat-list-unread');

    // Mina opens the room: the greeting on the left, her reply on the right; the badge clears.
    await minaRow.click();
    await shell.shown('topbar-title', 'two').filter({ hasText: 'Joon' }).waitFor();
    await shell.shown('room-notice', 'two').waitFor();
    const greeting = shell.shown('room-buddy-message', 'two').filter({ hasText: 'Hello Mina' });
    await greeting.waitFor();
    // A handle stays tied to this very DOM node, whereas a locator would search again and accept a
    // redrawn copy. That lets the later check tell whether sending a message replaced the row.
    const greetingBubble = await greeting.elementHandle();
    await shell.shown('room-input', 'two').fill('Hi Joon');
    await shell.shown('room-send', 'two').click();
    await shell.shown('room-own-message', 'two').filter({ hasText: 'Hi Joon' }).waitFor();
    assert.equal(await shell.shown('room-input', 'two').inputValue(), '');
    assert.equal(await greetingBubble?.evaluate((bubble) => bubble.isConnected), true, 'a new message leaves the rows above it in place');

    // Joon sees the reply in his list with its unread count, then in the room.
    const joonRow = shell.shown(`chat-row-${key}`, 'one');
    await joonRow.filter({ hasText: 'Hi Joon' }).getByTestId('chat-badge').filter({ hasText: '1' }).waitFor();
    // Joon's own guidance message and Mina's reply: 1 + 1 = 2.
    await tabBadge(shell, 'one', '2');
    await joonRow.click();
    await shell.shown('room-buddy-message', 'one').filter({ hasText: 'Hi Joon' }).waitFor();
    await shell.shown('room-own-message', 'one').filter({ hasText: 'Hello Mina' }).waitFor();
    await shell.shown('topbar-back', 'one').click();
    // Counting badges does not wait, and a list not yet drawn would also give 0, so the row must
    // be there first.
    await joonRow.waitFor();
    assert.equal(await joonRow.getByTestId('chat-badge').count(), 0, 'the room read, its badge gone');
    await tabBadge(shell, 'one', '1');

    // Back in the room, Joon sends a photo; Mina sees its small copy.
    await joonRow.click();
    await shell.shown('room-actions', 'one').click();
    // Listening starts before the click that opens the chooser, since an event fired earlier would
    // be missed. The promise is awaited only after the click; awaiting it here would block the
    // test.
    const chooser = shell.page.waitForEvent('filechooser');
    await shell.shown('dialog-button-Choose Photo', 'one').click();
    await (await chooser).setFiles(photo);
    const sent = shell.shown('room-own-message', 'one').getByTestId('room-photo');
    await sent.waitFor({ timeout: 15_000 });
    const received = shell.shown('room-buddy-message', 'two').getByTestId('room-photo');
    await received.waitFor();
    const thumbnail = await received.locator('img').getAttribute('src');
    // The slashes of the storage path are percent-encoded in the address, hence "%2F". An image
    // without a source becomes empty text and fails the match.
    assert.match(thumbnail ?? '', /images%2Fthumbnail%2F/);
    // The room update follows Joon's acknowledgement of the message, so it may land after Mina shows the photo.
    await waitFor(async () => (await harness.project.admin.read(`chat/${key}/lastMessage`)) === 'Photo', "the room's last message");
    await shell.screenshot('chat-room-photo');

    // Mina clears the rest of her badge: the guidance room.
    await shell.shown('topbar-back', 'two').click();
    await shell.shown('chat-row-' + key, 'two').waitFor();
    // The test does not know this room's key, so it finds the row by the prefix of its test id and
    // by its title.
    const guidance = shell.shown('chat-list', 'two').locator('[data-testid^="chat-row-"]').filter({ hasText: 'Service guide' });
    await guidance.click();
    await shell.shown('room-input', 'two').waitFor();
    assert.equal(await shell.shown('room-input', 'two').getAttribute('placeholder'), 'This room for service usage guidance.');
    await shell.shown('topbar-back', 'two').click();
    // With the greeting, the photo and the guidance message read, the total is 0 and the badge
    // element disappears.
    await tabBadge(shell, 'two', null);
    // Mina is back inside the room before Joon leaves, so her next message is sent from a room
    // that was already open.
    await shell.shown(`chat-row-${key}`, 'two').click();

    // Joon leaves the room; Mina can no longer send.
    await shell.shown('topbar-button-menu', 'one').click();
    await shell.shown('dialog-button-Leave room', 'one').click();
    await shell.shown('dialog-button-Yes', 'one').click();
    // Once the row has gone from Joon's list, his leaving has taken effect there, and Mina's
    // attempt comes after it.
    await shell.shown(`chat-row-${key}`, 'one').waitFor({ state: 'detached' });
    await shell.shown('room-input', 'two').fill('Still there?');
    await shell.shown('room-send', 'two').click();
    await shell.shown('dialog-message', 'two').filter({ hasText: 'The user has left the chat room.' }).waitFor();
    await shell.screenshot('chat-room-partner-left');
    await shell.shown('dialog-button-OK', 'two').click();
    // Read after the refusal dialog has appeared, so the attempt to send has been answered by
    // then.
    const messages = (await harness.project.admin.read(`message/${key}`)) as Record<string, { message?: string }>;
    assert.ok(!Object.values(messages).some((message) => message.message === 'Still there?'), 'the refused message is not written');
    // Checked last, so that errors the page collected during any earlier step fail the test too.
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { startBrowserHarness, type BrowserHarness } from '../../test/browser';
import { deviceOf, signUpOnAndroid } from '../../test/browserSteps';

let harness: BrowserHarness;
let folder: string;

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'talk-actions-'));
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  await harness?.close();
  rmSync(folder, { recursive: true, force: true });
});

test('a reader starts a chat from a talk: the greeting, the question with the cost, then the chat tab', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    const authorUid = await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Mina', gender: 'Woman', age: '33', topic: 'Lover' });
    const readerUid = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Joon', gender: 'Man', age: '45', topic: 'Meet now' });

    await shell.shown('talk-author', 'one').filter({ hasText: 'Mina 33 Woman' }).click();
    await shell.shown('dialog-button-Chat', 'one').click();
    await shell.shown('greeting-guide', 'one').filter({ hasText: 'Start chatting with Mina (33 Woman)' }).waitFor();
    await shell.shown('greeting-field', 'one').fill('Hello Mina');
    await shell.screenshot('talk-greeting-screen');
    await shell.shown('topbar-button-confirm', 'one').click();
    const question = shell.shown('dialog-message', 'one');
    await question.waitFor();
    assert.equal(await question.textContent(), 'Start a chat, 30 points will be spent.\nWould you like to chat with Mina?');
    await shell.screenshot('talk-greeting-question');
    await shell.shown('dialog-button-Yes', 'one').click();

    await shell.phone('one').locator('[data-testid="tab-1"][aria-selected="true"]').waitFor();
    await shell.screenshot('talk-chat-started');
    const chats = (await harness.project.admin.read('chat')) as Record<string, { host?: string; guest?: string; lastMessage?: string }>;
    const started = Object.entries(chats).filter(([, room]) => room.host === readerUid);
    assert.deepEqual(started.map(([, room]) => [room.guest, room.lastMessage]), [[authorUid, 'Hello Mina']]);
    const messages = (await harness.project.admin.read(`message/${started[0]?.[0]}`)) as Record<string, { message?: string }>;
    assert.deepEqual(Object.values(messages).map((message) => message.message), ['Hello Mina']);
    assert.equal(await harness.project.admin.read(`device/${await deviceOf(shell, 'one')}/point`), 0);
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('a verified phone posts a talk with a photo and another verified phone sees the text and the thumbnail', async () => {
  const photo = join(folder, 'park.jpg');
  await sharp({ create: { width: 900, height: 600, channels: 3, background: '#2e7d32' } }).jpeg().toFile(photo);
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    const posterUid = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Sora', gender: 'Woman', age: '28', topic: 'Yummy eatery' });
    await harness.project.admin.update(`user/${posterUid}`, { verify: true });

    await shell.shown('fab-post', 'one').click();
    await shell.shown('post-message', 'one').fill('Sunny day at the park');
    const look = await shell.shown('post-message', 'one').evaluate((node) => {
      const style = getComputedStyle(node);
      const outlined = style.outlineStyle === 'auto' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px');
      return { focused: document.activeElement === node, outlined, padding: style.paddingLeft, border: style.borderTopColor };
    });
    assert.deepEqual(look, { focused: true, outlined: false, padding: '12px', border: 'rgb(25, 118, 210)' }, 'the focused composer field is framed in blue with room around its text, not boxed in black');
    await shell.screenshot('talk-composer');
    await shell.shown('post-picture', 'one').click();
    const chooser = shell.page.waitForEvent('filechooser');
    await shell.shown('dialog-button-Choose Photo', 'one').click();
    await (await chooser).setFiles(photo);
    await shell.shown('post-picture-image', 'one').waitFor();
    await shell.screenshot('talk-composer-with-photo');
    await shell.shown('topbar-button-post', 'one').click();
    await shell.shown('post-screen', 'one').waitFor({ state: 'hidden', timeout: 15_000 });

    const posted = (await harness.project.admin.read(`user/${posterUid}`)) as { talk?: string; talkImage?: { thumbnail?: string } };
    assert.equal(posted.talk, 'Sunny day at the park');
    const thumbnail = posted.talkImage?.thumbnail;
    assert.ok(thumbnail, 'the photo uploaded');

    const readerUid = await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Hyun', gender: 'Man', age: '31', topic: 'Meet now' });
    await harness.project.admin.update(`user/${readerUid}`, { verify: true });
    await shell.shown('talk-text', 'two').filter({ hasText: 'Sunny day at the park' }).waitFor();
    const shown = shell.shown(`talk-thumbnail-${await deviceOf(shell, 'one')}`, 'two');
    await shown.waitFor();
    assert.equal(await shown.locator('img').getAttribute('src'), thumbnail);
    await shell.screenshot('talk-posted-photo-seen');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

// What the screens look like where each platform and language has its own way.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { signUpOnAndroid, uidOf } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

let harness: BrowserHarness;
let folder: string;

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'looks-'));
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  await harness?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function heightOf(shell: ShellPage, testId: string, phone?: string): Promise<number> {
  const box = await shell.shown(testId, phone).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return box.height;
}

/**
 * The element's height once it is `expected`, or its height after two seconds: a growing field
 * takes its new height a frame or more after its text changed.
 */
async function heightReaching(shell: ShellPage, testId: string, expected: number, phone?: string): Promise<number> {
  const reached = await waitFor(async () => (await heightOf(shell, testId, phone)) === expected, `${testId} ${expected} px high`, 2_000).catch(() => false);
  return reached ? expected : heightOf(shell, testId, phone);
}

/** The rooms a user is a member of, by key. */
async function roomsOf(uid: string): Promise<string[]> {
  const rooms = ((await harness.project.admin.read('chat')) ?? {}) as Record<string, { host?: string; guest?: string }>;
  return Object.keys(rooms).filter((key) => rooms[key]?.host === uid || rooms[key]?.guest === uid);
}

test('Android: a flat action sheet, the held drop-down values, a growing message field, a file that is no picture, the empty chat list', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    const mina = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Mina', gender: 'Woman', age: '33', topic: 'Lover' });
    const joon = await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Joon', gender: 'Man', age: '41', topic: 'Meet now' });

    await shell.shown('topbar-button-menu', 'one').click();
    const sheet = shell.shown('dialog-sheet', 'one');
    await sheet.waitFor();
    const looks = await sheet.evaluate((node) =>
      [...node.querySelectorAll('[data-testid^="dialog-button-"]')].map((row) => {
        const style = getComputedStyle(row.firstElementChild ?? row);
        return { align: style.textAlign, weight: style.fontWeight, left: row.getBoundingClientRect().left - node.getBoundingClientRect().left };
      }),
    );
    assert.deepEqual(looks.map((row) => row.align), ['left', 'left', 'left'], 'options start at the left');
    assert.deepEqual(looks.map((row) => row.weight), ['400', '400', '400'], 'the cancel option is not set apart in bold');
    await shell.screenshot('looks-android-action-sheet');
    await shell.shown('dialog-button-Cancel', 'one').click();

    // Mina's words as a Korean phone would have stored them: the English lists do not offer them.
    await harness.project.admin.update(`user/${mina}`, { gender: '여자', age: '33세', talkO: '지금 만날래요' });
    await shell.shown('tab-2', 'one').click();
    await shell.shown('more-profile', 'one').click();
    for (const [field, held] of [['gender', '여자'], ['age', '33세'], ['talk', '지금 만날래요']] as const) {
      const shown = shell.shown(`profile-${field}`, 'one');
      await shown.filter({ hasText: held }).waitFor();
      const colour = await shown.locator('div').first().evaluate((node) => getComputedStyle(node).color);
      assert.equal(colour, 'rgb(0, 0, 0)', `${field}: the held text is not greyed as if nothing were chosen`);
    }
    await shell.screenshot('looks-android-held-values');
    await shell.shown('topbar-back', 'one').click();

    // A room the two share: the field grows with its text up to five lines and shrinks again.
    const now = Date.now();
    await harness.project.admin.set('chat/room-mina-joon', { host: mina, guest: joon, date: now, lastMessage: 'Hello', lastAccessDate: now, member: { [mina]: true, [joon]: true } });
    await shell.shown('tab-1', 'one').click();
    await shell.shown('chat-row-room-mina-joon', 'one').click();
    const input = shell.shown('room-input', 'one');
    const oneLine = await heightReaching(shell, 'room-input', 45, 'one');
    await input.fill('one\ntwo\nthree');
    const threeLines = await heightReaching(shell, 'room-input', 84, 'one');
    await input.fill(Array.from({ length: 9 }, (_, n) => `line ${n}`).join('\n'));
    const manyLines = await heightReaching(shell, 'room-input', 124, 'one');
    await shell.screenshot('looks-room-field-grown');
    await input.fill('');
    assert.deepEqual([oneLine, threeLines, manyLines, await heightReaching(shell, 'room-input', 45, 'one')], [45, 84, 124, 45]);

    const notPicture = join(folder, 'notes.txt');
    writeFileSync(notPicture, 'no picture here');
    await shell.shown('room-actions', 'one').click();
    const chooser = shell.page.waitForEvent('filechooser');
    await shell.shown('dialog-button-Choose Photo', 'one').click();
    await (await chooser).setFiles(notPicture);
    await shell.shown('dialog-message', 'one').filter({ hasText: 'This file cannot be used as a photo.' }).waitFor();
    await shell.screenshot('looks-not-a-picture');
    await shell.shown('dialog-button-OK', 'one').click();

    // Joon without any room: a hint instead of an empty screen.
    for (const key of await roomsOf(joon)) await harness.project.admin.remove(`chat/${key}`);
    await shell.reload();
    await shell.shown('tab-1', 'two').click();
    await shell.shown('chat-empty', 'two').filter({ hasText: 'No chats yet.' }).waitFor();
    assert.equal(await shell.shown('chat-empty', 'one').count(), 0, 'a list with rooms shows no hint');
    await shell.screenshot('looks-empty-chat-list');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('iOS: switches drawn as iOS draws them, and the guidance room’s placeholder shown whole', async () => {
  for (const locale of ['en-US', 'ja-JP']) {
    const shell = await harness.openPage({ os: 'ios', locale });
    try {
      await shell.shown('profile-nick').fill(locale === 'en-US' ? 'Sora' : 'Hana');
      for (const field of ['gender', 'age', 'talk']) {
        await shell.shown(`profile-${field}`).click();
        await shell.shown('picker').getByRole('option').nth(2).click();
        await shell.shown('picker-confirm').click();
        await shell.shown('picker').waitFor({ state: 'detached' });
      }
      await shell.shown('topbar-button-sign').click();
      await shell.shown('dialog-alert').waitFor({ timeout: 10_000 });
      await shell.shown('dialog-alert').getByRole('button').click();

      await shell.shown('tab-1').click();
      await shell.shown('chat-list').locator('[data-testid^="chat-row-"]').first().click();
      const field = shell.shown('room-input');
      await field.waitFor();
      const fits = await field.evaluate((node) => ({ scroll: node.scrollHeight, client: node.clientHeight, placeholder: node.getAttribute('placeholder') }));
      assert.ok(fits.scroll <= fits.client, `${locale}: "${fits.placeholder}" needs ${fits.scroll} px of ${fits.client}`);
      await shell.screenshot(`looks-ios-guidance-room-${locale}`);
      await shell.shown('topbar-back').click();

      await shell.shown('tab-2').click();
      await shell.shown('more-profile').click();
      const open = shell.shown('profile-talk-open');
      await open.waitFor();
      const box = await open.boundingBox();
      assert.deepEqual(box && [box.width, box.height], [51, 31], 'the iOS switch is 51 × 31');
      assert.equal(await open.getAttribute('aria-checked'), 'true');
      assert.equal(await open.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(52, 199, 89)', 'on, it is green');
      await shell.screenshot(`looks-ios-switches-${locale}`);
      assert.deepEqual(shell.errors, []);
    } finally {
      await shell.close();
    }
  }
});

test('Korean: words kept whole at line ends, and one-button alerts say 확인', async () => {
  const shell = await harness.openPage({ os: 'android', locale: 'ko-KR' });
  try {
    await shell.shown('profile-nick').fill('하늘');
    for (const field of ['gender', 'age', 'talk']) {
      await shell.shown(`profile-${field}`).click();
      await shell.phone().getByRole('option').filter({ visible: true }).nth(2).click();
    }
    await shell.shown('topbar-button-sign').click();
    await shell.shown('dialog-message').waitFor({ timeout: 10_000 });
    await shell.shown('dialog-button-확인').waitFor();
    assert.equal(await shell.shown('dialog-button-OK').count(), 0);
    const breaking = await shell.shown('dialog-message').evaluate((node) => [document.documentElement.lang, getComputedStyle(node).wordBreak]);
    assert.deepEqual(breaking, ['ko', 'keep-all']);
    await shell.screenshot('looks-korean-alert');
    await shell.shown('dialog-button-확인').click();
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('relative times age while the board stays open', async () => {
  const shell = await harness.openPage({ os: 'android' });
  try {
    await shell.context.clock.install();
    await shell.reload();
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Dana', gender: 'Woman', age: '27', topic: 'Lover' });
    const author = shell.shown('talk-author').filter({ hasText: 'me 27 Woman' });
    await author.filter({ hasText: 'a few seconds ago' }).waitFor();
    await shell.context.clock.fastForward('03:00');
    await author.filter({ hasText: '3 minutes ago' }).waitFor({ timeout: 5000 });
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

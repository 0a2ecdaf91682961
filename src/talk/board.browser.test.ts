import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { pullBoardDown, signUpOnAndroid, uidOf } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  await harness?.close();
});

async function authorLines(shell: ShellPage, phone: string): Promise<string[]> {
  return shell.shown('talk-author', phone).allTextContents();
}

test('two phones see each other’s talks, switch the order and a verified reader opens a photo', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Mina', gender: 'Woman', age: '33', topic: 'Lover' });
    await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Joon', gender: 'Man', age: '45', topic: 'Meet now' });

    // The service verifies Mina, Joon's talk gets a photo and a talk without a position arrives;
    // both phones then start their apps again and read what is new.
    const picture = `data:image/png;base64,${(await sharp({ create: { width: 240, height: 160, channels: 3, background: '#1976d2' } }).png().toBuffer()).toString('base64')}`;
    await harness.project.admin.update(`user/${await uidOf(harness, 'Mina')}`, { verify: true });
    await harness.project.admin.update(`user/${await uidOf(harness, 'Joon')}`, { talkImage: { original: picture, thumbnail: picture }, talkDate: Date.now() });
    await harness.project.admin.set('p/far-away', { a: '29', c: 'FAR-AWAY', d: 'Woman', f: 'Hana', i: 'x', j: Date.now(), k: 'Yummy eatery', m: true });
    await shell.reload();

    await shell.shown('talk-author', 'one').filter({ hasText: 'Joon 45 Man' }).waitFor();
    await shell.shown('talk-author', 'two').filter({ hasText: 'Mina 33 Woman' }).waitFor();
    const seenByOne = await authorLines(shell, 'one');
    assert.equal(seenByOne.length, 3);
    assert.match(seenByOne.find((line) => line.startsWith('Joon')) ?? '', /^Joon 45 Man 0km (a few seconds|a minute|\d+ minutes) ago$/);
    assert.match(seenByOne.find((line) => line.startsWith('Hana')) ?? '', /^Hana 29 Woman \?km /);
    assert.match(seenByOne.find((line) => line.startsWith('me')) ?? '', /^me 33 Woman 0km /);
    assert.match((await authorLines(shell, 'two')).find((line) => line.startsWith('Mina')) ?? '', /^Mina 33 Woman 0km /);
    assert.equal(await shell.shown('topbar-subtitle', 'one').textContent(), 'Newest');
    await shell.screenshot('talk-board-two-phones');

    await shell.shown('topbar-button-menu', 'one').click();
    await shell.shown('dialog-button-Nearest', 'one').click();
    await shell.shown('topbar-subtitle', 'one').filter({ hasText: 'Nearest' }).waitFor();
    await shell.page.waitForFunction(() => document.querySelectorAll('[data-testid="phone-one"] [data-testid="talk-author"]').length === 2);
    assert.ok((await authorLines(shell, 'one')).every((line) => !line.startsWith('Hana')), 'no talk without a position is near');

    assert.equal(await shell.phone('two').locator('[data-testid^="talk-thumbnail-"]').count(), 0, 'an unverified reader sees no photos');
    await shell.phone('one').locator('[data-testid^="talk-thumbnail-"]').filter({ visible: true }).click();
    const viewer = shell.shown('image-viewer', 'one');
    await viewer.waitFor();
    await shell.screenshot('talk-photo-viewer');
    await viewer.click();
    await viewer.waitFor({ state: 'detached' });
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

/** Phone two writes a talk through its composer and waits until the service has put it into the talk index. */
async function postFromTwo(shell: ShellPage, uid: string, text: string): Promise<void> {
  await shell.shown('fab-post', 'two').click();
  await shell.shown('post-message', 'two').fill(text);
  await shell.shown('topbar-button-post', 'two').click();
  await shell.shown('post-screen', 'two').waitFor({ state: 'hidden', timeout: 15_000 });
  await waitFor(async () => (await harness.project.admin.read(`p/${uid}/i`)) === text, `the index to hold "${text}"`, 10_000);
}

test('pulling the board down at its top, with a finger, the mouse or its wheel, shows the spinner and brings another phone’s new talk', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android', hasTouch: true });
  try {
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Yuna', gender: 'Woman', age: '29', topic: 'Lover' });
    const author = await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Taeo', gender: 'Man', age: '31', topic: 'Meet now' });
    // Boards show the free text of verified authors only.
    await harness.project.admin.update(`user/${author}`, { verify: true });

    // The touch pull brings a long talk, a tall row; the mouse pull then starts and ends on that row, where a press would open its actions.
    const long = `Coffee by the river? ${'Bring a book, we can read and talk about it. '.repeat(4)}`.slice(0, 190).trim();
    const pulls = [['touch', long, 220], ['mouse', 'Now at the station', 120], ['wheel', 'Still at the station', 300]] as const;
    for (const [pointer, text, distance] of pulls) {
      await postFromTwo(shell, author, text);
      assert.equal(await shell.shown('talk-text', 'one').filter({ hasText: text }).count(), 0, `phone one has not read "${text}" yet`);
      const pulled = await pullBoardDown(shell, 'one', pointer, distance);
      assert.equal(pulled.pulledIndicator, true, `the ${pointer} pull draws the indicator`);
      assert.equal(pulled.spinnerShown, true, `the ${pointer} pull shows the spinner while refreshing`);
      await shell.shown('talk-text', 'one').filter({ hasText: text }).waitFor();
      await shell.shown('talk-refreshing', 'one').waitFor({ state: 'detached' });
    }
    assert.equal(await shell.shown('dialog-sheet', 'one').count(), 0, 'the drag did not press the row it started on');
    await shell.screenshot('talk-pulled-to-refresh');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

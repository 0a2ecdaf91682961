import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { signUpOnAndroid, uidOf } from '../../test/browserSteps';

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

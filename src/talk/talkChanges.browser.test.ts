import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { deviceOf, pullBoardDown, signUpOnAndroid } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false, verify: false });
});

after(async () => {
  await harness?.close();
});

/** Waits until the service has copied the profile's change into the talk index. */
async function indexed(uid: string, letter: string, value: unknown): Promise<void> {
  await waitFor(async () => (await harness.project.admin.read(`p/${uid}/${letter}`)) === value, `p/${uid}/${letter} to be ${String(value)}`);
}

/** Pulls a phone's board down and waits until the refresh has ended. */
async function refresh(shell: ShellPage, phone: string): Promise<void> {
  const pulled = await pullBoardDown(shell, phone, 'mouse');
  assert.equal(pulled.spinnerShown, true, 'the pull refreshes');
  await shell.shown('talk-refreshing', phone).waitFor({ state: 'detached' });
}

const authorLines = (shell: ShellPage, phone: string) => shell.shown('talk-author', phone).allTextContents();
const nicks = async (shell: ShellPage, phone: string) => (await authorLines(shell, phone)).map((line) => line.split(' ')[0]);

test('a talk switched off and on again in the profile leaves another phone’s board and comes back in the place of its post date', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    const mina = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Mina', gender: 'Woman', age: '33', topic: 'Lover' });
    await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Joon', gender: 'Man', age: '45', topic: 'Meet now' });
    await shell.shown('talk-author', 'two').filter({ hasText: 'Mina 33 Woman' }).waitFor();
    assert.deepEqual(await nicks(shell, 'two'), ['me', 'Mina']);

    await shell.shown('tab-2', 'one').click();
    await shell.shown('more-profile', 'one').click();
    const open = shell.shown('profile-talk-open', 'one');
    await open.click();
    await indexed(mina, 'm', false);
    await refresh(shell, 'two');
    assert.deepEqual(await nicks(shell, 'two'), ['me'], 'gone from the other board');

    await open.click();
    await indexed(mina, 'm', true);
    await refresh(shell, 'two');
    await shell.shown('talk-author', 'two').filter({ hasText: 'Mina 33 Woman' }).waitFor();
    assert.deepEqual(await nicks(shell, 'two'), ['me', 'Mina'], 'back below the newer talk');
    await shell.screenshot('talk-switched-on-again');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('a user verified by the operator shows the own talk on another phone at its next fetch; until then only the author is told why the topic shows', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  try {
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Yuna', gender: 'Woman', age: '29', topic: 'Watch movies' });
    const taeo = await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Taeo', gender: 'Man', age: '31', topic: 'Yummy eatery' });
    const device = await deviceOf(shell, 'two');
    const rowOf = (phone: string) => shell.phone(phone).getByTestId(`talk-row-${device}`);
    const text = 'Coffee by the river?';
    await shell.shown('fab-post', 'two').click();
    await shell.shown('post-message', 'two').fill(text);
    await shell.shown('topbar-button-post', 'two').click();
    await shell.shown('post-screen', 'two').waitFor({ state: 'hidden', timeout: 15_000 });
    await indexed(taeo, 'i', text);

    const note = shell.shown('talk-held-note', 'two');
    await note.waitFor();
    assert.equal(await note.textContent(), "Your own talk and photo show once you're verified.");
    assert.equal(await shell.shown('talk-held-note', 'two').count(), 1, 'under one row');
    assert.equal(await rowOf('two').getByTestId('talk-held-note').count(), 1, 'the own row');
    assert.equal(await rowOf('two').getByTestId('talk-text').textContent(), 'Yummy eatery', 'the own row shows the topic');
    await refresh(shell, 'one');
    await rowOf('one').waitFor();
    assert.equal(await rowOf('one').getByTestId('talk-text').textContent(), 'Yummy eatery');
    assert.equal(await shell.shown('talk-held-note', 'one').count(), 0, 'nobody else is told');
    await shell.screenshot('talk-held-until-verified');

    await harness.project.admin.update(`user/${taeo}`, { verify: true });
    await indexed(taeo, 'l', true);
    await note.waitFor({ state: 'detached' });
    const order = await nicks(shell, 'one');
    await refresh(shell, 'one');
    await rowOf('one').getByTestId('talk-text').filter({ hasText: text }).waitFor();
    assert.deepEqual(await nicks(shell, 'one'), order, 'in the place it had');
    await refresh(shell, 'two');
    await rowOf('two').getByTestId('talk-text').filter({ hasText: text }).waitFor();
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

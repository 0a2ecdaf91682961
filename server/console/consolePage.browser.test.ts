import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startBrowserHarness, type BrowserHarness } from '../../test/browser';
import { signUpOnAndroid, uidOf } from '../../test/browserSteps';
import { signedInConsole } from './testSteps';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  await harness?.close();
});

test('a user waiting for automatic verification reads as waiting, and "Done." goes once the operator moves on', async () => {
  const shell = await harness.openPage({ os: 'android' });
  await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Nari', gender: 'Woman', age: '24', topic: 'Lover' });
  const card = `user-${await uidOf(harness, 'Nari')}`;
  const { operatorPage, errors, close } = await signedInConsole(harness, 'en-US');
  try {

    await operatorPage.getByTestId('tab-users').click();
    await operatorPage.getByTestId('user-search').fill('Nari');
    await operatorPage.getByTestId('user-search-go').click();
    const state = operatorPage.getByTestId(card).getByTestId('verify-state');
    await state.waitFor();
    assert.match((await state.textContent()) ?? '', /^waiting: verified automatically at /, 'a verification ahead is waited for, not done');

    await operatorPage.getByTestId(card).getByTestId('user-verify').click();
    await operatorPage.getByTestId(card).getByTestId('verify-state').filter({ hasText: /^verified$/ }).waitFor();
    assert.equal(await operatorPage.getByTestId('status').textContent(), 'Done.', 'the change is told while its section is redrawn');

    await operatorPage.getByTestId('tab-settings').click();
    await operatorPage.getByTestId('section-settings').waitFor();
    assert.equal(await operatorPage.getByTestId('status').textContent(), '', 'another section clears the outcome of the change');
    assert.deepEqual(errors, []);
  } finally {
    await close();
    await shell.close();
  }
});

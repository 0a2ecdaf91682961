import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startBrowserHarness, type BrowserHarness } from '../../test/browser';
import { signUpOnAndroid, uidOf } from '../../test/browserSteps';
import { operatorToken } from './testSteps';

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
  const context = await harness.browser.newContext({ locale: 'en-US', viewport: { width: 1200, height: 900 } });
  try {
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Nari', gender: 'Woman', age: '24', topic: 'Lover' });
    const card = `user-${await uidOf(harness, 'Nari')}`;
    const operatorPage = await context.newPage();
    const errors: string[] = [];
    operatorPage.on('pageerror', (error) => errors.push(error.message));
    await operatorPage.goto(`${harness.url}/console`);
    await operatorPage.getByTestId('token').fill(operatorToken(harness.project));
    await operatorPage.getByTestId('sign-in').click();
    await operatorPage.getByTestId('day-counts').waitFor();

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
    await context.close();
    await shell.close();
  }
});

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { HOUR_MS } from '../../hosted/functions/src/jobs/verification';
import { systemClock } from '../http/clock';
import { adminSdkData } from './consoleData';
import { adminSdkReach } from './projectReach';
import { startConsoleServer } from './standalone';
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

test('a console whose project does not answer tells the operator why, in the page’s language', async () => {
  const idle = createServer();
  await new Promise<void>((resolve) => idle.listen(0, '127.0.0.1', resolve));
  const { port } = idle.address() as AddressInfo;
  await new Promise<void>((resolve) => idle.close(() => resolve()));
  const app = initializeApp({ credential: { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) }, projectId: 'demo-gone', databaseURL: `http://127.0.0.1:${port}?ns=demo-gone` }, 'console-gone');
  const db = getDatabase(app);
  const reach = adminSdkReach({ db, projectId: 'demo-gone', credential: { projectId: 'demo-gone', getAccessToken: async () => ({ access_token: 'token', expires_in: 3600 }) } });
  const dataDir = mkdtempSync(join(tmpdir(), 'console-gone-'));
  const running = await startConsoleServer({ data: adminSdkData(db), dataDir, verifyAfterMs: 24 * HOUR_MS, clock: systemClock, log: () => {}, port: 0, reach });
  const context = await harness.browser.newContext({ locale: 'ko-KR' });
  try {
    const operatorPage = await context.newPage();
    await operatorPage.goto(running.url);
    await operatorPage.getByTestId('token').fill(running.createdToken ?? '');
    await operatorPage.getByTestId('sign-in').click();
    await operatorPage.getByRole('alert').filter({ hasText: '프로젝트의 데이터베이스가 응답하지 않습니다.' }).waitFor({ timeout: 15_000 });
  } finally {
    await context.close();
    await running.close();
    reach.close();
    await deleteApp(app);
    rmSync(dataDir, { recursive: true, force: true });
  }
});

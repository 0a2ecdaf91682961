import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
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
import { screenshotDir, startBrowserHarness, type BrowserHarness } from '../../test/browser';
import { signUpOnAndroid, uidOf } from '../../test/browserSteps';
import { startDeadEnd } from '../../test/deadEnd';
import { consoleTexts } from './consoleTexts';
import { operatorToken, signedInConsole } from './testSteps';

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

test('the console before and after sign-in in Korean: the form alone, its own icon, the kept hours as a chart, a refused value told from the tables', async () => {
  const hour = 60 * 60 * 1000;
  const current = Math.floor(Date.now() / hour) * hour;
  // Hourly counters as the functions keep them: a busy evening a day ago, a few sign-ups now.
  await harness.project.admin.update('tally', {
    [current - 26 * hour]: { users: 3, talks: 5, rooms: 4, messages: 40 },
    [current - 25 * hour]: { users: 2, talks: 2, rooms: 6, messages: 55, reports: 3 },
    [current]: { users: 2, messages: 7 },
  });
  const context = await harness.browser.newContext({ locale: 'ko-KR', viewport: { width: 1200, height: 900 } });
  try {
    const operatorPage = await context.newPage();
    const problems: string[] = [];
    operatorPage.on('pageerror', (error) => problems.push(error.message));
    operatorPage.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const asked: string[] = [];
    operatorPage.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await operatorPage.goto(`${harness.url}/console`);
    await operatorPage.getByTestId('token').waitFor();
    const shown = await operatorPage.evaluate(() =>
      ['tabs', 'status', 'content', 'sign-out'].filter((id) => {
        const box = document.getElementById(id)?.getBoundingClientRect();
        return box !== undefined && box.height > 0;
      }),
    );
    assert.deepEqual(shown, [], 'before sign-in nothing but the form takes room');
    const breaking = async () => operatorPage.evaluate(() => [document.documentElement.lang, getComputedStyle(document.body).wordBreak]);
    assert.deepEqual(await breaking(), ['ko', 'keep-all'], 'the console keeps Korean words whole at line ends');
    await operatorPage.screenshot({ path: `${screenshotDir}/console-sign-in-ko.png` });

    await operatorPage.getByTestId('token').fill(operatorToken(harness.project));
    await operatorPage.getByTestId('sign-in').click();
    const chart = operatorPage.getByTestId('hourly-chart');
    await chart.locator('canvas').waitFor();
    const legend = await chart.locator('.u-legend .u-label').allInnerTexts();
    assert.deepEqual(legend, ['시각', '신규 가입', '새 토크', '새 채팅방', '메시지', '받은 신고']);
    // The messages line is drawn in its colour: the canvas holds its pixels.
    const orangePixels = await chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
      let count = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i] === 245 && pixels[i + 1] === 124 && pixels[i + 2] === 0) count += 1;
      return count;
    });
    assert.ok(orangePixels > 50, `the messages line is drawn (${orangePixels} pixels)`);
    await operatorPage.screenshot({ path: `${screenshotDir}/console-overview-ko.png`, fullPage: true });

    assert.deepEqual(problems, [], 'no error and no missing file, the icon included');

    const documentPage = await context.newPage();
    for (const path of ['/terms.html', '/privacy.html', '/verify/not-a-key']) {
      await documentPage.goto(`${harness.url}${path}`);
      const [language, rule] = await documentPage.evaluate(() => [document.documentElement.lang, getComputedStyle(document.body).wordBreak]);
      assert.deepEqual([language, rule], ['ko', 'keep-all'], `${path} keeps Korean words whole at line ends`);
    }
    await documentPage.close();

    await operatorPage.getByTestId('tab-settings').click();
    await operatorPage.getByTestId('config-cp').fill('1.5');
    await operatorPage.getByTestId('config-save-cp').click();
    await operatorPage.getByTestId('status').filter({ hasText: consoleTexts.ko.errorBadRequest }).waitFor();
    assert.equal(await operatorPage.getByTestId('status').textContent(), consoleTexts.ko.errorBadRequest, 'the whole line is the table’s, no server English');

    assert.ok(asked.includes('/console/assets/favicon.svg') && !asked.includes('/favicon.ico'), `asked: ${asked.join(' ')}`);
    assert.ok(asked.includes('/console/assets/uPlot.esm.js'), 'the chart library comes from this server');
    assert.deepEqual(problems, ['Failed to load resource: the server responded with a status of 400 (Bad Request)'], 'the browser logs the refused call, nothing else');
  } finally {
    await context.close();
  }
});

test('a console whose project does not answer tells the operator why, in the page’s language', async () => {
  const deadEnd = await startDeadEnd();
  const app = initializeApp({ credential: { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) }, projectId: 'demo-gone', databaseURL: `http://127.0.0.1:${deadEnd.port}?ns=demo-gone` }, 'console-gone');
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
    await deadEnd.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

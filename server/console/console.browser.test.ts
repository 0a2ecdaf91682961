import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshotDir, startBrowserHarness, type BrowserHarness } from '../../test/browser';
import { signUpOnAndroid, uidOf } from '../../test/browserSteps';
import { operatorToken, signedInConsole } from './testSteps';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
  // Sign-up without adult verification; only verified users write their own talks.
  await harness.project.admin.update('config', { auth: false, verify: true });
});

after(async () => {
  await harness?.close();
});


/** The operator finds a user by nickname on the console and presses Verify. */
async function verifyOnConsole(operatorPage: Page, nick: string): Promise<void> {
  await operatorPage.getByTestId('tab-users').click();
  await operatorPage.getByTestId('user-search').fill(nick);
  await operatorPage.getByTestId('user-search-go').click();
  const card = operatorPage.getByTestId(`user-${await uidOf(harness, nick)}`);
  await card.getByTestId('user-verify').click();
  await operatorPage.getByTestId(`user-${await uidOf(harness, nick)}`).getByTestId('verify-state').filter({ hasText: /^verified$/ }).waitFor();
}

test('the operator verifies a user, whose free text then shows on another verified user’s board', async () => {
  const shell = await harness.openPage({ phones: 2, os: 'android' });
  const operatorContext = await harness.browser.newContext({ locale: 'en-US', viewport: { width: 1200, height: 900 } });
  try {
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Sora', gender: 'Woman', age: '28', topic: 'Yummy eatery' });
    await signUpOnAndroid(harness, shell, { phone: 'two', nick: 'Hyun', gender: 'Man', age: '31', topic: 'Meet now' });

    await shell.shown('fab-post', 'one').click();
    await shell.shown('dialog-message', 'one').filter({ hasText: 'Can edit talk one day after signing up.' }).waitFor();
    await shell.shown('dialog-button-Put up post', 'one').click();

    const operatorPage = await operatorContext.newPage();
    const pageErrors: string[] = [];
    operatorPage.on('pageerror', (error) => pageErrors.push(error.message));
    await operatorPage.goto(`${harness.url}/console`);
    await operatorPage.getByTestId('token').fill('not-the-token');
    await operatorPage.getByTestId('sign-in').click();
    await operatorPage.getByRole('alert').filter({ hasText: 'This is not the operator token.' }).waitFor();
    await operatorPage.getByTestId('token').fill(operatorToken(harness.project));
    await operatorPage.getByTestId('sign-in').click();
    await operatorPage.getByTestId('day-counts').waitFor();
    assert.match(await operatorPage.getByTestId('day-counts').innerText(), /New users\s+2/);
    await verifyOnConsole(operatorPage, 'Sora');
    await verifyOnConsole(operatorPage, 'Hyun');
    await operatorPage.screenshot({ path: `${screenshotDir}/console-users.png` });
    await operatorPage.getByTestId('tab-settings').click();
    await operatorPage.getByTestId('config-row-verify').waitFor();
    await operatorPage.screenshot({ path: `${screenshotDir}/console-settings.png`, fullPage: true });

    await shell.shown('fab-post', 'one').click();
    await shell.shown('post-message', 'one').fill('Coffee by the river tonight');
    await shell.shown('topbar-button-post', 'one').click();
    await shell.shown('post-screen', 'one').waitFor({ state: 'hidden', timeout: 15_000 });

    await shell.reload();
    await shell.shown('talk-text', 'two').filter({ hasText: 'Coffee by the river tonight' }).waitFor();
    await shell.screenshot('console-verified-talk-seen');
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(shell.errors, []);
  } finally {
    await operatorContext.close();
    await shell.close();
  }
});

test('the operator confirms a board report with a ban, and sees the reward, the ban and a changed setting', async () => {
  const now = Date.now();
  const person = (nick: string, device: string, talk: string) => ({ nick, gender: 'Man', age: '40', talk, talkO: 'Meet now', talkDate: now, date: now, device: { uniqueID: device } });
  await harness.project.admin.update('/', {
    'user/u-han': person('Han', 'D-HAN', 'Cheap gold, send money first'),
    'user/u-rep': person('Rep', 'D-REP', 'Meet now'),
    'report/D-HAN/H-REP': { userID: 'u-rep', deviceID: 'D-REP' },
  });
  const { operatorPage, errors, close } = await signedInConsole(harness, 'ja-JP');
  try {
    const legend = operatorPage.getByTestId('hourly-chart').locator('.u-legend .u-label');
    await legend.first().waitFor();
    assert.deepEqual(await legend.allInnerTexts(), ['時刻', '新規登録', '新しいトーク', '新しいチャットルーム', 'メッセージ', '受けた通報'], 'the chart speaks the page’s language');
    await operatorPage.screenshot({ path: `${screenshotDir}/console-overview-ja.png` });
    // This project signs people up without adult verification, and the overview says so.
    await operatorPage.getByTestId('verification-off').filter({ hasText: '年齢認証はオフ' }).waitFor();
    await operatorPage.getByTestId('tab-boardReports').click();
    const card = operatorPage.getByTestId('board-report-D-HAN');
    await card.filter({ hasText: 'Cheap gold, send money first' }).waitFor();
    assert.match(await card.innerText(), /Rep/);
    await operatorPage.screenshot({ path: `${screenshotDir}/console-board-reports-ja.png` });
    await card.getByTestId('also-ban-D-HAN').check();
    await card.getByTestId('confirm-D-HAN').click();
    await operatorPage.getByTestId('status').filter({ hasText: '通報者1人にポイントを付与しました' }).waitFor();
    await operatorPage.getByTestId('board-report-D-HAN').waitFor({ state: 'detached' });
    assert.equal(await harness.project.admin.read('device/D-REP/point'), 10);
    assert.ok(((await harness.project.admin.read('device/D-HAN/ban')) as number) > now, 'the author is banned');

    await operatorPage.getByTestId('tab-devices').click();
    await operatorPage.getByTestId('device-search').fill('D-HAN');
    await operatorPage.getByTestId('device-search-go').click();
    await operatorPage.getByTestId('device-ban').filter({ hasText: 'まで停止' }).waitFor();
    await operatorPage.getByTestId('unban-D-HAN').click();
    await operatorPage.getByTestId('device-ban').filter({ hasText: '停止なし' }).waitFor();
    assert.equal(await harness.project.admin.read('device/D-HAN/ban'), null);

    await operatorPage.getByTestId('grant-points-D-HAN').fill('60');
    await operatorPage.getByTestId('grant-reason-D-HAN').fill('問い合わせ 12');
    await operatorPage.getByTestId('grant-D-HAN').click();
    await operatorPage.getByTestId('status').filter({ hasText: '60ポイントを付与しました。' }).waitFor();
    await operatorPage.getByTestId('device-points').filter({ hasText: /^60$/ }).waitFor();
    assert.equal(await harness.project.admin.read('device/D-HAN/point'), 60);

    await operatorPage.getByTestId('tab-settings').click();
    await operatorPage.getByTestId('config-cp').fill('50');
    await operatorPage.getByTestId('config-save-cp').click();
    await operatorPage.getByTestId('config-row-cp').locator('td.current').filter({ hasText: '50' }).waitFor();
    assert.equal(await harness.project.admin.read('config/cp'), 50);
    await operatorPage.getByTestId('ban-word-new').fill('gold');
    await operatorPage.getByTestId('ban-word-add').click();
    await operatorPage.getByTestId('ban-words').filter({ hasText: 'gold' }).waitFor();
    assert.equal(await harness.project.admin.read('banWord/gold'), true);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('the operator pages through a search that finds more users than one page holds', async () => {
  const users = Object.fromEntries(
    Array.from({ length: 53 }, (_, i) => [`user/u-many-${String(i).padStart(2, '0')}`, { nick: `Many${i}`, gender: 'Woman', age: '30', talk: 'Hi', talkO: 'Hi', talkDate: 1, date: 1, device: { uniqueID: `D-MANY-${i}` } }]),
  );
  await harness.project.admin.update('/', users);
  await harness.project.functions?.settled();
  const { operatorPage, errors, close } = await signedInConsole(harness, 'en-US');
  try {
    await operatorPage.getByTestId('tab-users').click();
    await operatorPage.getByTestId('user-search').fill('many');
    await operatorPage.getByTestId('user-search-go').click();
    const cards = operatorPage.locator('[data-testid^="user-u-many-"]');
    await operatorPage.getByTestId('more').waitFor();
    assert.equal(await cards.count(), 50);
    await operatorPage.getByTestId('more').click();
    await operatorPage.getByTestId('more').waitFor({ state: 'detached' });
    assert.equal(await cards.count(), 53);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

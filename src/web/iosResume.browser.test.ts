// iOS in the phone frame: the home gesture sends the app to the background and its icon or a banner
// brings it back as it was; the home indicator's strip and the board's post button cover nothing.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { seedDemo } from '../../scripts/demo';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { swipeHome } from '../../test/phoneGestures';
import { signUpOnIos } from '../../test/browserSteps';

let harness: BrowserHarness;
before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
  await seedDemo(harness.project, { people: 24, photos: 0 });
});
after(() => harness?.close());

async function reopenFromIcon(shell: ShellPage): Promise<void> {
  await shell.shown('home-open-app').click();
  await shell.phone().getByTestId('home-screen').waitFor({ state: 'detached' });
}

/** The top of the strip the home indicator keeps: the foot of the phone's screen less its inset. */
async function indicatorStripTop(shell: ShellPage): Promise<number> {
  const indicator = await shell.shown('home-indicator').boundingBox();
  assert.ok(indicator);
  return indicator.y + indicator.height - 34;
}

async function bottomOf(shell: ShellPage, testId: string): Promise<number> {
  const box = await shell.shown(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return box.y + box.height;
}

/** The board's scroller: the element inside the board that scrolls. */
function boardScroll(shell: ShellPage, to?: 'end') {
  return shell.shown('talk-board').evaluate((board, end) => {
    const scroller = [...board.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1 && getComputedStyle(element).overflowY !== 'visible');
    if (!scroller) return -1;
    if (end) scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  }, to === 'end');
}

test('iOS comes back from the home screen where it was: tab, order, scroll, pushed screen and open room', async () => {
  const shell = await harness.openPage({ os: 'ios' });
  try {
    await signUpOnIos(harness, shell, { phone: 'one', nick: 'Yuna', gender: 'Woman', age: '29', topic: 'Lover' });
    await shell.shown('talk-author').nth(10).waitFor();

    // Safe area: the tab bar ends above the home indicator's strip; the last row of the board is clear of the post button.
    assert.ok((await bottomOf(shell, 'tabbar')) <= (await indicatorStripTop(shell)), 'the tab bar is above the home indicator');
    // The list draws more rows as it nears its end: scroll until the end stays put.
    let scrolled = -1;
    for (let at = await boardScroll(shell, 'end'); at !== scrolled; at = await boardScroll(shell, 'end')) {
      scrolled = at;
      await shell.page.waitForTimeout(300);
    }
    assert.ok(scrolled > 0, 'the board scrolls');
    const lastRow = shell.shown('talk-author').last();
    const [row, fab] = [await lastRow.boundingBox(), await shell.shown('fab-post').boundingBox()];
    assert.ok(row && fab);
    assert.ok(row.y + row.height <= fab.y, `the last row (to ${row.y + row.height}) ends above the post button (from ${fab.y})`);
    await shell.screenshot('ios-board-bottom');

    // The board's order and its scroll survive a trip home.
    await shell.shown('topbar-button-menu').click();
    await shell.shown('dialog-button-Nearest').click();
    await shell.shown('topbar-subtitle').filter({ hasText: 'Nearest' }).waitFor();
    const before = await boardScroll(shell, 'end');
    await swipeHome(shell);
    assert.equal(await shell.shown('topbar-title').count(), 0, 'the app is hidden under the home screen');
    await reopenFromIcon(shell);
    await shell.shown('topbar-subtitle').filter({ hasText: 'Nearest' }).waitFor();
    assert.equal(await boardScroll(shell), before, 'the board is scrolled as it was');

    // A pushed screen on another tab.
    await shell.shown('tab-2').click();
    await shell.shown('more-profile').click();
    await shell.shown('topbar-back').waitFor();
    const title = await shell.shown('topbar-title').textContent();
    await swipeHome(shell);
    await reopenFromIcon(shell);
    assert.equal(await shell.shown('topbar-title').textContent(), title, 'the pushed screen is still in front');
    await shell.shown('topbar-back').click();

    // An open room, whose message field is above the home indicator.
    await shell.shown('tab-0').click();
    await shell.shown('talk-author').filter({ hasNotText: /^me / }).first().click();
    await shell.shown('dialog-button-Chat').click();
    await shell.shown('greeting-field').fill('Hello from Yuna');
    await shell.shown('topbar-button-confirm').click();
    await shell.shown('dialog-button-Yes').click();
    await shell.shown('chat-list').locator('[data-testid^="chat-row-"]').filter({ hasText: 'Hello from Yuna' }).click();
    await shell.shown('room-input').waitFor();
    assert.ok((await bottomOf(shell, 'room-input')) <= (await indicatorStripTop(shell)), 'the message field is above the home indicator');
    await shell.shown('room-input').fill('half written');
    await swipeHome(shell);
    await reopenFromIcon(shell);
    assert.equal(await shell.shown('room-input').inputValue(), 'half written', 'the room is open with its unsent text');
    await shell.screenshot('ios-room-after-home');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

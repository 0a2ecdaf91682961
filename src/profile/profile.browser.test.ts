/*
 * Drives the sign-up form in a real browser page, from filling it in to landing on the board. One
 * harness serves the whole run, and each test opens its own shell page and closes it in a finally
 * block, even after a failed assertion. The helpers hide the platform difference: a picker overlay
 * with a confirm button on iOS, a drop-down list on Android. The first two tests set the auth flag
 * in the shared project before opening a page, which makes them independent of the order they run
 * in.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';

let harness: BrowserHarness;

before(async () => {
  harness = await startBrowserHarness();
});

after(async () => {
  // The optional call covers a harness that failed to start, so the cleanup does not throw a
  // second error over the first.
  await harness?.close();
});

/** iOS: taps the field, taps the entry on the picker overlay and presses its "OK". */
async function chooseOnPicker(shell: ShellPage, field: string, entry: string): Promise<void> {
  await shell.shown(`profile-${field}`).click();
  // The overlay is kept as a locator because it is used twice: to find the entry, and to wait
  // until it is gone so that the next field can be tapped.
  const picker = shell.shown('picker');
  await picker.getByRole('option', { name: entry, exact: true }).click();
  await shell.shown('picker-confirm').click();
  await picker.waitFor({ state: 'detached' });
}

/** Android: opens the drop-down list and taps the entry. */
async function chooseInDropDown(shell: ShellPage, field: string, entry: string): Promise<void> {
  await shell.shown(`profile-${field}`).click();
  // An exact name is needed because Playwright otherwise matches substrings without regard to
  // case, and "Man" would also match "Woman". The visibility filter leaves out entries of lists
  // that are not showing.
  await shell.phone().getByRole('option', { name: entry, exact: true }).filter({ visible: true }).click();
}

async function landsOnBoard(shell: ShellPage): Promise<void> {
  // Arrival is recognised by the top bar title alone, with up to ten seconds for the sign-up to
  // finish.
  await shell.shown('topbar-title').filter({ hasText: 'Talk' }).waitFor({ timeout: 10_000 });
}

test('on iOS a person fills the form with the picker, passes the verification page and lands on the board', async () => {
  await harness.project.admin.update('config', { auth: true });
  const shell = await harness.openPage({ os: 'ios' });
  try {
    await shell.shown('profile-nick').fill('Browser');
    await chooseOnPicker(shell, 'gender', 'Woman');
    // The age picker is opened once just for the screenshot and confirmed without tapping an
    // entry; the real choice of 33 comes afterwards, so this visit must not affect the result.
    await shell.shown('profile-age').click();
    await shell.shown('picker').waitFor();
    await shell.screenshot('profile-picker-ios');
    await shell.shown('picker-confirm').click();
    await shell.shown('picker').waitFor({ state: 'detached' });
    await chooseOnPicker(shell, 'age', '33');
    await chooseOnPicker(shell, 'talk', 'Lover');
    assert.equal(await shell.shown('profile-gender').inputValue(), 'Woman');
    assert.equal(await shell.shown('profile-age').inputValue(), '33');
    assert.equal(await shell.shown('profile-talk').inputValue(), 'Lover');
    await shell.screenshot('profile-sign-up-ios');

    await shell.shown('topbar-button-sign').click();
    // The verification page lives inside the iframe, so its button has to be reached through a
    // frame locator.
    const page = shell.shown('web-page').frameLocator('iframe');
    await page.getByRole('button').waitFor();
    await shell.screenshot('profile-verification-page');
    await page.getByRole('button').click();
    await landsOnBoard(shell);
    await shell.screenshot('profile-signed-up-board');

    const profiles = (await harness.project.admin.read('user')) as Record<string, Record<string, unknown>>;
    // Profiles are keyed by id, which the browser side does not reveal here, so the record is
    // found by the nickname typed above.
    const mine = Object.values(profiles).find((profile) => profile.nick === 'Browser');
    // The single topic choice is expected under two fields, talk and talkO, and the age as the
    // string '33' rather than a number.
    assert.deepEqual([mine?.gender, mine?.age, mine?.talk, mine?.talkO], ['Woman', '33', 'Lover', 'Lover']);
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('on Android the form offers drop-down lists, greyed until chosen', async () => {
  await harness.project.admin.update('config', { auth: false });
  const shell = await harness.openPage({ os: 'android' });
  try {
    const gender = shell.shown('profile-gender');
    // The arrow is part of the element's text and is removed before comparing, leaving the label
    // before a choice and the entry after it.
    assert.equal((await gender.textContent())?.replace('▾', ''), 'Gender');
    await shell.shown('profile-nick').fill('Droid');
    await chooseInDropDown(shell, 'gender', 'Man');
    await chooseInDropDown(shell, 'age', '45');
    await chooseInDropDown(shell, 'talk', 'Meet now');
    assert.equal((await gender.textContent())?.replace('▾', ''), 'Man');
    assert.equal(await shell.shown('picker').count(), 0, 'no picker overlay on Android');
    await shell.screenshot('profile-sign-up-android');
    await shell.shown('topbar-button-sign').click();
    await landsOnBoard(shell);
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('a Korean and a Japanese browser show the sign-up form in their language', async () => {
  const cases = [
    { locale: 'ko-KR', title: '프로필', nick: '별명', gender: '성별', age: '나이', topic: '주제', man: '남자' },
    { locale: 'ja-JP', title: 'プロフィール', nick: 'ニックネーム', gender: '性別', age: '年', topic: 'テーマ', man: '男' },
  ];
  for (const { locale, title, nick, gender, age, topic, man } of cases) {
    const shell = await harness.openPage({ locale, os: 'ios' });
    try {
      await shell.shown('topbar-title').filter({ hasText: title }).waitFor();
      // Promise.all keeps the order of the field names, so the placeholders can be compared by
      // position with the expected words.
      const placeholders = await Promise.all(
        ['nick', 'gender', 'age', 'talk'].map((field) => shell.shown(`profile-${field}`).getAttribute('placeholder')),
      );
      assert.deepEqual(placeholders, [nick, gender, age, topic], locale);
      await chooseOnPicker(shell, 'gender', man);
      assert.equal(await shell.shown('profile-gender').inputValue(), man, locale);
      await shell.screenshot(`profile-sign-up-${locale}`);
      assert.deepEqual(shell.errors, [], locale);
    } finally {
      await shell.close();
    }
  }
});

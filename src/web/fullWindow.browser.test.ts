import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { signUpOnAndroid } from '../../test/browserSteps';

let harness: BrowserHarness;
const phoneWindow = { width: 390, height: 844 };

before(async () => {
  harness = await startBrowserHarness();
  await harness.project.admin.update('config', { auth: false });
});

after(async () => {
  await harness?.close();
});

/** The page is no wider than the window, and the element lies wholly inside it. */
async function fitsTheWindow(shell: ShellPage, testId: string, step: string): Promise<void> {
  const widths = await shell.page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, window: window.innerWidth }));
  assert.ok(widths.scroll <= widths.window, `${step}: the page is ${widths.scroll} px wide in a ${widths.window} px window`);
  const box = await shell.shown(testId).boundingBox();
  assert.ok(box, `${step}: ${testId} is on screen`);
  assert.ok(box.x >= 0 && box.x + box.width <= widths.window, `${step}: ${testId} spans ${box.x}–${box.x + box.width} px`);
}

async function chooseOnPicker(shell: ShellPage, field: string, entry: string): Promise<void> {
  await shell.shown(`profile-${field}`).click();
  await shell.shown('picker').getByRole('option', { name: entry, exact: true }).click();
  await shell.shown('picker-confirm').click();
  await shell.shown('picker').waitFor({ state: 'detached' });
}

test('in a phone-sized window the one phone fills it without the frame: sign-up and a post, never a sideways scroll', async () => {
  const shell = await harness.openPage({ viewport: phoneWindow, hasTouch: true });
  try {
    await shell.shown('topbar-title').filter({ hasText: 'Profile' }).waitFor();
    const phone = await shell.phone().boundingBox();
    assert.deepEqual(phone && [phone.x, phone.y, phone.width, phone.height], [0, 0, phoneWindow.width, phoneWindow.height], 'the app fills the window');
    await fitsTheWindow(shell, 'topbar-button-sign', 'sign-up form');
    await shell.screenshot('full-window-sign-up');

    await shell.shown('profile-nick').fill('Pocket');
    await chooseOnPicker(shell, 'gender', 'Woman');
    await chooseOnPicker(shell, 'age', '26');
    await chooseOnPicker(shell, 'talk', 'Lover');
    await fitsTheWindow(shell, 'topbar-button-sign', 'filled form');
    await shell.shown('topbar-button-sign').click();
    await shell.shown('dialog-message').filter({ hasText: "Today's attendance points were charged." }).waitFor({ timeout: 10_000 });
    await fitsTheWindow(shell, 'dialog-alert', 'attendance alert');
    await shell.shown('dialog-button-OK').click();

    await fitsTheWindow(shell, 'tabbar', 'board');
    const tabBar = await shell.shown('tabbar').boundingBox();
    assert.equal(tabBar && tabBar.y + tabBar.height, phoneWindow.height, 'the tab bar sits on the bottom edge');
    await fitsTheWindow(shell, 'fab-post', 'board');
    await shell.shown('fab-post').click();
    await shell.shown('post-message').fill('Hello from my own phone');
    await fitsTheWindow(shell, 'topbar-button-post', 'composer');
    await shell.screenshot('full-window-composer');
    await shell.shown('topbar-button-post').click();
    await shell.shown('post-screen').waitFor({ state: 'hidden', timeout: 15_000 });
    await shell.shown('talk-board').waitFor();
    await fitsTheWindow(shell, 'talk-board', 'board after the post');
    await shell.screenshot('full-window-board');

    const profiles = (await harness.project.admin.read('user')) as Record<string, { nick?: string; talk?: string }>;
    assert.equal(Object.values(profiles).find((profile) => profile.nick === 'Pocket')?.talk, 'Hello from my own phone');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('the full-window phone keeps out of the safe areas: the notch above, the home indicator below', async () => {
  const shell = await harness.openPage({ viewport: phoneWindow, hasTouch: true, os: 'android' });
  try {
    const session = await shell.context.newCDPSession(shell.page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    await shell.reload();
    await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Notch', gender: 'Woman', age: '30', topic: 'Lover' });
    const phone = await shell.phone().boundingBox();
    assert.deepEqual(phone && [phone.y, phone.y + phone.height], [47, phoneWindow.height - 34], 'the app is drawn between the insets');
    const tabBar = await shell.shown('tabbar').boundingBox();
    assert.equal(tabBar && tabBar.y + tabBar.height, phoneWindow.height - 34, 'the tab bar stands above the home indicator');
    await shell.screenshot('full-window-safe-areas');
    assert.deepEqual(shell.errors, []);
  } finally {
    await shell.close();
  }
});

test('the address chooses the frame whatever the window: ?frame=none fills a wide window, ?frame=shown frames a narrow one', async () => {
  const cases = [
    { frame: 'none', viewport: { width: 1000, height: 900 }, framed: false },
    { frame: 'shown', viewport: phoneWindow, framed: true },
  ] as const;
  for (const { frame, viewport, framed } of cases) {
    const shell = await harness.openPage({ viewport });
    try {
      await shell.page.goto(`${harness.url}/?frame=${frame}`);
      await shell.shown('topbar-title').filter({ hasText: 'Profile' }).waitFor();
      const box = await shell.phone().boundingBox();
      assert.ok(box, frame);
      assert.equal(box.width === viewport.width && box.height === viewport.height, !framed, `?frame=${frame}: ${box.width}×${box.height}`);
      assert.equal(await shell.page.getByText(/^one · iOS$/).count(), framed ? 1 : 0, `?frame=${frame}: the frame's header`);
    } finally {
      await shell.close();
    }
  }
});

test('the page offers a web app manifest with icons a phone can put on its home screen', async () => {
  const page = await fetch(`${harness.url}/`).then((response) => response.text());
  assert.match(page, /<link rel="manifest" href="\/manifest.json"/);
  assert.match(page, /viewport-fit=cover/);
  const manifest = (await fetch(`${harness.url}/manifest.json`).then((response) => response.json())) as { display?: string; start_url?: string; icons?: { src: string; sizes: string }[] };
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, './');
  const sizes = (manifest.icons ?? []).map((icon) => icon.sizes);
  assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), `icon sizes ${sizes.join(', ')}`);
  const touchIcon = page.match(/<link rel="apple-touch-icon" href="([^"]+)"/)?.[1];
  assert.ok(touchIcon, 'an icon for iOS home screens');
  for (const [src, size] of [...(manifest.icons ?? []).map((icon) => [`/${icon.src}`, Number(icon.sizes.split('x')[0])] as const), [touchIcon, 180] as const]) {
    const response = await fetch(`${harness.url}${src}`);
    assert.equal(response.headers.get('content-type'), 'image/png', src);
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', size, size], src);
  }
});

/*
 * Drives the two screens the board opens, the photo overlay and the banner modal, on simulated
 * phones that share one world. Each test signs up on a phone of its own, calls the board's
 * handlers and then waits for the layout or the state to change, because opening, closing and
 * configuration updates do not finish within the call. The configuration belongs to the world and
 * not to a phone, so a test that sets it has to clear it again.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import type { BannerScreen } from './BannerScreen';
import type { ImageScreen } from './ImageScreen';
import { dismissDialogs, setConfig, signedUpBoard } from './testSteps';

/**
 * Filled by the before hook, so it may be used inside the tests but not directly in a describe
 * body, which runs while the tests are still being registered.
 */
let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

describe('photo viewer', () => {
  test('opens the full-size photo over the board, draws after its delay and closes by its own id', async () => {
    const phone = world.phone({ os: { os: 'android', apiLevel: 31 } });
    const { board } = await signedUpBoard(phone);
    dismissDialogs(phone);
    // Counted before the photo opens, because the check below is for exactly one more dismissal,
    // whatever sign-up and start-up have added.
    const keyboardDismissals = phone.platform.keyboard.dismissals;

    board.onTabImage('https://x/original.jpg');
    const overlay = await phone.waitFor(() => phone.kit.find(componentIds.talkImage), 'the photo overlay');
    assert.equal(overlay.name, 'chat.ImageScreen');
    assert.deepEqual(overlay.options.overlay, { interceptTouchOutside: false }, 'touches outside reach the board');
    assert.deepEqual(overlay.options.statusBar, { drawBehind: true });
    const viewer = phone.screen<ImageScreen>(componentIds.talkImage);
    assert.equal(viewer.source, 'https://x/original.jpg');
    // This has to be read as soon as the overlay appears. Once the delay has passed the flag turns
    // true, which is what the later wait looks for.
    assert.equal(viewer.state.visibleImage, false, 'nothing is drawn at first');
    assert.equal(phone.platform.keyboard.dismissals, keyboardDismissals + 1, 'the keyboard went away');
    await phone.waitFor(() => viewer.state.visibleImage, 'the delayed drawing', 1000);
    assert.equal(phone.app.currentComponentId, componentIds.talkImage);

    await viewer.dismiss();
    assert.equal(phone.kit.find(componentIds.talkImage), undefined);
    assert.equal(viewer.closed, true);
    assert.equal(phone.app.currentComponentId, componentIds.talk);
  });

  test('the back button closes the photo, and the next press asks to exit', async () => {
    const phone = world.phone({ os: { os: 'android', apiLevel: 29 } });
    const { board } = await signedUpBoard(phone);
    // Clears the start-up dialogs, so that the alert read at the end is the exit question and not
    // one left over from the launch.
    dismissDialogs(phone);
    board.onTabImage('https://x/original.jpg');
    // Waits until the photo is the current component, not merely present, since the back press is
    // meant for it.
    await phone.waitFor(() => phone.app.currentComponentId === componentIds.talkImage, 'the photo on top');
    assert.equal(await phone.pressBack(), 'handled');
    // The photo must be gone before the second press, or that press could still meet the viewer
    // instead of the board.
    await phone.waitFor(() => phone.kit.find(componentIds.talkImage) === undefined, 'the photo to close');
    await phone.pressBack();
    const alert = await phone.dialog('the exit question');
    // Checking the kind narrows the type so that message can be read; a dialog of another kind
    // yields false and fails the comparison.
    assert.equal(alert.kind === 'alert' && alert.message, 'Are you sure you want to exit?');
  });
});

describe('banner', () => {
  const banner = { show: true, link: 'https://example.com/event', image: 'https://example.com/banner.png' };

  test('is shown only while the configuration has show, link and image, and follows it live', async () => {
    const phone = world.phone();
    const { board } = await signedUpBoard(phone);
    assert.equal(board.headerBanner, null);
    await setConfig(world, { banner });
    // Without the finally block, a failed check would leave the banner in the shared configuration
    // for the tests that follow.
    try {
      await phone.waitFor(() => board.headerBanner, 'the banner');
      assert.deepEqual(board.headerBanner, { link: banner.link, image: banner.image });
      await setConfig(world, { banner: { ...banner, image: '' } });
      await phone.waitFor(() => board.headerBanner === null, 'the banner to go');
      await setConfig(world, { banner: { ...banner, show: false } });
      // The banner is already null from the step before, so waiting for that would pass at once
      // and prove nothing. Waiting for show to read false makes sure the new configuration has
      // arrived.
      await phone.waitFor(() => board.state.config?.banner?.show === false, 'the hidden banner');
      assert.equal(board.headerBanner, null);
    } finally {
      await world.admin.remove('config/banner');
    }
  });

  test('a press opens its page in a modal with the close button on the right; only web addresses open', async () => {
    const phone = world.phone();
    const { board } = await signedUpBoard(phone);
    dismissDialogs(phone);
    board.banner('javascript:alert(1)');
    board.banner('intent://open');
    // The exact count shows that each of the two addresses was refused, and the empty modal list
    // below that neither opened a page.
    assert.equal(phone.log.filter((line) => line === 'The banner link is not a web address').length, 2, 'both links refused');
    assert.deepEqual(phone.tree().modals, []);

    board.banner(banner.link);
    // The screen is the modal's first child. Until a modal exists the optional chaining gives
    // undefined, which keeps the wait going.
    const modal = await phone.waitFor(() => phone.tree().modals[0]?.children[0], 'the banner modal');
    assert.equal(modal.name, 'chat.BannerScreen');
    assert.equal(modal.options.topBar?.title?.text, 'Information');
    assert.deepEqual(modal.options.topBar?.rightButtons?.map((button) => [button.id, button.text]), [['close', 'Close']]);
    assert.deepEqual(modal.options.topBar?.leftButtons, []);
    const page = modal.screen as BannerScreen;
    assert.equal(page.state.address, banner.link);

    await phone.pressButton(modal.id, 'close');
    await phone.waitFor(() => phone.tree().modals.length === 0, 'the modal to close');
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { shellScreens, startWorld, type Phone, type World } from '../../test/phones';
import { dismissSpinner, pushRoomScreen, pushScreen, showModalScreen, showOverlay, showSpinner } from './navigation';
import { appActions, deviceActions, userActions } from './store';

let world: World;
before(async () => {
  world = await startWorld();
});
after(() => world.close());

/** An Android phone showing the three tabs of a signed-up user. */
async function androidAtHome(): Promise<Phone> {
  const phone = world.phone({ screens: shellScreens, os: { os: 'android', apiLevel: 33 } });
  await phone.launchSignedUp();
  await phone.waitFor(() => phone.app.currentComponentId === 'TALK_SCREEN', 'the talk tab as current');
  return phone;
}

/** Presses back, expecting the exit question; answers it and gives how often the app was left. */
async function backAsksToExit(phone: Phone, answer: 'No' | 'Yes'): Promise<number> {
  assert.equal(await phone.pressBack(), 'handled');
  const dialog = await phone.dialog('the exit question');
  assert.deepEqual(dialog.kind === 'alert' && [dialog.title, dialog.message, dialog.buttons.map((button) => button.text)], [
    'Information',
    'Are you sure you want to exit?',
    ['No', 'Yes'],
  ]);
  phone.answer(answer);
  await nextTurn();
  return phone.platform.backButton.exits;
}

const imageProps = { source: 'http://127.0.0.1/p.jpg' };

/** The shell's stand-in screens take any value. */
const standInValue = {} as never;

const contextOf = (phone: Phone) => ({ platform: phone.platform, texts: phone.instance.texts, screens: phone.instance.screens });

describe('the hardware back button', () => {
  it('on a tab asks to exit: "No" stays, "Yes" leaves', async () => {
    const phone = await androidAtHome();
    assert.equal(await backAsksToExit(phone, 'No'), 0);
    assert.deepEqual(phone.kit.visibleIds(), ['TALK_SCREEN']);
    for (const tab of [1, 2]) {
      await phone.kit.selectTab(tab);
      assert.equal(await backAsksToExit(phone, 'No'), 0);
    }
    assert.equal(await backAsksToExit(phone, 'Yes'), 1);
  });

  it('closes a photo shown full screen, and the next press asks to exit', async () => {
    const phone = await androidAtHome();
    await showOverlay(contextOf(phone), 'chat.ImageScreen', 'TALK_IMAGE_OVERLAY', imageProps);
    assert.equal(phone.app.currentComponentId, 'TALK_IMAGE_OVERLAY');
    assert.equal(await phone.pressBack(), 'handled');
    await phone.waitFor(() => phone.tree().overlays.length === 0, 'the photo closed');
    assert.deepEqual(phone.dialogs(), []);
    assert.equal(phone.app.currentComponentId, 'TALK_SCREEN');
    assert.equal(await backAsksToExit(phone, 'No'), 0);
  });

  it('pops a pushed screen and closes a modal screen without a question', async () => {
    const phone = await androidAtHome();
    const context = contextOf(phone);
    await phone.kit.selectTab(2);
    await pushScreen(context, 'MORE_SCREEN', 'chat.BlockScreen');
    assert.equal(await phone.pressBack(), 'popped');
    assert.deepEqual(phone.kit.visibleIds(), ['MORE_SCREEN']);

    await showModalScreen(context, 'chat.GreetingScreen', standInValue);
    assert.equal(await phone.pressBack(), 'dismissedModal');
    assert.deepEqual(phone.kit.visibleIds(), ['MORE_SCREEN']);
    assert.deepEqual(phone.dialogs(), []);
    assert.equal(await backAsksToExit(phone, 'No'), 0);
  });

  it('in a chat room closes the room\'s photo first, then pops the room', async () => {
    const phone = await androidAtHome();
    await phone.kit.selectTab(1);
    const menuIcon = { uri: 'menu.png' };
    await pushRoomScreen(contextOf(phone), 'CHAT_SCREEN', standInValue, { nick: 'Mina', menuIcon });
    await showOverlay(contextOf(phone), 'chat.ImageScreen', 'ROOM_IMAGE_OVERLAY', imageProps);
    assert.equal(await phone.pressBack(), 'handled');
    await phone.waitFor(() => phone.app.currentComponentId === 'ROOM_SCREEN' && phone.tree().overlays.length === 0, 'the room again');
    assert.equal(await phone.pressBack(), 'popped');
    assert.deepEqual(phone.kit.visibleIds(), ['CHAT_SCREEN']);
    assert.deepEqual(phone.dialogs(), []);
  });

  it('does nothing while the busy overlay is up, and asks to exit again once it is gone', async () => {
    const phone = await androidAtHome();
    await phone.kit.selectTab(2);
    await pushScreen(contextOf(phone), 'MORE_SCREEN', 'chat.PrivacyScreen');
    await showSpinner(phone.platform);
    for (let press = 0; press < 2; press += 1) assert.equal(await phone.pressBack(), 'handled');
    assert.deepEqual(phone.kit.visibleIds(), ['PRIVACY_SCREEN', 'SPINNER_OVERLAY']);
    assert.deepEqual(phone.dialogs(), []);

    await dismissSpinner(phone.platform);
    assert.equal(phone.app.currentComponentId, 'PRIVACY_SCREEN', 'the screen below is current again');
    assert.equal(await phone.pressBack(), 'popped');
    await showSpinner(phone.platform);
    await dismissSpinner(phone.platform);
    assert.equal(await backAsksToExit(phone, 'No'), 0);
  });
});

describe('app roots', () => {
  it('answers "agree" and any other root name with "Unknown app root" and keeps the tabs; other store changes rebuild nothing', async () => {
    const phone = await androidAtHome();
    const tabs = phone.tree().root;
    await phone.store.dispatch(userActions.nick('Another'));
    await phone.store.dispatch(deviceActions.position({ latitude: 35.1, longitude: 129 }));
    await nextTurn();
    assert.equal(phone.tree().root, tabs, 'a store change without a new root leaves the root alone');
    assert.ok(!phone.log.includes('Unknown app root'));

    await phone.store.dispatch(appActions.agree());
    phone.app.startApp('elsewhere');
    await nextTurn();
    assert.deepEqual(phone.log.filter((line) => line === 'Unknown app root'), ['Unknown app root', 'Unknown app root']);
    assert.equal(phone.tree().root?.id, 'BOTTOM_TABS');

    await phone.store.dispatch(appActions.home());
    await phone.waitFor(() => phone.tree().root !== tabs, 'the tabs set again');
    assert.equal(phone.tree().root?.id, 'BOTTOM_TABS');
  });
});

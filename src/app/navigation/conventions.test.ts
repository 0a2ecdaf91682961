/*
 * Drives the helpers that show modals, push screens and open overlays against a headless platform,
 * then reads back from the navigation kit which options, props and ids each view ended up with.
 * Each test builds its own phone through `setUp`, and the platform loops build one per case, so no
 * open screen leaks into the next check. Within a test the steps do share one navigation state, so
 * the order of pushes, back presses and dismissals matters. Most screens are bound to an empty
 * class; the busy overlay keeps its real one because its behaviour is under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHeadlessPlatform, type OutsideServices } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import type { OsInfo } from '../../platform/os';
import type { Settings } from '../../platform/settings';
import { createTexts } from '../../texts';
import { registerScreens } from '../registry';
import { createAppRuntime } from '../../screens/runtime';
import { Screen } from '../Screen';
import { SpinnerScreen } from '../SpinnerScreen';
import { createAppStore } from '../store';
import { screenTable } from '../../screens/table';
import { shownAs } from '../screenTable';
import { showModalScreen, type ModalScreenName } from './modals';
import { dismissSpinner, showOverlay, showSpinner } from './overlays';
import { pushRoomScreen, pushScreen } from './pushed';

const settings: Settings = {
  hosted: { kind: 'local', address: 'http://127.0.0.1:1', projectId: 'demo', storageBucket: 'demo.appspot.com' },
  operatorDeviceIds: [],
  contactAddress: 'help@example.com',
  privacyAddress: 'http://127.0.0.1:1/privacy.html',
  termsAddress: 'http://127.0.0.1:1/terms.html',
};

/**
 * Inherits the close button handling and lifecycle of `Screen` unchanged, so closing a modal here
 * exercises the base class alone. The base declares `state` abstract, hence the empty field.
 */
class Plain extends Screen<ScreenProps, object> {
  state = {};
}

const ios: OsInfo = { os: 'ios' };
/**
 * The level is a parameter because the overlay options change with it; the other tests simply use
 * 33.
 */
const android = (apiLevel: number): OsInfo => ({ os: 'android', apiLevel });
const bothPlatforms: readonly OsInfo[] = [ios, android(33)];

/** A phone on a bare root screen, with every screen name bound to a plain screen. */
async function setUp(os: OsInfo) {
  // Navigation never reaches the hosted services.
  const platform = createHeadlessPlatform({} as OutsideServices, { os });
  // The same context goes to the registry and to the helpers under test, so both work from the
  // real screen table.
  const context = { platform, texts: createTexts(['en']), settings, runtime: createAppRuntime(), screens: screenTable };
  // Modal names come from the table, so a newly added modal is bound without a change here; tab,
  // overlay and push-only names are listed by hand and need adding. A screen that is both, such as
  // 'chat.TermsScreen', arrives through the modal filter.
  const plain = Object.fromEntries(
    ['chat.TalkScreen', 'chat.ChatScreen', 'chat.ImageScreen', 'chat.PickerScreen', 'chat.RoomScreen', ...Object.keys(screenTable).filter((name) => shownAs(screenTable[name as keyof typeof screenTable], 'modal')),
      'chat.ProfileScreen', 'chat.PrivacyScreen', 'chat.BlockScreen', 'chat.InquiryScreen'].map((name) => [name, Plain]),
  );
  // The real spinner class is needed for its back handler and its colour, which `Plain` lacks.
  registerScreens(platform.navigation, createAppStore(), context, { ...plain, 'chat.SpinnerScreen': SpinnerScreen });
  const kit = platform.navigation;
  // Two stacks with fixed ids give the tests somewhere to push: most push from TALK_SCREEN, the
  // chat room from CHAT_SCREEN. No `App` is created, so its back handler plays no part in the
  // results.
  await kit.setRoot({ bottomTabs: { id: 'BOTTOM_TABS', children: [{ stack: { children: [{ component: { name: 'chat.TalkScreen', id: 'TALK_SCREEN' } }] } }, { stack: { children: [{ component: { name: 'chat.ChatScreen', id: 'CHAT_SCREEN' } }] } }] } });
  return { platform, context, kit };
}

/** The stand-in screens take any value: the conventions do not depend on what a screen is handed. */
const handed = (value: object = {}) => value as never;

/**
 * Flattens a button to "id:text", for example "close:Close". A missing button list becomes an
 * empty array, so "no buttons" compares the same whether the option is absent or empty.
 */
const buttonIds = (buttons: readonly { id: string; text?: string }[] | undefined) => (buttons ?? []).map((b) => `${b.id}:${b.text}`);

describe('modal screens', () => {
  // Columns: screen name, title, iOS left buttons, iOS right buttons, and the single Android right
  // button, where an empty string means none.
  const cases: [ModalScreenName, string, string[], string[], string][] = [
    ['chat.AuthScreen', 'Information', [], ['close:Close'], ''],
    ['chat.TermsScreen', 'Terms of Use', [], ['close:Close'], ''],
    ['chat.BannerScreen', 'Information', [], ['close:Close'], ''],
    ['chat.PostScreen', 'New Talk', ['close:Close'], ['post:OK'], 'post:OK'],
    ['chat.GreetingScreen', 'Chat', ['close:Close'], ['confirm:OK'], 'confirm:OK'],
    ['chat.QuickScreen', 'Quick chat', ['close:Close'], ['start:OK'], 'start:OK'],
  ];
  it('carry their title, and their close button on iOS only: right, or left of an action button', async () => {
    for (const [name, title, iosLeft, iosRight, androidRight] of cases) {
      for (const os of bothPlatforms) {
        const { context, kit } = await setUp(os);
        const shown = await showModalScreen(context, name, handed({ link: 'x' }));
        assert.ok(shown.ok);
        const view = kit.find(shown.value);
        const topBar = view?.options.topBar;
        // Passed as the assertion message, since a bare failure inside the nested loops would not
        // tell which screen and platform it came from.
        const where = `${name} on ${os.os}`;
        assert.equal(topBar?.title?.text, title, where);
        assert.deepEqual(buttonIds(topBar?.leftButtons), os.os === 'ios' ? iosLeft : [], where);
        // On Android 'chat.PostScreen' expects ['post:OK'], while 'chat.AuthScreen' has '' in that
        // column, which is falsy, and so expects an empty list.
        assert.deepEqual(buttonIds(topBar?.rightButtons), os.os === 'ios' ? iosRight : androidRight ? [androidRight] : [], where);
        assert.equal(view?.props.link, 'x');
      }
    }
    const { context } = await setUp(ios);
    // This modal must resolve to its fixed id, by which other screens address it; the loop above
    // takes whatever id comes back.
    assert.deepEqual(await showModalScreen(context, 'chat.QuickScreen', handed()), { ok: true, value: 'QUICK_OVERLAY' });
  });

  it('close on iOS by their close button and on Android by the back button, back to the screen below', async () => {
    const onIos = await setUp(ios);
    const shown = await showModalScreen(onIos.context, 'chat.PostScreen', handed());
    assert.ok(shown.ok);
    // The press reaches `navigationButtonPressed` of the base screen, which dismisses the modal by
    // its own component id.
    assert.equal(await onIos.kit.pressTopBarButton(shown.value, 'close'), true);
    assert.deepEqual(onIos.kit.visibleIds(), ['TALK_SCREEN']);

    const onAndroid = await setUp(android(33));
    const greeting = await showModalScreen(onAndroid.context, 'chat.GreetingScreen', handed());
    assert.ok(greeting.ok);
    // The refused press must leave the modal open, or the back press below would have nothing to
    // dismiss.
    assert.equal(await onAndroid.kit.pressTopBarButton(greeting.value, 'close'), false, 'no close button on Android');
    assert.equal(await onAndroid.kit.pressHardwareBack(), 'dismissedModal');
    assert.deepEqual(onAndroid.kit.visibleIds(), ['TALK_SCREEN']);
  });
});

describe('pushed screens', () => {
  it('show a visible top bar with their title and buttons and pop on back', async () => {
    const { context, kit } = await setUp(android(33));
    const pushed = await pushScreen(context, 'TALK_SCREEN', 'chat.ProfileScreen', handed({ profile: { nick: 'x' } }));
    assert.deepEqual(pushed, { ok: true, value: 'PROFILE_SCREEN' });
    const profile = kit.find('PROFILE_SCREEN');
    assert.equal(profile?.options.topBar?.visible, true);
    assert.equal(profile?.options.topBar?.title?.text, 'Profile');
    assert.deepEqual(buttonIds(profile?.options.topBar?.rightButtons), ['sign:OK']);
    // Each push lands on top of the one before, so after the loop the stack runs talk, profile,
    // privacy, terms, block, inquiry. Reordering these entries changes what the back press below
    // reveals.
    for (const [name, id, title] of [
      ['chat.PrivacyScreen', 'PRIVACY_SCREEN', 'Privacy Policy'],
      ['chat.TermsScreen', 'TERMS_SCREEN', 'Terms of Use'],
      ['chat.BlockScreen', 'BLOCK_SCREEN', 'Blocked account'],
      ['chat.InquiryScreen', 'INQUERY_SCREEN', 'Contact'],
    ] as const) {
      assert.deepEqual(await pushScreen(context, 'TALK_SCREEN', name, handed()), { ok: true, value: id });
      assert.equal(kit.find(id)?.options.topBar?.title?.text, title);
    }
    assert.equal(await kit.pressHardwareBack(), 'popped');
    assert.equal(kit.visibleIds().at(-1), 'BLOCK_SCREEN');
  });

  it('push the chat room titled by the nickname, with the menu button and without bottom tabs', async () => {
    const { context, kit } = await setUp(ios);
    const menuIcon = { set: 'material', name: 'menu', size: 30, color: '#2f363e' } as const;
    assert.deepEqual(await pushRoomScreen(context, 'CHAT_SCREEN', handed({ chatData: { key: '-r' } }), { nick: 'Mina', menuIcon }), { ok: true, value: 'ROOM_SCREEN' });
    const room = kit.find('ROOM_SCREEN');
    assert.equal(room?.options.topBar?.title?.text, 'Mina');
    assert.equal(room?.options.topBar?.animate, true);
    // Compared whole rather than through `buttonIds`, because this button carries an icon and no
    // text.
    assert.deepEqual(room?.options.topBar?.rightButtons, [{ id: 'menu', icon: menuIcon }]);
    assert.equal(room?.options.bottomTabs?.visible, false);
    assert.deepEqual(room?.props.chatData, { key: '-r' });
  });
});

describe('overlays', () => {
  it('are transparent, take or pass touches as asked, and draw under the status bar on Android from level 30', async () => {
    // Levels 29 and 30 sit on either side of the boundary: the option stays undefined at 29 and on
    // iOS, and becomes true at 30.
    for (const [os, drawBehind] of [[ios, undefined], [android(29), undefined], [android(30), true]] as const) {
      const { platform, context, kit } = await setUp(os);
      await showSpinner(platform);
      await showOverlay(context, 'chat.ImageScreen', 'TALK_IMAGE_OVERLAY', { source: 'a' });
      const spinner = kit.find('SPINNER_OVERLAY')?.options;
      const image = kit.find('TALK_IMAGE_OVERLAY')?.options;
      assert.equal(spinner?.layout?.componentBackgroundColor, 'transparent');
      // The spinner must block touches to the screen under it, whereas the image overlay lets
      // touches outside it through.
      assert.equal(spinner?.overlay?.interceptTouchOutside, true);
      assert.equal(image?.overlay?.interceptTouchOutside, false);
      assert.equal(spinner?.statusBar?.drawBehind, drawBehind, os.os);
      assert.equal(image?.statusBar?.drawBehind, drawBehind, os.os);
    }
  });

  it('the busy overlay swallows the back button until it is dismissed', async () => {
    const { platform, context, kit } = await setUp(android(33));
    await pushScreen(context, 'TALK_SCREEN', 'chat.BlockScreen');
    await showSpinner(platform);
    // The spinner's own handler returns true, so the press ends there and the pushed screen stays
    // in place.
    assert.equal(await kit.pressHardwareBack(), 'handled');
    assert.deepEqual(kit.visibleIds(), ['BLOCK_SCREEN', 'SPINNER_OVERLAY']);
    assert.deepEqual(await dismissSpinner(platform), { ok: true, value: 'SPINNER_OVERLAY' });
    // Closing the spinner ended the back handler it owned, so the same press now pops the screen
    // beneath. A handler left behind would answer 'handled' here.
    assert.equal(await kit.pressHardwareBack(), 'popped');
    assert.deepEqual(kit.visibleIds(), ['TALK_SCREEN']);
  });

  it('colours the busy indicator by platform', async () => {
    for (const [os, color] of [[ios, '#999999'], [android(33), '#1876d2']] as const) {
      const { platform, kit } = await setUp(os);
      await showSpinner(platform);
      // The colour is set in the spinner's constructor from the platform, so it can be read from
      // the controller without rendering a view.
      assert.equal((kit.find('SPINNER_OVERLAY')?.screen as SpinnerScreen).color, color);
    }
  });
});

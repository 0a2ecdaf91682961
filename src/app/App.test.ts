import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { countCalls, shellScreens, startWorld, type Phone, type PhoneSetup, type World } from '../../test/phones';
import type { ScreenProps } from '../platform/navigation';
import type { OsInfo } from '../platform/os';
import { Screen } from './Screen';
import type { ScreenContext } from './ScreenContext';

const ios: OsInfo = { os: 'ios' };
const android = (apiLevel: number): OsInfo => ({ os: 'android', apiLevel });
const glyph = (set: string, name: string, size: number, color: string) => ({ set, name, size, color });
const dark = '#2f363e';

let world: World;
before(async () => {
  world = await startWorld();
});
after(() => world.close());

// The app shell alone: these tests look at the controller, not at the screens it places.
function phoneOf(setup: PhoneSetup = {}): Phone {
  return world.phone({ screens: shellScreens, ...setup });
}

describe('start-up', () => {
  it('a first launch shows the sign-up root: the profile screen without profile, titled "Profile" with "OK"', async () => {
    const phone = phoneOf({ deviceId: 'PLATFORM-FIRST' });
    await phone.launch();
    const root = await phone.waitForRoot('stack');
    assert.equal(root.children.length, 1);
    const [profile] = root.children;
    assert.equal(profile?.name, 'chat.ProfileScreen');
    assert.deepEqual(profile?.props, { componentId: profile?.id });
    assert.deepEqual(profile?.options.topBar, { visible: true, title: { text: 'Profile' }, rightButtons: [{ id: 'sign', text: 'OK' }] });
    assert.ok(phone.log.includes('Screen not registered: chat.ProfileScreen'), 'the profile screen is not bound here');
    assert.deepEqual(phone.store.getState().app.root, 'login');
    assert.equal(phone.store.getState().device.uid, 'PLATFORM-FIRST');
    assert.equal(phone.keyValue.values.get('@deviceUniqueId'), 'PLATFORM-FIRST');
  });

  it('a signed-in launch after a restart goes straight to the three tabs with their ids and options', async () => {
    for (const os of [ios, android(33)]) {
      const phone = phoneOf({ os });
      const uid = await phone.launchSignedUp();
      await phone.restart();
      const rootKinds: (string | undefined)[] = [];
      phone.kit.subscribe(() => rootKinds.push(phone.tree().root?.kind));
      await phone.launch();
      const tabs = await phone.waitForRoot('bottomTabs');
      assert.equal(rootKinds[0], 'bottomTabs', `${os.os}: no sign-up root on the way`);
      assert.equal(phone.store.getState().user.uid, uid);

      const isAndroid = os.os === 'android';
      assert.equal(tabs.id, 'BOTTOM_TABS');
      assert.deepEqual(tabs.options, {
        topBar: { backButton: { color: dark }, leftButtonColor: dark, rightButtonColor: dark },
        bottomTabs: isAndroid ? { titleDisplayMode: 'alwaysHide', borderWidth: 1, borderColor: '#b2b2b2' } : { titleDisplayMode: 'alwaysHide' },
      });
      const menu = glyph('material', 'menu', 30, dark);
      const create = glyph('material', 'create', 30, 'white');
      const screens = tabs.tabs.map((tab) => {
        const [screen] = tab.stack.children;
        return { id: screen?.id, name: screen?.name, topBar: screen?.options.topBar, fab: screen?.options.fab, props: screen?.props, tab: tab.bottomTab };
      });
      assert.deepEqual(screens, [
        {
          id: 'TALK_SCREEN',
          name: 'chat.TalkScreen',
          topBar: { ...tabs.options.topBar, visible: true, title: { text: 'Talk', fontWeight: '600' }, subtitle: { text: 'Newest', fontSize: 14 }, rightButtons: [{ id: 'menu', icon: menu }] },
          fab: isAndroid ? { id: 'post', icon: create, backgroundColor: '#e74c3c' } : undefined,
          props: { componentId: 'TALK_SCREEN', createIcon: create },
          tab: { icon: glyph('ionicons', 'person-outline', 30, dark), selectedIcon: glyph('ionicons', 'person', 30, dark) },
        },
        {
          id: 'CHAT_SCREEN',
          name: 'chat.ChatScreen',
          topBar: { ...tabs.options.topBar, visible: true, title: { text: 'Chat' }, rightButtons: [{ id: 'menu', icon: menu }] },
          fab: undefined,
          props: {
            componentId: 'CHAT_SCREEN',
            menuIcon: menu,
            boltIcon: glyph('material', 'bolt', 40, 'white'),
            chatIcon: glyph('ionicons', 'chatbubble-outline', 30, dark),
            selectedChatIcon: glyph('ionicons', 'chatbubble', 30, dark),
          },
          tab: { icon: glyph('ionicons', 'chatbubble-outline', 30, dark), selectedIcon: glyph('ionicons', 'chatbubble', 30, dark) },
        },
        {
          id: 'MORE_SCREEN',
          name: 'chat.MoreScreen',
          topBar: { ...tabs.options.topBar, visible: true, title: { text: 'More' } },
          fab: undefined,
          props: { componentId: 'MORE_SCREEN' },
          tab: { icon: glyph('ionicons', 'ellipsis-horizontal-outline', 30, dark), selectedIcon: glyph('ionicons', 'ellipsis-horizontal-sharp', 30, dark) },
        },
      ]);
      assert.equal(tabs.currentTabIndex, 0);
    }
  });

  it('the stored device identifier wins over the platform\'s and is written back', async () => {
    const phone = phoneOf({ deviceId: 'PLATFORM-2' });
    phone.keyValue.values.set('@deviceUniqueId', 'STORED-2');
    await phone.launch();
    assert.equal(phone.store.getState().device.uid, 'STORED-2');
    assert.equal(phone.keyValue.values.get('@deviceUniqueId'), 'STORED-2');
    await phone.waitForRoot('stack');
  });

  it('start-up stops without a platform device identifier or when the key-value store fails', async () => {
    const cases: [string, PhoneSetup, (phone: Phone) => void, string | undefined][] = [
      ['no device identifier', { deviceId: '' }, () => {}, undefined],
      ['a failing key-value store', {}, (phone) => (phone.keyValue.failing = 'storage unavailable'), 'Reading the device identifier failed: storage unavailable'],
    ];
    for (const [name, setup, arrange, logLine] of cases) {
      const phone = phoneOf(setup);
      arrange(phone);
      await phone.launch();
      assert.equal(phone.app.authStateListener, null, name);
      assert.equal(phone.store.getState().device.uid, null, name);
      assert.equal(phone.keyValue.values.size, 0, name);
      await nextTurn();
      assert.equal(phone.tree().root, null, name);
      if (logLine) assert.ok(phone.log.includes(logLine), `${name}: ${phone.log.join(' | ')}`);
    }
  });

  it('a second app-launched event rebuilds the tabs without a second sign-in subscription', async () => {
    const talkScreens: Screen[] = [];
    class TalkProbe extends Screen<ScreenProps, object> {
      state = {};
      constructor(props: ScreenProps, context: ScreenContext) {
        super(props, context);
        talkScreens.push(this);
      }
    }
    const phone = phoneOf({ screens: { ...shellScreens, 'chat.TalkScreen': TalkProbe } });
    const subscriptions = countCalls(phone.platform.auth, 'onAuthStateChanged');
    await phone.launch();
    await phone.waitForRoot('stack');
    await phone.signUp();
    await phone.waitFor(() => talkScreens.length === 1, 'the talk screen');
    const listener = phone.app.authStateListener;

    await phone.launch();
    await phone.waitFor(() => talkScreens.length === 2, 'a rebuilt talk screen');
    assert.equal(talkScreens[0]?.closed, true, 'the old tabs closed');
    assert.equal(talkScreens[1]?.closed, false);
    assert.equal(subscriptions.count, 1);
    assert.equal(phone.app.authStateListener, listener);
  });
});

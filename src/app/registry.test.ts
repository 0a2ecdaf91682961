/*
 * Tests the screen registry and the `Screen` base on a headless platform, with probe classes bound
 * in place of the table's own. `setUp` gives each test its own store, registry and navigation kit.
 * A test opens screens by handing the kit a layout, then looks the created instances up by
 * component id, so the layout has to be set first. The probes record which slices changed at each
 * props update and how often their cleanup ran, and the assertions read those records after
 * dispatching to the store or closing a screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createHeadlessPlatform, type OutsideServices } from '../kit';
import type { ScreenProps } from '../platform/navigation';
import type { Settings } from '../platform/settings';
import { createTexts } from '../texts';
import type { AppUserDeviceProps } from './connected';
import { registerScreens } from './registry';
import { createAppRuntime } from '../screens/runtime';
import { screenTable } from '../screens/table';
import { Screen } from './Screen';
import type { ScreenContext } from './ScreenContext';
import { appActions, createAppStore, deviceActions, userActions } from './store';

const settings: Settings = {
  hosted: { kind: 'local', address: 'http://127.0.0.1:1', projectId: 'demo', storageBucket: 'demo.appspot.com' },
  operatorDeviceIds: [],
  contactAddress: 'help@example.com',
  privacyAddress: 'http://127.0.0.1:1/privacy.html',
  termsAddress: 'http://127.0.0.1:1/terms.html',
};

/** A screen that records what the registry and the kit tell it. */
class Probe extends Screen<AppUserDeviceProps, { text: string }> {
  state = { text: '' };
  readonly heard: string[] = [];
  ended = 0;

  constructor(props: AppUserDeviceProps, context: ScreenContext) {
    super(props, context);
    // Registered in the constructor, so it is owned before the registry adds its own cleanup and
    // the store subscription.
    this.own(() => (this.ended += 1));
  }

  protected override propsChanged(previous: AppUserDeviceProps): void {
    // Slices are compared by identity, as the registry does. One update that changed both user and
    // device would be recorded as 'user+device'; a slice the screen is not connected to is
    // undefined on both sides and never appears.
    const slices = (['app', 'user', 'device'] as const).filter((slice) => previous[slice] !== this.props[slice]);
    this.heard.push(slices.join('+'));
  }
}

/** Dispatches while it is being created, as a room does with its key. */
class RoomProbe extends Probe {
  constructor(props: AppUserDeviceProps, context: ScreenContext) {
    super(props, context);
    // The registry subscribes a screen only after its constructor returns, so it checks the store
    // once more by hand to catch a change made here.
    void props.dispatch(userActions.room('-room1'));
  }
}

class Plain extends Screen<ScreenProps, object> {
  state = {};
}

/**
 * Passing a class map makes these four names the only bound ones, while their slices still come
 * from `screenTable`. The test of unbound names relies on this.
 */
function setUp() {
  // The registry and the kit never reach the hosted services.
  const platform = createHeadlessPlatform({} as OutsideServices);
  const store = createAppStore();
  const context = { platform, texts: createTexts(['en']), settings, runtime: createAppRuntime(), screens: screenTable };
  const registry = registerScreens(platform.navigation, store, context, {
    'chat.TalkScreen': Probe,
    'chat.MoreScreen': Probe,
    'chat.RoomScreen': RoomProbe,
    'chat.TermsScreen': Plain,
  });
  const kit = platform.navigation;
  // The cast hides a missing screen: with a wrong id this yields undefined, and the test fails at
  // its first property access.
  const screen = <T,>(id: string) => kit.find(id)?.screen as T;
  return { platform, store, registry, kit, screen };
}

const component = (name: string, id: string, passProps = {}) => ({ component: { name, id, passProps } });

describe('the screen registry', () => {
  it('hands connected screens their slices and dispatch, and tells each only of its own slices', async () => {
    const { store, kit, screen } = setUp();
    // Dispatched before any screen exists, so the uid must arrive in the initial props; it leaves
    // no entry in `heard`.
    await store.dispatch(deviceActions.uid('D1'));
    await kit.setRoot({
      bottomTabs: {
        children: [
          { stack: { children: [component('chat.TalkScreen', 'TALK_SCREEN', { createIcon: 'icon' })] } },
          { stack: { children: [component('chat.MoreScreen', 'MORE_SCREEN')] } },
          { stack: { children: [component('chat.TermsScreen', 'TERMS_SCREEN')] } },
        ],
      },
    });
    const talk = screen<Probe>('TALK_SCREEN');
    const more = screen<Probe>('MORE_SCREEN');
    const terms = screen<Plain>('TERMS_SCREEN');
    assert.equal(talk.props.device.uid, 'D1');
    assert.equal(talk.props.createIcon, 'icon');
    assert.equal(talk.props.componentId, 'TALK_SCREEN');
    assert.equal(talk.props.dispatch, store.dispatch);
    assert.equal(more.props.app, undefined, 'the more screen is not connected to the app slice');
    assert.deepEqual(Object.keys(terms.props), ['componentId'], 'an unconnected screen gets only what was handed to it');

    // Four dispatches, three changes: the nick changes user, the chat changes app, the repeated
    // nick leaves the user slice identical and is skipped, and the theme changes device.
    await store.dispatch(userActions.nick('Jun'));
    await store.dispatch(appActions.chat({ key: '-r1', chat: {}, buddyUid: 'u2', myProfile: null, buddyProfile: {} }));
    await store.dispatch(userActions.nick('Jun'));
    await store.dispatch(deviceActions.theme('dark'));
    assert.deepEqual(talk.heard, ['user', 'app', 'device']);
    assert.deepEqual(more.heard, ['user', 'device'], 'a change of an unconnected slice or no change at all is not news');
    assert.equal(talk.getSnapshot().props.device.theme, 'dark', 'views see the new props');
  });

  it('lets a screen that dispatches while it is created hear of the change', async () => {
    const { kit, screen } = setUp();
    await kit.setRoot({ stack: { children: [component('chat.RoomScreen', 'ROOM_SCREEN')] } });
    const room = screen<RoomProbe>('ROOM_SCREEN');
    assert.equal(room.props.user.room, '-room1');
    // A single entry shows that the change made in the constructor is delivered once, not by both
    // the subscription and the check after it.
    assert.deepEqual(room.heard, ['user']);
  });

  it('ends the store subscription and everything a screen owns when it closes, once', async () => {
    const { store, kit, screen, registry } = setUp();
    await kit.setRoot({ stack: { children: [component('chat.MoreScreen', 'MORE_SCREEN')] } });
    // The pushed screen leaves the one below it open, hence two open screens here and one after
    // the pop.
    await kit.push('MORE_SCREEN', component('chat.TalkScreen', 'TALK_SCREEN'));
    const talk = screen<Probe>('TALK_SCREEN');
    assert.equal(registry.openScreens().length, 2);
    await kit.pop('TALK_SCREEN');
    assert.equal(talk.closed, true);
    assert.equal(talk.ended, 1);
    // This changes the user slice, which the talk screen is connected to, so a subscription left
    // behind would add 'user' to `heard`.
    await store.dispatch(userActions.uid('u1'));
    assert.deepEqual(talk.heard, [], 'a closed screen hears no store changes');
    talk.close();
    assert.equal(talk.ended, 1);
    let late = 0;
    talk.own(() => (late += 1));
    assert.equal(late, 1, 'a subscription taken after closing ends at once');
    assert.deepEqual(registry.openScreens().map((open) => open.componentId), ['MORE_SCREEN']);
    // Each close removes its screen from the registry's set, which is why `closeAll` walks a copy.
    registry.closeAll();
    assert.equal(screen<Probe>('MORE_SCREEN').ended, 1);
  });

  it('shows nothing for a registered name without a class and for an unknown name, and logs both', async () => {
    const { kit, platform, registry } = setUp();
    assert.equal(registry.isBound('chat.ProfileScreen'), false);
    assert.equal(registry.isBound('chat.TalkScreen'), true);
    // The two names fail at different steps: the first has a row in the table but no bound class,
    // the second has no row at all. The factory returns undefined for both.
    await kit.setRoot({ stack: { children: [component('chat.ProfileScreen', 'P'), component('chat.Unknown', 'U')] } });
    assert.equal(kit.find('P')?.screen, undefined);
    assert.deepEqual(platform.log.lines, ['Screen not registered: chat.ProfileScreen', 'Screen not registered: chat.Unknown']);
  });
});

describe('the screen base', () => {
  it('applies a state change before its promise settles and gives views a new snapshot only on change', async () => {
    const { kit, screen } = setUp();
    await kit.setRoot({ stack: { children: [component('chat.TalkScreen', 'TALK_SCREEN')] } });
    const talk = screen<Probe>('TALK_SCREEN');
    let redraws = 0;
    const stop = talk.subscribe(() => (redraws += 1));
    const first = talk.getSnapshot();
    // Reading twice without a change gives the same object, so a view comparing snapshots by
    // identity has no reason to redraw.
    assert.equal(talk.getSnapshot(), first);
    // The promise is kept rather than awaited, so that the next line can see the state already
    // changed.
    const applied = talk.setState({ text: 'hello' });
    assert.equal(talk.state.text, 'hello');
    await applied;
    assert.equal(talk.getSnapshot().state.text, 'hello');
    assert.notEqual(talk.getSnapshot(), first);
    stop();
    // Changes the state after unsubscribing, so the count stays at the 1 from 'hello'.
    await talk.setState({ text: 'again' });
    assert.equal(redraws, 1);
  });
});

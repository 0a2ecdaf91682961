/*
 * Drives the headless navigation kit through its public operations and compares what screens and
 * listeners were told. `setUp` builds a fresh kit whose screens write into `journal`, while global
 * events go into the separate `events` list. A typical test sets a root, empties the journal with
 * `take`, performs an operation and compares the exact sequence of new entries. The order is part
 * of the contract under test, so the expected lists are not sorted. The last test builds its own
 * kit, because its factory has to navigate while a screen is being created.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { LayoutComponent, LayoutRoot, ScreenInstance, ScreenProps } from '../../platform/navigation';
import { HeadlessBackButton } from '../backButton';
import { MemoryLog } from '../log';
import { HeadlessNavigation } from './HeadlessNavigation';

/** A kit whose screens write their lifecycle into one journal, next to the kit's global events. */
function setUp(bound: (name: string) => boolean = () => true) {
  const journal: string[] = [];
  const log = new MemoryLog();
  const backButton = new HeadlessBackButton();
  const kit = new HeadlessNavigation({ log, backButton });
  const props = new Map<string, ScreenProps>();
  kit.setScreenFactory((name, screenProps): ScreenInstance | undefined => {
    // Returning undefined tells the kit that the name has no screen; no `create` entry is written
    // and no props are kept.
    if (!bound(name)) return undefined;
    const id = screenProps.componentId;
    props.set(id, screenProps);
    journal.push(`create ${id}`);
    return {
      componentDidAppear: () => journal.push(`appear ${id}`),
      componentDidDisappear: () => journal.push(`disappear ${id}`),
      navigationButtonPressed: (buttonId) => journal.push(`button ${id} ${buttonId}`),
      modalDismissed: () => journal.push(`uncovered ${id}`),
      close: () => journal.push(`close ${id}`),
    };
  });
  const events: string[] = [];
  kit.registerComponentDidAppearListener((e) => events.push(`appear ${e.componentId} ${e.componentName}`));
  kit.registerModalDismissedListener((e) => events.push(`modal dismissed ${e.componentId}`));
  kit.registerBottomTabSelectedListener((e) => events.push(`tab ${e.selectedTabIndex} from ${e.unselectedTabIndex}`));
  kit.registerNavigationButtonPressedListener((e) => events.push(`pressed ${e.componentId} ${e.buttonId}`));
  // `splice(0)` empties the array in place, so the screens' callbacks keep writing to the same
  // journal and the next `take` returns only newer entries.
  const take = () => journal.splice(0);
  return { kit, journal, take, events, log, backButton, props };
}

const screen = (id: string, options = {}): LayoutComponent => ({ component: { id, name: `chat.${id}`, options } });

const tabs: LayoutRoot = {
  bottomTabs: {
    id: 'TABS',
    children: [
      { stack: { children: [screen('TALK')] } },
      { stack: { children: [screen('CHAT', { bottomTab: { badge: '' } })] } },
      { stack: { children: [screen('MORE')] } },
    ],
  },
};

test('a root creates every tab and shows only the selected tab; tab changes move appearance', async () => {
  const { kit, take, events } = setUp();
  assert.deepEqual(await kit.setRoot(tabs), { ok: true, value: 'TABS' });
  // All three screens are built before the root is put in place, which is why every `create` comes
  // before the single `appear`.
  assert.deepEqual(take(), ['create TALK', 'create CHAT', 'create MORE', 'appear TALK']);

  assert.equal(await kit.selectTab(2), true);
  assert.deepEqual(take(), ['disappear TALK', 'appear MORE']);
  // A second tap on the selected tab still succeeds and is reported as an event, but the visible
  // screens are the same before and after, so no screen hears anything.
  assert.equal(await kit.selectTab(2), true);
  assert.deepEqual(take(), [], 'pressing the selected tab again changes nothing on screen');

  // No await is needed: an idle kit runs the operation synchronously, so the journal is filled
  // when the call returns.
  kit.mergeOptions('TABS', { bottomTabs: { currentTabIndex: 1 } });
  assert.deepEqual(take(), ['disappear MORE', 'appear CHAT']);
  kit.mergeOptions('TABS', { bottomTabs: { currentTabIndex: 1 } });
  const root = kit.getSnapshot().root;
  assert.equal(root?.kind === 'bottomTabs' ? root.currentTabIndex : undefined, 1);
  // Four selections give three events. The taps report 2 from 0 and 2 from 2, the first merge
  // reports 1 from 2, and the repeated merge is silent because a programmatic selection of the
  // current tab returns early.
  assert.deepEqual(events.filter((e) => e.startsWith('tab')), ['tab 2 from 0', 'tab 2 from 2', 'tab 1 from 2']);
  assert.equal(await kit.selectTab(3), false);
});

test('push hides the old top and shows the new one; pop reverses it and closes the popped screen', async () => {
  const { kit, take } = setUp();
  await kit.setRoot(tabs);
  await kit.selectTab(1);
  take();
  assert.deepEqual(await kit.push('CHAT', screen('ROOM')), { ok: true, value: 'ROOM' });
  // The new screen is created before the stack changes, so `create ROOM` precedes the
  // disappearance of CHAT.
  assert.deepEqual(take(), ['create ROOM', 'disappear CHAT', 'appear ROOM']);

  assert.deepEqual(await kit.push('TALK', screen('HIDDEN')), { ok: true, value: 'HIDDEN' });
  assert.deepEqual(take(), ['create HIDDEN'], 'a push onto a hidden tab shows nothing');

  assert.deepEqual(await kit.pop('ROOM'), { ok: true, value: 'ROOM' });
  assert.deepEqual(take(), ['disappear ROOM', 'close ROOM', 'appear CHAT']);

  // CHAT is alone in its stack after the pop above, and a stack needs at least two screens to be
  // popped.
  assert.equal((await kit.pop('CHAT')).ok, false, 'the bottom of a stack is not popped');
  assert.equal((await kit.push('NOWHERE', screen('X'))).ok, false);
  assert.deepEqual(take(), []);
});

test('a modal hides the screen below; dismissing it closes it, uncovers the screen and reports the dismissal', async () => {
  const { kit, take, events } = setUp();
  await kit.setRoot(tabs);
  take();
  // A lone component is wrapped in a stack of its own, and the outcome carries the id of that
  // stack's first screen.
  assert.deepEqual(await kit.showModal(screen('POST')), { ok: true, value: 'POST' });
  assert.deepEqual(take(), ['create POST', 'disappear TALK', 'appear POST']);
  // This goes into the modal's own stack, so the dismissal below has two screens to close.
  await kit.push('POST', screen('STEP'));
  take();

  assert.deepEqual(await kit.dismissModal('POST'), { ok: true, value: 'POST' });
  // STEP was the visible one, so it alone disappears; both screens then close from the top down.
  // TALK hears that it appeared before it hears that the modal is gone.
  assert.deepEqual(take(), ['disappear STEP', 'close STEP', 'close POST', 'appear TALK', 'uncovered TALK']);
  assert.ok(events.includes('modal dismissed POST'));
  assert.equal((await kit.dismissModal('POST')).ok, false);
});

test('an overlay appears over the screen without hiding it, and disappears when dismissed', async () => {
  const { kit, take } = setUp();
  await kit.setRoot(tabs);
  take();
  await kit.showOverlay(screen('SPINNER'));
  assert.deepEqual(take(), ['create SPINNER', 'appear SPINNER']);
  // Ids are listed bottom to top, so the overlay follows the screen it covers.
  assert.deepEqual(kit.visibleIds(), ['TALK', 'SPINNER']);
  assert.deepEqual(await kit.dismissOverlay('SPINNER'), { ok: true, value: 'SPINNER' });
  assert.deepEqual(take(), ['disappear SPINNER', 'close SPINNER']);
  assert.equal((await kit.dismissOverlay('SPINNER')).ok, false);
});

test('a new root closes every screen of the old one, modals and overlays included, topmost first after they disappear', async () => {
  const { kit, take } = setUp();
  await kit.setRoot(tabs);
  await kit.push('TALK', screen('PUSHED'));
  await kit.showModal({ stack: { children: [screen('MODAL')] } });
  await kit.showOverlay(screen('OVERLAY'));
  take();
  await kit.setRoot({ stack: { children: [screen('PROFILE')] } });
  // Only OVERLAY and MODAL were visible, so just these two disappear, while all six old screens
  // close. PROFILE is created after that, so old and new screens are never open together.
  assert.deepEqual(take(), [
    'disappear OVERLAY',
    'disappear MODAL',
    'close OVERLAY',
    'close MODAL',
    'close MORE',
    'close CHAT',
    'close PUSHED',
    'close TALK',
    'create PROFILE',
    'appear PROFILE',
  ]);
  const snapshot = kit.getSnapshot();
  assert.deepEqual([snapshot.modals.length, snapshot.overlays.length], [0, 0]);
});

test('components shown without an id get readable generated ids that the events carry', async () => {
  const { kit, events, props } = setUp();
  const root = await kit.setRoot({ stack: { children: [{ component: { name: 'chat.ProfileScreen' } }] } });
  const modal = await kit.showModal({ component: { name: 'chat.TermsScreen', passProps: { page: 'terms' } } });
  // Generated ids share one counter across kinds: the root takes Stack1 and Component2, the stack
  // wrapped around the modal uses number 3, and its screen becomes Component4. `setRoot` returns
  // the root's id, `showModal` that of the first screen.
  assert.deepEqual(root, { ok: true, value: 'Stack1' });
  assert.deepEqual(modal, { ok: true, value: 'Component4' });
  assert.deepEqual(events.filter((e) => e.startsWith('appear')), ['appear Component2 chat.ProfileScreen', 'appear Component4 chat.TermsScreen']);
  // The component id is added to the passed props, so a screen can learn its own generated id.
  assert.deepEqual(props.get('Component4'), { page: 'terms', componentId: 'Component4' });
});

test('an unregistered name shows nothing and is logged', async () => {
  const { kit, log } = setUp((name) => name !== 'chat.Missing');
  await kit.setRoot({ stack: { children: [{ component: { id: 'GONE', name: 'chat.Missing' } }] } });
  assert.equal(kit.find('GONE')?.screen, undefined);
  // The log names the component's registered name, not its id GONE.
  assert.deepEqual(log.lines, ['Screen not registered: chat.Missing']);
});

test('merged options are deep, replace button lists and images whole, and show in a new snapshot', async () => {
  const { kit } = setUp();
  let notices = 0;
  kit.subscribe(() => notices++);
  await kit.setRoot(tabs);
  const before = kit.getSnapshot();
  assert.equal(kit.getSnapshot(), before, 'the snapshot stays the same record while nothing changes');

  kit.mergeOptions('TALK', { topBar: { title: { text: 'Talk', fontWeight: '600' }, rightButtons: [{ id: 'menu' }, { id: 'x' }] } });
  // The title from the first merge survives next to the new subtitle, but the button list is
  // replaced, so `x` is gone.
  kit.mergeOptions('TALK', { topBar: { subtitle: { text: 'Nearest' }, rightButtons: [{ id: 'menu' }] } });
  const glyph = { set: 'ionicons', name: 'chatbubble', size: 30, color: '#2f363e' } as const;
  kit.mergeOptions('CHAT', { bottomTab: { badge: '3', icon: glyph } });
  // The image replaces the glyph record entirely; a deep merge would leave `set`, `name`, `size`
  // and `color` beside `uri`. The badge is a separate option and stays.
  kit.mergeOptions('CHAT', { bottomTab: { icon: { uri: 'file:///chat.png' } } });

  assert.notEqual(kit.getSnapshot(), before);
  // One notice for `setRoot`, although it changes the tree twice, plus one for each of the four
  // merges: drawers are told after the queue of operations has drained.
  assert.equal(notices, 5);
  assert.deepEqual(kit.find('TALK')?.options.topBar, {
    title: { text: 'Talk', fontWeight: '600' },
    subtitle: { text: 'Nearest' },
    rightButtons: [{ id: 'menu' }],
  });
  const root = kit.getSnapshot().root;
  assert.equal(root?.kind, 'bottomTabs');
  // The condition narrows the type; the assertion before it already fails for any other kind, so
  // this comparison cannot be skipped unnoticed.
  if (root?.kind === 'bottomTabs') assert.deepEqual(root.tabs[1]?.bottomTab, { badge: '3', icon: { uri: 'file:///chat.png' } });
});

test('top-bar buttons, the floating button and the back arrow act only when the screen shows them', async () => {
  const { kit, take, events } = setUp();
  await kit.setRoot({
    stack: {
      children: [screen('TALK', { topBar: { rightButtons: [{ id: 'menu' }] }, fab: { id: 'post' } })],
    },
  });
  await kit.push('TALK', screen('ROOM'));
  take();
  // The press is checked against the component's options, so TALK answers although ROOM covers it.
  assert.equal(await kit.pressTopBarButton('TALK', 'menu'), true);
  assert.equal(await kit.pressTopBarButton('TALK', 'sign'), false);
  assert.equal(await kit.pressFab('TALK'), true);
  assert.equal(await kit.pressFab('ROOM'), false);
  assert.deepEqual(take(), ['button TALK menu', 'button TALK post']);
  // The floating button is reported through the same event as top-bar buttons, with its own id
  // `post`.
  assert.deepEqual(events.filter((e) => e.startsWith('pressed')), ['pressed TALK menu', 'pressed TALK post']);

  assert.equal(await kit.pressBackArrow('ROOM'), true);
  // TALK is now the only screen in its stack, so there is nothing to go back to.
  assert.equal(await kit.pressBackArrow('TALK'), false);
  assert.deepEqual(take(), ['disappear ROOM', 'close ROOM', 'appear TALK']);
});

test('the hardware back button asks the handlers latest first, then pops, dismisses the modal or leaves', async () => {
  const { kit, backButton, take } = setUp();
  const asked: string[] = [];
  backButton.addHandler(() => (asked.push('app'), false));
  const removeSpinner = backButton.addHandler(() => (asked.push('spinner'), true));
  await kit.setRoot({ stack: { children: [screen('MORE')] } });
  await kit.push('MORE', screen('BLOCK'));
  await kit.showModal(screen('TERMS'));
  take();

  assert.equal(await kit.pressHardwareBack(), 'handled');
  // The spinner consumed the press, so the older `app` handler was not asked and the modal stayed
  // open.
  assert.deepEqual(asked.splice(0), ['spinner']);
  removeSpinner();

  // The modal holds a single screen and cannot be popped, so it is dismissed whole. The next press
  // pops BLOCK, and the one after finds MORE alone and leaves the app.
  assert.equal(await kit.pressHardwareBack(), 'dismissedModal');
  assert.equal(await kit.pressHardwareBack(), 'popped');
  assert.equal(await kit.pressHardwareBack(), 'leftApp');
  assert.deepEqual(asked, ['app', 'app', 'app']);
  assert.deepEqual(take(), ['disappear TERMS', 'close TERMS', 'appear BLOCK', 'uncovered BLOCK', 'disappear BLOCK', 'close BLOCK', 'appear MORE']);
  assert.equal(backButton.exits, 1);
});

test('operations asked for while another runs wait for it, so a screen may navigate from its constructor', async () => {
  const journal: string[] = [];
  const kit = new HeadlessNavigation({ log: new MemoryLog(), backButton: new HeadlessBackButton() });
  kit.registerComponentDidAppearListener((e) => journal.push(`appear ${e.componentId}`));
  kit.setScreenFactory((name) => {
    // The factory runs inside `setRoot`, so the overlay request is queued. Run at once, it would
    // make SPINNER appear before TALK.
    if (name === 'chat.TalkScreen') void kit.showOverlay(screen('SPINNER'));
    // A screen without lifecycle methods is allowed; the kit calls them only where they exist.
    return {};
  });
  const launched: number[] = [];
  // The length is read before the push, so two launches record 0 and then 1.
  kit.registerAppLaunchedListener(() => launched.push(launched.length));
  await kit.launch();
  await kit.launch();
  await kit.setRoot({ stack: { children: [{ component: { id: 'TALK', name: 'chat.TalkScreen' } }] } });
  // Both entries are present after awaiting `setRoot` alone, because the queued overlay runs in
  // the same synchronous pass, before the awaiting test resumes.
  assert.deepEqual(journal, ['appear TALK', 'appear SPINNER']);
  assert.deepEqual(launched, [0, 1]);
});

/*
 * Runs the assembled store end to end: each case builds its own store with createAppStore,
 * dispatches plain or dispatchable actions and reads the outcome through getState. The first group
 * fixes the notification rules, namely order, timing and identity of the state. The second group
 * takes the creators wrapped by dispatching, checks that their effect is visible before the
 * returned promise is awaited, and plays a reset and a sign-out across slices.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appActions } from './appSlice';
import { createAppStore, type RootState } from './createAppStore';
import { deviceActions } from './deviceSlice';
import type { Dispatchable } from './dispatchable';
import { userActions } from './userSlice';

const room = { key: '-r1', chat: { host: 'u1' }, buddyUid: 'u2', myProfile: { nick: 'Jun' }, buddyProfile: { nick: 'Mina' } };
const fix = { latitude: 35.1796, longitude: 129.0756 };

describe('the app store', () => {
  it('starts with every field of the three slices empty', () => {
    const state: RootState = createAppStore().getState();
    assert.deepEqual(state, {
      app: { root: null, chat: null },
      user: { uid: null, nick: null, room: null },
      device: { uid: null, position: null, positionAgreement: null, country: null, theme: null },
    });
  });

  it('calls subscribers in subscription order with the new state before dispatch returns', () => {
    const store = createAppStore();
    const seen: string[] = [];
    // The rest parameter records how many arguments a subscriber gets. The expected 0 shows that
    // it must fetch the state itself, and "u1" in the same entry shows that the new state is
    // already in place by then.
    store.subscribe((...args: unknown[]) => seen.push(`first ${args.length} ${store.getState().user.uid}`));
    store.subscribe(() => seen.push(`second ${store.getState().user.uid}`));
    store.dispatch(userActions.changeUid('u1'));
    seen.push('returned');
    assert.deepEqual(seen, ['first 0 u1', 'second u1', 'returned']);
  });

  it('calls subscribers after an action no slice owns and keeps the same state', () => {
    const store = createAppStore();
    const before = store.getState();
    let calls = 0;
    store.subscribe(() => calls++);
    store.dispatch({ type: 'chat.nobody.HAPPENED' });
    assert.equal(calls, 1);
    // The strict equal compares identity, so this holds only if all three reducers returned their
    // own record and combineReducers therefore kept the old root object.
    assert.equal(store.getState(), before);
  });

  it('keeps several stores apart', () => {
    const one = createAppStore();
    const two = createAppStore();
    one.dispatch(deviceActions.changeUid('D1'));
    assert.equal(two.getState().device.uid, null);
  });
});

describe('dispatchable creators', () => {
  // The dispatchables are built while the table is declared, before a store exists. Nothing runs
  // until a store calls them, so each row can be handed to a fresh store later.
  const cases: [string, Dispatchable, (state: RootState) => unknown, unknown][] = [
    ['home', appActions.home(), (s) => s.app.root, 'home'],
    ['login', appActions.login(), (s) => s.app.root, 'login'],
    ['agree', appActions.agree(), (s) => s.app.root, 'agree'],
    ['chat', appActions.chat(room), (s) => s.app.chat, room],
    ['user uid', userActions.uid('u1'), (s) => s.user.uid, 'u1'],
    ['user nick', userActions.nick('Jun'), (s) => s.user.nick, 'Jun'],
    ['user room', userActions.room('-r1'), (s) => s.user.room, '-r1'],
    ['device uid', deviceActions.uid('D1'), (s) => s.device.uid, 'D1'],
    ['device position', deviceActions.position(fix), (s) => s.device.position, fix],
    ['device positionAgreement', deviceActions.positionAgreement(true), (s) => s.device.positionAgreement, true],
    ['device country', deviceActions.country('JP'), (s) => s.device.country, 'JP'],
    ['device theme', deviceActions.theme('dark'), (s) => s.device.theme, 'dark'],
  ];
  for (const [name, dispatchable, read, expected] of cases) {
    it(`${name} changes the store within dispatch and completes afterwards`, async () => {
      const store = createAppStore();
      let calls = 0;
      store.subscribe(() => calls++);
      // Deliberately not awaited here: an async function runs synchronously up to its first await,
      // so the inner dispatch is done when the promise comes back. The thunk middleware takes the
      // function itself, and only the plain action reaches the subscribers, hence one call and not
      // two.
      const completion = store.dispatch(dispatchable);
      assert.deepEqual(read(store.getState()), expected);
      assert.equal(calls, 1);
      await completion;
    });
  }

  it('initialized resets only its own slice', async () => {
    const store = createAppStore();
    await store.dispatch(userActions.uid('u1'));
    await store.dispatch(userActions.nick('Jun'));
    await store.dispatch(userActions.room('-r1'));
    await store.dispatch(appActions.home());
    await store.dispatch(deviceActions.uid('D1'));
    // Every slice holds a value by now, so a reset that spilled over would show in the root or the
    // device uid.
    await store.dispatch(userActions.initialized());
    assert.deepEqual(store.getState().user, { uid: null, nick: null, room: null });
    assert.equal(store.getState().app.root, 'home');
    assert.equal(store.getState().device.uid, 'D1');
    await store.dispatch(appActions.initialized());
    await store.dispatch(deviceActions.initialized());
    assert.deepEqual(store.getState(), createAppStore().getState());
  });

  it('lets a sign-out dispatch uid none, then login, as the second subscriber call sees', async () => {
    const store = createAppStore();
    await store.dispatch(userActions.uid('u1'));
    await store.dispatch(appActions.home());
    const seen: [string | null, string | null][] = [];
    // The two dispatches notify separately, so a subscriber sees a state in between: uid already
    // null while the root is still "home". Code that reacts to the store has to cope with that
    // pair.
    store.subscribe(() => seen.push([store.getState().user.uid, store.getState().app.root]));
    await store.dispatch(userActions.uid(null));
    await store.dispatch(appActions.login());
    assert.deepEqual(seen, [
      [null, 'home'],
      [null, 'login'],
    ]);
  });
});

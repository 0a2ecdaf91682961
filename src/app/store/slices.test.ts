/*
 * Tests the three slices without a store, by calling action creators and reducers directly. The
 * creators are compared with literal actions, which pins the type strings and payload names; the
 * reducers are then fed hand-made records and checked for value and, where it matters, for
 * identity. The last group sends actions across slice borders to show that a reducer leaves
 * foreign ones alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { UnknownAction } from '@reduxjs/toolkit';
import { appActions, appReducer, initialAppState, type AppState, type OpenedChat } from './appSlice';
import { deviceActions, deviceReducer, initialDeviceState, type DeviceState } from './deviceSlice';
import { initialUserState, userActions, userReducer, type UserState } from './userSlice';

/**
 * The own profile is null here, the case in which it has not arrived when the room is opened.
 */
const room: OpenedChat = {
  key: '-room1',
  chat: { host: 'u1', guest: 'u2' },
  buddyUid: 'u2',
  myProfile: null,
  buddyProfile: { nick: 'Mina' },
};
/**
 * The accuracy is there to be found again: the position case of the device reducer fails if a copy
 * keeps latitude and longitude only.
 */
const seoul = { latitude: 37.5665, longitude: 126.978, accuracy: 12 };

describe('plain action creators', () => {
  const cases: [string, UnknownAction, UnknownAction][] = [
    ['app root', appActions.changeAppRoot('home'), { type: 'chat.app.ROOT_CHANGED', payload: { root: 'home' } }],
    ['app chat', appActions.changeChat(room), { type: 'chat.app.CHAT_CHANGED', payload: { chat: room } }],
    ['user uid', userActions.changeUid('u1'), { type: 'chat.user.UID_CHANGED', payload: { uid: 'u1' } }],
    ['user uid none', userActions.changeUid(null), { type: 'chat.user.UID_CHANGED', payload: { uid: null } }],
    ['user nick', userActions.changeNick('Mina'), { type: 'chat.user.NICK_CHANGED', payload: { nick: 'Mina' } }],
    ['user room', userActions.changeRoom('-r'), { type: 'chat.user.ROOM_CHANGED', payload: { room: '-r' } }],
    ['device uid', deviceActions.changeUid('D1'), { type: 'chat.device.UID_CHANGED', payload: { uid: 'D1' } }],
    [
      'device position',
      deviceActions.changePosition(seoul),
      { type: 'chat.device.POSITION_CHANGED', payload: { position: seoul } },
    ],
    [
      'device position agreement travels as agree',
      deviceActions.changePositionAgreement(true),
      { type: 'chat.device.POSITION_AGREEMENT_CHANGED', payload: { agree: true } },
    ],
    ['device country', deviceActions.changeCountry('KR'), { type: 'chat.device.COUNTRY_CHANGED', payload: { country: 'KR' } }],
    ['device theme', deviceActions.changeTheme('dark'), { type: 'chat.device.THEME_CHANGED', payload: { theme: 'dark' } }],
  ];
  for (const [name, action, expected] of cases) {
    // The strict deep comparison covers the whole action, so an extra member fails it as much as a
    // changed type or a renamed payload field.
    it(`builds the ${name} action with its exact type`, () => assert.deepEqual(action, expected));
  }
});

describe('app reducer', () => {
  it('sets the root and the opened chat, one field at a time', () => {
    const withRoot = appReducer(initialAppState, appActions.changeAppRoot('login'));
    assert.deepEqual(withRoot, { root: 'login', chat: null });
    // Starts from the result of the previous step, so the expected "login" shows that storing the
    // chat did not drop the root.
    const withChat = appReducer(withRoot, appActions.changeChat(room));
    assert.deepEqual(withChat, { root: 'login', chat: room });
    // withField freezes each record it makes, so a reader that tries to write to the state gets a
    // TypeError in module code and cannot change it unnoticed.
    assert.ok(Object.isFrozen(withChat));
  });

  it('returns the same record when the root does not change', () => {
    const state: AppState = { root: 'home', chat: null };
    assert.equal(appReducer(state, appActions.changeAppRoot('home')), state);
  });

  it('resets to the initial record on chat.app.INITIALIZED', () => {
    const state: AppState = { root: 'home', chat: room };
    // The action is written out because appActions.initialized yields a function for dispatch,
    // which a reducer cannot take. The comparison is by identity: the reset hands out the shared
    // initial record and no copy.
    assert.equal(appReducer(state, { type: 'chat.app.INITIALIZED' }), initialAppState);
    const alreadyEmpty: AppState = { root: null, chat: null };
    // A record that is already empty comes back as itself even though it is not initialAppState,
    // so that resetting twice does not look like a change.
    assert.equal(appReducer(alreadyEmpty, { type: 'chat.app.INITIALIZED' }), alreadyEmpty);
  });
});

describe('user reducer', () => {
  // Shared by the cases below, which works because the reducer never writes to the record it is
  // given.
  const signedIn: UserState = { uid: 'u1', nick: 'Mina', room: '-r' };

  it('changes only the field its action names', () => {
    // Clearing the uid leaves nick and room as they were; only the INITIALIZED action empties all
    // three together.
    assert.deepEqual(userReducer(signedIn, userActions.changeUid(null)), { uid: null, nick: 'Mina', room: '-r' });
    assert.deepEqual(userReducer(signedIn, userActions.changeNick('Jun')), { uid: 'u1', nick: 'Jun', room: '-r' });
    assert.deepEqual(userReducer(signedIn, userActions.changeRoom(null)), { uid: 'u1', nick: 'Mina', room: null });
  });

  it('resets uid, nick and room on chat.user.INITIALIZED', () => {
    assert.deepEqual(userReducer(signedIn, { type: 'chat.user.INITIALIZED' }), initialUserState);
  });
});

describe('device reducer', () => {
  const known: DeviceState = { ...initialDeviceState, uid: 'D1', country: 'KR', theme: 'light' };

  it('stores the agreement from payload field agree', () => {
    // False is the telling value: it differs from the null in the starting record, and a check for
    // truthiness on the way would lose it.
    assert.equal(deviceReducer(known, deviceActions.changePositionAgreement(false)).positionAgreement, false);
  });

  it('changes the theme and keeps the country', () => {
    assert.deepEqual(deviceReducer(known, deviceActions.changeTheme('dark')), { ...known, theme: 'dark' });
  });

  it('keeps the position record whole, extra members included', () => {
    assert.deepEqual(deviceReducer(known, deviceActions.changePosition(seoul)).position, seoul);
  });

  it('resets every field on chat.device.INITIALIZED', () => {
    assert.deepEqual(deviceReducer(known, { type: 'chat.device.INITIALIZED' }), initialDeviceState);
  });
});

describe('reducers and foreign actions', () => {
  // The second member of a row names the slice allowed to react, with null when no slice may.
  type SliceName = 'app' | 'user' | 'device';
  // The user and device slices both have a UID_CHANGED; each must ignore the other's.
  const cases: [UnknownAction, SliceName | null][] = [
    [{ type: 'chat.app.UNKNOWN' }, null],
    [userActions.changeUid('u9'), 'user'],
    [deviceActions.changeUid('D9'), 'device'],
    [{ type: 'chat.app.INITIALIZED' }, 'app'],
    [{ type: 'chat.user.INITIALIZED' }, 'user'],
    [{ type: 'chat.device.INITIALIZED' }, 'device'],
  ];
  // None of the three records equals its initial one. An empty record would come back unchanged
  // even from a mistaken reset, and the test would then prove nothing.
  const app: AppState = { root: 'home', chat: room };
  const user: UserState = { uid: 'u1', nick: 'Mina', room: null };
  const device: DeviceState = { ...initialDeviceState, uid: 'D1' };
  const unchanged: Record<SliceName, (action: UnknownAction) => boolean> = {
    app: (action) => appReducer(app, action) === app,
    user: (action) => userReducer(user, action) === user,
    device: (action) => deviceReducer(device, action) === device,
  };

  for (const [action, owner] of cases) {
    it(`leaves every slice but ${owner ?? 'none'} as the same record on ${action.type}`, () => {
      for (const slice of ['app', 'user', 'device'] as const) {
        // The owner is skipped and not checked for a change. With the user's UID_CHANGED, for
        // example, only the app and device reducers are called here.
        if (slice !== owner) assert.ok(unchanged[slice](action), slice);
      }
    });
  }
});

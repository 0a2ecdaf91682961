import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { countCalls, shellScreens, startWorld, type Phone, type PhoneSetup, type World } from '../../test/phones';
import type { OsInfo } from '../platform/os';
import { failure } from '../platform/outcome';
import type { PermissionAnswer } from '../platform/permissions';
import type { PushPermission } from '../platform/push';
import { appActions, userActions } from './store';

const ios: OsInfo = { os: 'ios' };
const android = (apiLevel: number): OsInfo => ({ os: 'android', apiLevel });

let world: World;
before(async () => {
  world = await startWorld();
});
after(() => world.close());

function phoneOf(setup: PhoneSetup = {}): Phone {
  return world.phone({ screens: shellScreens, ...setup });
}

async function pushTokenOf(uid: string): Promise<unknown> {
  const node = (await world.admin.read(`userAdditional/${uid}`)) as { pushToken?: unknown } | null;
  return node?.pushToken;
}

describe('push registration', () => {
  type Case = [string, OsInfo, (phone: Phone) => void, { asked: number; written: boolean }];
  const answer = (value: PermissionAnswer) => (phone: Phone) => (phone.permissions.answers.postNotifications = value);
  const iosAnswer = (value: PushPermission) => (phone: Phone) => (phone.push.permissionAnswer = value);
  const cases: Case[] = [
    ['Android below 33 takes the token without asking', android(32), () => {}, { asked: 0, written: true }],
    ['Android 33 with the permission granted', android(33), answer('granted'), { asked: 1, written: true }],
    ['Android 33 with the permission refused', android(33), answer('denied'), { asked: 1, written: false }],
    ['iOS authorized', ios, iosAnswer('authorized'), { asked: 1, written: true }],
    ['iOS provisional', ios, iosAnswer('provisional'), { asked: 1, written: true }],
    ['iOS denied', ios, iosAnswer('denied'), { asked: 1, written: false }],
  ];
  for (const [name, os, arrange, expected] of cases) {
    it(`${name}: ${expected.written ? 'writes the token' : 'writes no token'} and reaches home`, async () => {
      const phone = phoneOf({ os });
      arrange(phone);
      const uid = await phone.launchSignedUp();
      const asked = os.os === 'ios' ? phone.push.permissionRequests : phone.permissions.requests.length;
      assert.equal(asked, expected.asked);
      if (expected.written) {
        const token = phone.push.token.ok ? phone.push.token.value : '';
        await phone.waitFor(async () => (await pushTokenOf(uid)) === token, 'the push token in the database');
      } else {
        assert.equal(phone.push.tokenRequests, 0);
        assert.equal(await pushTokenOf(uid), undefined);
      }
    });
  }

  it('a failed token request is logged and the tabs still appear', async () => {
    const phone = phoneOf({ os: android(32) });
    phone.push.token = failure('service unavailable');
    await phone.launch();
    const uid = await phone.signUp();
    await phone.waitForRoot('bottomTabs');
    assert.ok(phone.log.includes('Push token request failed: service unavailable'));
    assert.equal(await pushTokenOf(uid), undefined);
  });

  it('on iOS follows token refreshes with one subscription, updating only the token', async () => {
    const phone = phoneOf({ os: ios });
    const refreshSubscriptions = countCalls(phone.platform.push, 'onTokenRefresh');
    const uid = await phone.launchSignedUp();
    await phone.waitFor(async () => (await pushTokenOf(uid)) !== undefined, 'the first token');
    await world.admin.update(`userAdditional/${uid}`, { badge: 3 });

    await phone.store.dispatch(appActions.login());
    await phone.store.dispatch(appActions.home());
    await phone.waitFor(() => phone.push.permissionRequests === 2, 'the second permission question');
    await phone.waitForRoot('bottomTabs');
    assert.equal(refreshSubscriptions.count, 1, 'entering home again subscribes no second time');

    phone.push.refreshToken('push-token-refreshed');
    const stored = await phone.waitFor(async () => {
      const node = (await world.admin.read(`userAdditional/${uid}`)) as Record<string, unknown>;
      return node.pushToken === 'push-token-refreshed' ? node : undefined;
    }, 'the refreshed token');
    assert.deepEqual(stored, { pushToken: 'push-token-refreshed', badge: 3 });
  });

  it('a token write the database refuses is logged, without the token', async () => {
    const phone = phoneOf({ os: ios });
    const uid = await phone.launchSignedUp();
    await phone.waitFor(async () => (await pushTokenOf(uid)) !== undefined, 'the first token');
    // The store names a user this phone is not signed in as: the rules refuse the write to that node.
    await phone.store.dispatch(userActions.uid('someone-else'));
    phone.push.refreshToken('push-token-refused');
    const line = await phone.waitFor(() => phone.log.find((entry) => entry.startsWith('Writing the push token failed')), 'the logged refusal');
    assert.ok(!line.includes('push-token-refused'), 'the token stays out of the log');
    assert.equal(await world.admin.read('userAdditional/someone-else'), null);
  });

  it('a sign-out while the permission question is open keeps the sign-up root and writes nothing', async () => {
    const phone = phoneOf({ os: android(33) });
    let answerQuestion: (answer: PermissionAnswer) => void = () => {};
    phone.permissions.request = () => new Promise((resolve) => (answerQuestion = resolve));
    await phone.launch();
    await phone.waitForRoot('stack');
    const uid = await phone.signUp();
    await phone.waitFor(() => phone.store.getState().app.root === 'home', 'the switch to home');
    await phone.platform.auth.signOut();
    await phone.waitFor(() => phone.store.getState().app.root === 'login', 'the switch back to sign-up');
    answerQuestion('granted');
    await phone.waitFor(() => phone.push.tokenRequests === 1, 'the token request');
    await nextTurn();
    assert.equal(phone.tree().root?.kind, 'stack');
    assert.equal(await pushTokenOf(uid), undefined);
  });
});

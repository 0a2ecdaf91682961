/*
 * Checks the simulated phones themselves: what a restart replaces and keeps, how phones on one
 * server stay apart, and what a timed-out wait reports. The tests share one world, started once
 * before them, and each makes its own phones in it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SpinnerScreen } from '../src/app';
import { startWorld, type World } from './phones';

// Only the busy overlay is bound, so that what is checked here is the phone, not the screens.
const shellOnly = { 'chat.SpinnerScreen': SpinnerScreen };

describe('phones', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  // Also closes the phones made in the tests, so no test closes its own.
  after(() => world.close());

  it('a restarted phone is a new app on the same device, still signed in', async () => {
    const phone = world.phone({ screens: shellOnly, deviceId: 'PLATFORM-A' });
    await phone.launch();
    await phone.waitForRoot('stack');
    const uid = await phone.signUp();
    await phone.waitForRoot('bottomTabs');
    // These getters read the current app instance, so the old objects must be held before
    // `restart` swaps it.
    const before = { kit: phone.kit, store: phone.store, app: phone.app };

    await phone.restart();
    assert.notEqual(phone.kit, before.kit);
    assert.notEqual(phone.store, before.store);
    assert.notEqual(phone.app, before.app);
    assert.equal(phone.tree().root, null, 'a new app shows nothing before it is launched');
    assert.equal(phone.keyValue.values.get('@deviceUniqueId'), 'PLATFORM-A');

    // No second sign-up: the sign-in lives in the SDK services, which `restart` leaves open.
    await phone.launch();
    await phone.waitForRoot('bottomTabs');
    assert.equal(phone.store.getState().user.uid, uid);
    assert.equal(phone.store.getState().device.uid, 'PLATFORM-A');
    assert.equal(before.app.authStateListener, null, 'the old app no longer follows the sign-in');
  });

  it('several phones on one server are different users on different devices', async () => {
    // Without a `deviceId` the phone's index in the world supplies one: after the first test's
    // phone, these get DEVICE-2 and DEVICE-3.
    const [one, two] = [world.phone({ screens: shellOnly }), world.phone({ screens: shellOnly, os: { os: 'android', apiLevel: 30 } })];
    await Promise.all([one.launch(), two.launch()]);
    const uids = await Promise.all([one.signUp({ nick: 'One' }), two.signUp({ nick: 'Two' })]);
    assert.notEqual(uids[0], uids[1]);
    assert.notEqual(one.store.getState().device.uid, two.store.getState().device.uid);
    const profile = (await world.admin.read(`user/${uids[1]}`)) as { nick?: string };
    assert.equal(profile.nick, 'Two');
  });

  it('waiting names what it waited for', async () => {
    const phone = world.phone({ screens: shellOnly, name: 'slow' });
    // The phone appends its own name, hence "on slow".
    await assert.rejects(phone.waitFor(() => false, 'the impossible', 50), /Waited 50 ms for the impossible on slow/);
  });
});

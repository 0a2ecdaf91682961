/*
 * Checks on simulated phones what the app does at start with a signed-in user who has no profile.
 * The tests share one world and use a phone name each: a left-over sign-in is signed out, a user
 * with a profile is kept, and a sign-up still running is left alone.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type World } from '../../test/phones';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

test('a sign-up cut off before its profile was written is signed out at the next start, back to the sign-up form', async () => {
  const phone = world.phone({ name: 'interrupted' });
  // The sign-in of a sign-up whose app was killed before the profile write.
  const signedIn = await phone.platform.auth.signInAnonymously();
  assert.ok(signedIn.ok);
  await phone.restart();
  await phone.launch();
  // The sign-out happens some time after launch, so it is waited for before the root is examined.
  await phone.waitFor(() => phone.platform.auth.currentUser() === null, 'the sign-out');
  const root = await phone.waitForRoot('stack');
  assert.equal(root.children[0]?.name, 'chat.ProfileScreen');
  assert.equal(phone.store.getState().user.uid, null);
  assert.ok(phone.log.includes('Signed-in user has no profile: signing out'));
});

test('a user with a profile stays signed in across a restart', async () => {
  const phone = world.phone({ name: 'returning' });
  await phone.launch();
  await phone.waitForRoot('stack');
  const uid = await phone.signUp();
  await phone.restart();
  await phone.launch();
  await phone.waitForRoot('bottomTabs');
  // Without waiting for the check, the assertions could pass before it had a chance to sign the
  // user out.
  await phone.app.profileCheck;
  assert.equal(phone.platform.auth.currentUser()?.uid, uid);
  assert.equal(phone.store.getState().user.uid, uid);
});

test('a sign-up running in this app is not mistaken for an interrupted one', async () => {
  const phone = world.phone({ name: 'signingUp' });
  await phone.launch();
  await phone.waitForRoot('stack');
  const { runtime, platform } = phone.instance;
  // Raised before the sign-in, so the app never sees this user without a sign-up being counted.
  runtime.signUpsRunning += 1;
  const signedIn = await platform.auth.signInAnonymously();
  assert.ok(signedIn.ok);
  await phone.waitFor(() => phone.store.getState().user.uid === signedIn.value.uid, 'the sign-in to reach the app');
  await phone.app.profileCheck;
  runtime.signUpsRunning -= 1;
  assert.equal(platform.auth.currentUser()?.uid, signedIn.value.uid, 'still signed in while its profile is on its way');
  await phone.waitForRoot('bottomTabs');
});

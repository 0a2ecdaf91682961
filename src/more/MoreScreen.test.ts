import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWorld, type Phone, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { writeMember, writeRoom } from '../chat/testSteps';
import type { ProfileScreen } from '../profile/ProfileScreen';
import type { MoreScreen } from './MoreScreen';
import { alertTexts, busy, failNextRemove, holdQueries, morePhone, moreScreens, showMoreTab, type MorePhone } from './testSteps';

const leaveQuestion = 'Leave from service, all activity information such as talk, chat, points, etc. may be deleted.\nAre you sure?';

/** Every update the phone sends, by path, from now on. */
function recordUpdates(phone: Phone): { path: string; values: Record<string, unknown> }[] {
  const database = phone.platform.database;
  const update = database.update.bind(database);
  const updates: { path: string; values: Record<string, unknown> }[] = [];
  database.update = (path, values) => {
    updates.push({ path, values });
    return update(path, values);
  };
  return updates;
}

/** Presses "Leave Service" and answers the question; settles when the leave has run its course. */
async function leave(me: MorePhone, answer: 'Yes' | 'No' = 'Yes'): Promise<void> {
  const pressed = me.more.press('exitAlert');
  const question = await me.phone.dialog('the leave question');
  assert.equal(question.kind === 'alert' && question.message, leaveQuestion);
  me.phone.answer(answer);
  await pressed;
}

/** The sign-up form that replaced the home root. */
function signUpFormShown(phone: Phone): Promise<ProfileScreen> {
  return phone.waitFor(() => {
    const root = phone.tree().root;
    const form = root?.kind === 'stack' ? root.children[0] : undefined;
    return form?.name === 'chat.ProfileScreen' ? (form.screen as ProfileScreen | undefined) : undefined;
  }, 'the sign-up form');
}

async function guidanceRoomOf(world: World, uid: string): Promise<string> {
  await world.functionsSettled();
  const rooms = (await world.admin.read('chat')) as Record<string, { guest?: string; readOnly?: boolean }>;
  const key = Object.keys(rooms).find((room) => rooms[room]?.guest === uid && rooms[room]?.readOnly === true);
  assert.ok(key, 'the service opened a guidance room');
  return key;
}

async function memberFlags(world: World, roomKey: string): Promise<unknown> {
  return world.admin.read(`chat/${roomKey}/member`);
}

describe('the More menu', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('stays blank while config is missing and shows the six entries once it arrives', async () => {
    const config = await world.admin.read('config');
    const phone = world.phone({ screens: moreScreens });
    await phone.launchSignedUp();
    await world.admin.remove('config');
    try {
      const more = await showMoreTab(phone);
      // The config subscription started first, so its empty answer came before the profile.
      await phone.waitFor(() => more.state.profile, 'the profile');
      assert.equal(more.state.config, undefined);
      assert.deepEqual(more.entries, []);
    } finally {
      await world.admin.set('config', config);
    }
    const more = phone.screen<MoreScreen>(componentIds.more);
    await phone.waitFor(() => more.entries.length > 0, 'the entries');
    assert.deepEqual(
      more.entries.map((entry) => entry.title),
      ['Profile', 'Blocked account', 'Contact', 'Terms of Use', 'Privacy Policy', 'Leave Service'],
    );
  });

  it('pushes the profile editor with the current profile and the side screens with their titles, each popped by back', async () => {
    const me = await morePhone(world, { nick: 'Pusher', inquiryId: 'LQ3X9K2ABCDEF' });
    const { profile } = me.more.state;
    const cases = [
      { handler: 'profile', name: 'chat.ProfileScreen', id: 'PROFILE_SCREEN', title: 'Profile', buttons: ['sign:OK'], props: { profile } },
      { handler: 'block', name: 'chat.BlockScreen', id: 'BLOCK_SCREEN', title: 'Blocked account', buttons: [], props: {} },
      { handler: 'inquiry', name: 'chat.InquiryScreen', id: 'INQUERY_SCREEN', title: 'Contact', buttons: [], props: { inquiryId: 'LQ3X9K2ABCDEF' } },
      { handler: 'terms', name: 'chat.TermsScreen', id: 'TERMS_SCREEN', title: 'Terms of Use', buttons: [], props: {} },
      { handler: 'privacy', name: 'chat.PrivacyScreen', id: 'PRIVACY_SCREEN', title: 'Privacy Policy', buttons: [], props: {} },
    ] as const;
    for (const { handler, name, id, title, buttons, props } of cases) {
      await me.more.press(handler);
      const pushed = await me.phone.waitFor(() => me.phone.kit.find(id), `${name} pushed`);
      assert.equal(pushed.name, name);
      const topBar = pushed.options.topBar;
      assert.equal(topBar?.visible, true, name);
      assert.equal(topBar?.title?.text, title, name);
      assert.deepEqual((topBar?.rightButtons ?? []).map((button) => `${button.id}:${button.text}`), buttons, name);
      assert.deepEqual(topBar?.leftButtons ?? [], [], `${name} has no close button`);
      for (const [prop, value] of Object.entries(props)) assert.deepEqual(pushed.props[prop], value, `${name} is handed ${prop}`);
      assert.deepEqual(me.phone.kit.visibleIds(), [id]);
      assert.equal(await me.phone.kit.pressBackArrow(id), true);
      assert.deepEqual(me.phone.kit.visibleIds(), [componentIds.more]);
    }
    await me.more.press('profile');
    const editor = me.phone.screen<ProfileScreen>(componentIds.profile);
    assert.equal(editor.mode, 'edit');
    assert.equal(editor.state.nick, 'Pusher');
  });

  it('answers Profile and Contact with "Profile not found." until the profile is there', async () => {
    const phone = world.phone({ screens: moreScreens });
    const uid = await phone.launchSignedUp({ nick: 'Absent' });
    const stored = await world.admin.read(`user/${uid}`);
    await world.admin.remove(`user/${uid}`);
    const more = await showMoreTab(phone);
    await phone.waitFor(() => more.entries.length > 0, 'the entries');
    for (const handler of ['profile', 'inquiry'] as const) {
      const pressed = more.press(handler);
      const alert = await phone.dialog(`the answer to ${handler}`);
      assert.deepEqual(alert.kind === 'alert' && [alert.title, alert.message, alert.buttons.length], ['Information', 'Profile not found.', 1]);
      phone.answer('OK');
      await pressed;
      assert.deepEqual(phone.kit.visibleIds(), [componentIds.more], `${handler} pushes nothing`);
    }
    await world.admin.set(`user/${uid}`, stored);
    await phone.waitFor(() => more.state.profile?.nick === 'Absent', 'the profile');
    await more.press('profile');
    assert.equal(phone.kit.find(componentIds.profile)?.name, 'chat.ProfileScreen');
  });
});

describe('leaving the service', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('withdraws every room as host and as guest in one update, hides the talk, drops the push record and signs out', async () => {
    const me = await morePhone(world, { nick: 'Leaver', position: { latitude: 37.5, longitude: 127 } });
    const buddy = await writeMember(world);
    const other = await writeMember(world);
    const hosted = await writeRoom(world, me.uid, buddy, { lastMessage: 'from me' });
    const guested = await writeRoom(world, other, me.uid, { lastMessage: 'to me' });
    const alreadyLeft = await writeRoom(world, buddy, me.uid, { member: { [buddy]: true, [me.uid]: false } });
    const guidance = await guidanceRoomOf(world, me.uid);
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/pushToken`)) !== null, 'the push token stored');
    const hostedBefore = (await world.admin.read(`chat/${hosted}`)) as Record<string, unknown>;
    const profileBefore = (await world.admin.read(`user/${me.uid}`)) as Record<string, unknown>;
    const updates = recordUpdates(me.phone);

    await leave(me);
    await signUpFormShown(me.phone);

    const roomUpdates = updates.filter((update) => update.path === 'chat');
    assert.equal(roomUpdates.length, 1, 'one update of the rooms');
    assert.deepEqual(
      Object.keys(roomUpdates[0]?.values ?? {}).sort(),
      [hosted, guested, alreadyLeft, guidance].map((key) => `${key}/member/${me.uid}`).sort(),
    );
    assert.ok(Object.values(roomUpdates[0]?.values ?? {}).every((value) => value === false));
    assert.deepEqual(await memberFlags(world, hosted), { [me.uid]: false, [buddy]: true });
    assert.deepEqual(await memberFlags(world, guested), { [me.uid]: false, [other]: true });
    assert.deepEqual(await memberFlags(world, guidance), { [me.uid]: false, 'service-guide': true });
    assert.deepEqual(await world.admin.read(`chat/${hosted}`), { ...hostedBefore, member: { [me.uid]: false, [buddy]: true } }, 'the room keeps its other fields');

    assert.deepEqual(await world.admin.read(`user/${me.uid}`), { ...profileBefore, talkOpen: false, talkDate: 0 }, 'the profile keeps its other fields');
    await world.functionsSettled();
    const index = (await world.admin.read(`p/${me.uid}`)) as Record<string, unknown>;
    assert.equal(index.m, false, 'the talk index record is hidden');
    assert.equal(index.j, 0, 'the talk date of a user who left');
    const changed = await world.admin.read(`talkChanged/${me.uid}`);
    assert.ok(typeof changed === 'number' && changed > (profileBefore as { talkDate: number }).talkDate, 'a change mark above those of boards that held the talk, so they see it go');
    assert.equal(await world.admin.read(`m/${me.uid}`), null, 'out of the quick-chat index');
    assert.equal(await world.admin.read(`userAdditional/${me.uid}`), null);

    assert.equal(me.phone.platform.auth.currentUser(), null);
    assert.equal(me.phone.store.getState().user.uid, null);
    assert.equal(busy(me.phone), false);
    assert.deepEqual(me.phone.dialogs(), []);
    assert.equal(me.more.closed, true, 'the home root and its tabs are gone');
    assert.equal(me.more.submit, false);
  });

  it('writes no room update for a user without rooms, and the phone keeps its points and blocks for the next sign-up', async () => {
    const me = await morePhone(world, { nick: 'Roomless' });
    await world.admin.remove(`chat/${await guidanceRoomOf(world, me.uid)}`);
    await world.admin.update(`device/${me.deviceId}`, { point: 120, block: { 'SOME-PHONE': true }, visit: { '20240101': true } });
    const deviceBefore = await world.admin.read(`device/${me.deviceId}`);
    const updates = recordUpdates(me.phone);

    await leave(me);
    await signUpFormShown(me.phone);

    assert.deepEqual(updates.map((update) => update.path), [`user/${me.uid}`], 'only the talk is hidden');
    const profile = (await world.admin.read(`user/${me.uid}`)) as Record<string, unknown>;
    assert.deepEqual([profile.nick, profile.talkOpen, profile.talkDate], ['Roomless', false, 0]);
    assert.equal(await world.admin.read(`userAdditional/${me.uid}`), null);
    assert.equal(me.phone.platform.auth.currentUser(), null);

    const again = await me.phone.signUp({ nick: 'Returner' });
    assert.notEqual(again, me.uid);
    await me.phone.waitForRoot('bottomTabs');
    assert.deepEqual(await world.admin.read(`device/${me.deviceId}`), deviceBefore, 'points, attendance and blocks stay with the phone');
    assert.deepEqual(await world.admin.read(`user/${again}/device`), { uniqueID: me.deviceId });
  });

  it('changes nothing when the answer is "No", and asks again at once', async () => {
    const me = await morePhone(world);
    const buddy = await writeMember(world);
    const room = await writeRoom(world, me.uid, buddy);
    const profileBefore = await world.admin.read(`user/${me.uid}`);
    await leave(me, 'No');
    assert.equal(me.more.submit, false);
    await leave(me, 'No');
    assert.deepEqual(await memberFlags(world, room), { [me.uid]: true, [buddy]: true });
    assert.deepEqual(await world.admin.read(`user/${me.uid}`), profileBefore);
    assert.equal(me.phone.platform.auth.currentUser()?.uid, me.uid);
    assert.equal(me.phone.tree().root?.kind, 'bottomTabs');
  });

  it('asks nothing on a second press while a leave is under way', async () => {
    const me = await morePhone(world);
    const held = holdQueries(me.phone, 'chat');
    const pressed = me.more.press('exitAlert');
    await me.phone.dialog('the leave question');
    me.phone.answer('Yes');
    await me.phone.waitFor(() => busy(me.phone), 'the busy overlay');
    assert.equal(me.more.submit, true);
    const second = await Promise.race([
      me.more.press('exitAlert').then(() => 'returned'),
      me.phone.dialog('a second question').then(() => 'asked'),
    ]);
    assert.equal(second, 'returned', 'no second question');
    held.release();
    await pressed;
    await signUpFormShown(me.phone);
    assert.equal(me.phone.platform.auth.currentUser(), null);
  });

  it('ends silently at a failing step, signed in with what was written kept, and a second leave completes it', async () => {
    const me = await morePhone(world);
    const room = await writeRoom(world, me.uid, await writeMember(world));
    await me.phone.waitFor(async () => (await world.admin.read(`userAdditional/${me.uid}/pushToken`)) !== null, 'the push token stored');
    failNextRemove(me.phone, `userAdditional/${me.uid}`);

    await leave(me);
    assert.equal(busy(me.phone), false, 'the busy overlay dismissed');
    assert.equal(me.more.submit, false);
    assert.deepEqual(alertTexts(me.phone), [], 'no message');
    assert.equal(me.phone.platform.auth.currentUser()?.uid, me.uid, 'still signed in');
    assert.equal(me.phone.tree().root?.kind, 'bottomTabs');
    assert.ok(me.phone.log.some((line) => line.startsWith('Leaving the service failed, deleting the push record')));
    assert.equal(((await memberFlags(world, room)) as Record<string, boolean>)[me.uid], false, 'the rooms stay left');
    assert.equal(await world.admin.read(`user/${me.uid}/talkDate`), 0, 'the talk stays hidden');
    assert.notEqual(await world.admin.read(`userAdditional/${me.uid}`), null);

    await leave(me);
    await signUpFormShown(me.phone);
    assert.equal(await world.admin.read(`userAdditional/${me.uid}`), null);
  });

  it('logs a failed sign-out and leaves the user on the tab, ready to try again', async () => {
    const me = await morePhone(world);
    const auth = me.phone.platform.auth;
    const signOut = auth.signOut.bind(auth);
    auth.signOut = async () => ({ ok: false, error: 'The connection was lost' });
    await leave(me);
    assert.ok(me.phone.log.includes('Signing out after leaving the service failed: The connection was lost'));
    assert.equal(me.more.submit, false);
    assert.equal(busy(me.phone), false);
    assert.deepEqual(me.phone.dialogs(), []);
    assert.deepEqual(me.phone.kit.visibleIds(), [componentIds.more]);

    auth.signOut = signOut;
    await leave(me);
    await signUpFormShown(me.phone);
  });
});

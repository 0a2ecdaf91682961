/*
 * Checks the profile editor end to end: a signed-up phone pushes the screen, the tests drive its
 * methods directly, and the stored record is compared afterwards. The tests share one `world`, so
 * each signs up members of its own under different nicknames. `member` must finish before
 * `openEditor`, because the editor copies the profile it is handed into its state when it opens.
 * Results are read through the admin access rather than through the phone, so they show what was
 * stored and not what the phone believes.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type Phone, type World } from '../../test/phones';
import { waitFor } from '../../test/waitFor';
import { componentIds } from '../app/navigation/componentIds';
import { pushScreen } from '../app/navigation/pushed';
import { readProfile } from '../data/profile';
import { busy, fillForm, pressOk, withoutBoard } from './testSteps';
import type { ProfileScreen } from './ProfileScreen';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

interface Member {
  phone: Phone;
  uid: string;
}

/** A signed-up user on the home root, whose profile carries `fields` besides the sign-up's. */
async function member(name: string, fields: Record<string, unknown> = {}): Promise<Member> {
  const phone = world.phone({ name, screens: withoutBoard });
  await phone.launch();
  await phone.waitForRoot('stack');
  const uid = await phone.signUp({ nick: name, talkO: 'Lover' });
  // The talk differs from the topic 'Lover', so a test can tell an editor that keeps the talk from
  // one that overwrites it with the topic. `fields` is spread last and wins over this default.
  const changes: Record<string, unknown> = { talk: 'Coffee at noon?', ...fields };
  await world.admin.update(`user/${uid}`, changes);
  await phone.waitForRoot('bottomTabs');
  // The phone's own subscriptions hear of the change a moment later; its reads answer from them.
  await waitForRead(phone, uid, (profile) => Object.entries(changes).every(([name, value]) => profile[name] === value));
  return { phone, uid };
}

/** Pushes the editor onto the More tab with the profile as it is now, as the More menu does. */
async function openEditor({ phone, uid }: Member): Promise<ProfileScreen> {
  const profile = await readProfile(phone.platform.database, uid);
  assert.ok(profile.ok && profile.value);
  const { instance } = phone;
  // The `profile` prop alone puts the screen in edit mode; without it the constructor would choose
  // sign-up and start a verification record.
  const pushed = await pushScreen({ platform: instance.platform, texts: instance.texts, screens: instance.screens }, componentIds.more, 'chat.ProfileScreen', { profile: profile.value });
  assert.ok(pushed.ok);
  return phone.screen<ProfileScreen>(componentIds.profile);
}

/**
 * The cast hides the null of a missing record, so the test that removes a profile reads the path
 * itself.
 */
async function storedProfile(uid: string): Promise<Record<string, unknown>> {
  return (await world.admin.read(`user/${uid}`)) as Record<string, unknown>;
}

/**
 * Covers a whole save, from the press to the answered alert, and returns the alert's text. The
 * overlay is checked as soon as the alert is there, because the screen takes the overlay down
 * before it shows the message. A dialog of another kind gives '', which matches none of the
 * expected messages.
 */
async function saved(phone: Phone, editor: ProfileScreen): Promise<string> {
  await pressOk(phone, editor);
  const alert = await phone.dialog('the save alert');
  assert.equal(busy(phone), false, 'the busy overlay went before the alert');
  phone.answer('OK');
  return alert.kind === 'alert' ? alert.message : '';
}

test('starts with the profile, and changing only the nickname keeps the talk text', async () => {
  const minsu = await member('Minsu');
  const editor = await openEditor(minsu);
  assert.equal(editor.mode, 'edit');
  assert.deepEqual(
    [editor.state.nick, editor.state.gender, editor.state.age, editor.state.talk, editor.state.talkO],
    ['Minsu', 'Man', '25', 'Coffee at noon?', 'Lover'],
  );
  const before = await storedProfile(minsu.uid);
  editor.typeNick('Minsu2');
  assert.equal(await saved(minsu.phone, editor), 'Profile changed.');
  // Saving sends nick, gender, age, talk and talkO together, so comparing the whole record proves
  // that the four untouched ones went back unchanged and that no other field was disturbed.
  assert.deepEqual(await storedProfile(minsu.uid), { ...before, nick: 'Minsu2' });
  assert.equal(minsu.phone.store.getState().user.nick, 'Minsu2');
  assert.equal(minsu.phone.kit.find(componentIds.profile)?.id, componentIds.profile, 'the editor stays open');
});

test('a change the database refuses says "Failed to change profile." and keeps the editor and the name', async () => {
  const jisu = await member('Jisu');
  const editor = await openEditor(jisu);
  const nick = jisu.phone.store.getState().user.nick;
  // The service removed the profile; a partial one is refused.
  await world.admin.remove(`user/${jisu.uid}`);
  // The new name has five characters and passes the form's own check, so the refusal can only come
  // from the database.
  editor.typeNick('Jisu2');
  assert.equal(await saved(jisu.phone, editor), 'Failed to change profile.');
  // Still null: the refused update left no partial record behind.
  assert.equal(await world.admin.read(`user/${jisu.uid}`), null);
  assert.equal(jisu.phone.store.getState().user.nick, nick, 'the name in the app unchanged');
  assert.equal(jisu.phone.kit.find(componentIds.profile)?.id, componentIds.profile, 'the editor stays open');
  // The typed name stays for another try, and the cleared guard lets the next "OK" through.
  assert.deepEqual([editor.state.nick, editor.submit], ['Jisu2', false]);
});

test('picking a topic replaces both the talk and the topic; gender and age can change too', async () => {
  const jiwoo = await member('Jiwoo');
  const editor = await openEditor(jiwoo);
  // A topic goes into both `talk` and `talkO`, so the talk 'Coffee at noon?' given by `member`
  // must be gone afterwards.
  await fillForm(jiwoo.phone, editor, { gender: 'Woman', age: '41', topic: 'Watch movies' });
  assert.equal(await saved(jiwoo.phone, editor), 'Profile changed.');
  const profile = await storedProfile(jiwoo.uid);
  assert.deepEqual([profile.gender, profile.age, profile.talk, profile.talkO], ['Woman', '41', 'Watch movies', 'Watch movies']);
});

test('the switches start on unless the profile switched them off, and each writes its single field', async () => {
  const cases: [string, Record<string, unknown>, { talkOpen: boolean; receivePush: boolean }][] = [
    ['fields absent', {}, { talkOpen: true, receivePush: true }],
    ['both off', { talkOpen: false, receivePush: false }, { talkOpen: false, receivePush: false }],
    ['push on, talk hidden', { talkOpen: false, receivePush: true }, { talkOpen: false, receivePush: true }],
  ];
  for (const [index, [name, fields, expected]] of cases.entries()) {
    const someone = await member(`Switch${index}`, fields);
    const editor = await openEditor(someone);
    assert.deepEqual({ talkOpen: editor.state.talkOpen, receivePush: editor.state.receivePush }, expected, name);

    const before = await storedProfile(someone.uid);
    // The argument is the new value of `talkOpen` itself, not whether to hide. In the first case
    // `expected.talkOpen` is true, so false is passed and the state becomes false.
    editor.toggleHideTalk(!expected.talkOpen);
    assert.equal(editor.state.talkOpen, !expected.talkOpen, `${name}: the switch moves at once`);
    editor.toggleBlockPush(!expected.receivePush);
    await someone.phone.waitFor(() => editor.state.receivePush === !expected.receivePush, 'the push switch');
    // The switches return nothing to await and write independently of each other, so the wait has
    // to cover both fields before the record is compared.
    const after = await waitForStored(someone.uid, (profile) => profile.receivePush === !expected.receivePush && profile.talkOpen === !expected.talkOpen);
    // In the first case `before` has neither field and the stored record gains both as false;
    // everything else must be equal.
    assert.deepEqual(after, { ...before, talkOpen: !expected.talkOpen, receivePush: !expected.receivePush }, name);
    assert.deepEqual(someone.phone.dialogs(), [], `${name}: nothing is shown`);
  }
});

test('a second "OK" while the change is saving does nothing', async () => {
  const hana = await member('Hana');
  const editor = await openEditor(hana);
  editor.typeNick('Hana2');
  // The first save sets its guard before its first await, so the second one finds it set and
  // returns without a write or an alert.
  await Promise.all([pressOk(hana.phone, editor), pressOk(hana.phone, editor)]);
  await hana.phone.dialog('the save alert');
  await hana.phone.waitFor(() => !busy(hana.phone), 'the busy overlay to go');
  // The alert is deliberately left unanswered, so that a second one would be counted beside it.
  assert.equal(hana.phone.dialogs().length, 1);
});

/**
 * Polls the phone's own view of the profile; a failed read or a missing profile counts as not
 * there yet.
 */
async function waitForRead(phone: Phone, uid: string, holds: (profile: Record<string, unknown>) => boolean): Promise<void> {
  await phone.waitFor(async () => {
    const read = await readProfile(phone.platform.database, uid);
    return read.ok && read.value !== null && holds(read.value as unknown as Record<string, unknown>);
  }, 'the changed profile');
}

function waitForStored(uid: string, holds: (profile: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
  return waitFor(async () => {
    const profile = await storedProfile(uid);
    // The matching profile is itself the truthy result, so the caller compares the very record
    // that matched, without reading again.
    return holds(profile) && profile;
  }, `the profile of ${uid} to match`);
}

/*
 * Checks what the sign-up form accepts, how its pickers and drop-down lists feed its state, and
 * which message a refused "OK" gives. Apart from the Android test, all work on one phone and one
 * form opened in `before`, so values typed in one test are still there in the next; `clearForm`
 * gives a known start. `messageOfOk` presses "OK" and answers the alert, which leaves the form
 * ready for another press. No test here gets as far as signing anyone up.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type Phone, type World } from '../../test/phones';
import { busy, fillForm, openPicker, openSignUpForm, pressOk, setConfig, someone, type FormEntries } from './testSteps';
import type { ProfileScreen } from './ProfileScreen';

let world: World;
let phone: Phone;
let form: ProfileScreen;

before(async () => {
  world = await startWorld();
  // With verification off, a form that wrongly passed the checks would go straight on to sign-up,
  // where the closing assertions of the first test would notice it.
  await setConfig(world, { auth: false });
  phone = world.phone({ name: 'validator' });
  form = await openSignUpForm(phone);
});

after(() => world.close());

/** Presses "OK" and gives the message of the alert it shows, answering it. */
async function messageOfOk(): Promise<string> {
  await pressOk(phone, form);
  const alert = await phone.dialog('a validation alert');
  assert.equal(alert.kind === 'alert' && alert.title, 'Information');
  assert.equal(busy(phone), false, 'a refusal shows no busy overlay');
  // The alert has to be answered, or the next call could pick up this one instead of its own.
  phone.answer('OK');
  return alert.kind === 'alert' ? alert.message : '';
}

function clearForm(): void {
  form.typeNick('');
  // Clearing 'talk' empties `talkO` as well, since the setter writes both.
  for (const pickerType of ['gender', 'age', 'talk'] as const) form.setPickerValue(pickerType, '');
}

test('refuses the form with the message of its first failing field, and writes nothing', async () => {
  const nickLength = 'Nickname must be at least two characters long and no more than ten characters long.';
  // Lengths count UTF-16 code units: nine letters and an emoji make 9 + 2 = 11 and are refused,
  // while the emoji alone makes 2 and passes on to the gender check. Both bounds, 2 and 10, are
  // accepted. Fields are checked in the order nickname, gender, age, topic, so a form lacking
  // several names only the first.
  const cases: [string, FormEntries, string][] = [
    ['a nickname of 1 character', { ...someone, nick: 'a' }, nickLength],
    ['a nickname of 11 characters', { ...someone, nick: 'abcdefghijk' }, nickLength],
    ['nine letters and an emoji, 11 code units', { ...someone, nick: 'abcdefghi😀' }, nickLength],
    ['nickname and gender empty', { age: '30', topic: 'Lover' }, nickLength],
    ['a nickname of 2 characters, no gender', { nick: 'ab', age: '30', topic: 'Lover' }, 'Choose your gender.'],
    ['a nickname of 10 characters, no gender', { nick: 'abcdefghij', age: '30', topic: 'Lover' }, 'Choose your gender.'],
    ['an emoji alone counts two', { nick: '😀', age: '30', topic: 'Lover' }, 'Choose your gender.'],
    ['no age and no topic', { nick: 'Minsu', gender: 'Woman' }, 'Choose your age.'],
    ['no topic', { nick: 'Minsu', gender: 'Woman', age: '90' }, 'Choose your topic.'],
  ];
  for (const [name, entries, message] of cases) {
    clearForm();
    await fillForm(phone, form, entries);
    assert.equal(await messageOfOk(), message, name);
    assert.equal(form.submit, false, `${name}: the next press is heard`);
  }
  assert.equal(phone.platform.auth.currentUser(), null);
  // Asking for the position is the first step of a sign-up, so no request means that none began.
  assert.equal(phone.position.requests.length, 0, 'no sign-up started');
});

test('the nickname field takes up to 30 characters', () => {
  // The field cuts the text at 30 instead of refusing it, although "OK" accepts ten at most; a
  // longer name can be typed and is refused only then.
  form.typeNick('x'.repeat(31));
  assert.equal(form.state.nick, 'x'.repeat(30));
});

test('the picker starts on its label, reports every move and only closes on "OK"', async () => {
  clearForm();
  await fillForm(phone, form, { age: '33' });
  form.picker('age');
  const picker = await phone.waitFor(() => openPicker(phone), 'the age picker');
  assert.equal(picker.selectedIndex, 0, 'starts on the label although the age is 33');
  assert.equal(picker.options.length, 72);
  assert.equal(phone.tree().overlays.at(-1)?.options.overlay?.interceptTouchOutside, true, 'the form below cannot be touched');
  // Confirming reports no value of its own; only moves do, so the age must survive.
  picker.confirm();
  await phone.waitFor(() => !openPicker(phone), 'the picker to close');
  assert.equal(form.state.age, '33', '"OK" without a move leaves the age');

  form.picker('talk');
  const topics = await phone.waitFor(() => openPicker(phone), 'the topic picker');
  topics.select(topics.options.findIndex((option) => option.label === 'Lover'));
  assert.deepEqual([form.state.talk, form.state.talkO], ['Lover', 'Lover'], 'reported before "OK"');
  // Entry 0 is the label, whose value is '', and choosing it empties both topic fields.
  topics.select(0);
  assert.deepEqual([form.state.talk, form.state.talkO], ['', ''], 'the label clears the topic');
  topics.confirm();
  await phone.waitFor(() => !openPicker(phone), 'the picker to close');
  // The age is still '33' from above, so the topic is the only thing missing.
  await fillForm(phone, form, { nick: 'Minsu', gender: 'Man' });
  assert.equal(await messageOfOk(), 'Choose your topic.');
});

test('on Android the drop-down lists offer the same entries and hide the keyboard when opened', async () => {
  const android = world.phone({ name: 'dropdowns', os: { os: 'android', apiLevel: 30 } });
  const androidForm = await openSignUpForm(android);
  assert.equal(androidForm.choice, 'dropDown');
  const before = android.platform.keyboard.dismissals;
  await fillForm(android, androidForm, { gender: 'Woman', age: '20', topic: 'Meet now' });
  // One dismissal for each of the three lists opened; counting from `before` leaves out any that
  // opening the form caused.
  assert.equal(android.platform.keyboard.dismissals, before + 3);
  assert.deepEqual(
    [androidForm.state.gender, androidForm.state.age, androidForm.state.talk, androidForm.state.talkO],
    ['Woman', '20', 'Meet now', 'Meet now'],
  );
  assert.equal(openPicker(android), undefined, 'no picker overlay on Android');
  androidForm.chooseOption('age', 0);
  assert.equal(androidForm.state.age, '', 'entry 0 stands for no choice');
});

test('without the service settings the form is refused as a network problem, the busy overlay gone first', async () => {
  const networkError = 'Internet connection is unstable.\nPlease try again in a moment.';
  clearForm();
  // Every field is valid, so the save gets past the checks and reaches the reading of the
  // settings.
  await fillForm(phone, form, someone);

  // Kept so that the `finally` can put the settings back even when the assertion fails.
  const config = await world.admin.read('config');
  await world.admin.remove('config');
  try {
    assert.equal(await messageOfOk(), networkError, 'no config');
  } finally {
    await world.admin.set('config', config);
  }

  const { database } = phone.platform;
  // A read of the settings that fails outright counts as none.
  phone.platform.database = {
    ...database,
    // Only the settings path fails. The form looks up the platform's database at each save, so the
    // replacement works on a form that is already open.
    read: async (path) => (path === 'config' ? { ok: false, error: 'disconnected' } : database.read(path)),
  };
  try {
    assert.equal(await messageOfOk(), networkError, 'a failed read');
  } finally {
    phone.platform.database = database;
  }
  assert.equal(form.submit, false);
  assert.equal(phone.platform.auth.currentUser(), null);
  // Only a failed read is logged; settings that are merely absent give the same alert without a
  // log line.
  assert.ok(phone.log.includes('Reading the service settings failed: disconnected'));
});

/*
 * Runs the sign-up form through to a stored profile, first with adult verification switched off
 * and then with it on. Each group sets the configuration in its own `before`, since both use the
 * same `world`. Each test makes its own phone, but the profiles stay in the shared database, which
 * is why tests that look someone up by nickname use a name of their own. Failures are produced by
 * replacing a single platform function on one phone, leaving the others untouched.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type World } from '../../test/phones';
import { seoulFix } from '../kit';
import {
  busy,
  confirmOnVerificationPage,
  currentSignUpForm,
  fillForm,
  openSignUpForm,
  pressOk,
  setConfig,
  signedUp,
  someone,
  storedValue,
  verificationScreen,
  withoutBoard,
} from './testSteps';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

describe('sign-up without verification', () => {
  before(() => setConfig(world, { auth: false }));

  test('creates the anonymous user, writes exactly the new profile and switches to the home root', async () => {
    const phone = world.phone({ name: 'newcomer' });
    const form = await openSignUpForm(phone);
    await fillForm(phone, form, someone);
    await pressOk(phone, form);
    const uid = await signedUp(phone, someone.nick);

    assert.equal(phone.platform.auth.currentUser()?.uid, uid);
    assert.deepEqual(phone.tree().modals, [], 'no verification screen');
    const root = await phone.waitForRoot('bottomTabs');
    assert.equal(root.id, 'BOTTOM_TABS');
    const profile = (await world.admin.read(`user/${uid}`)) as Record<string, unknown>;
    // The two dates come from the server's clock and cannot be known beforehand, so they are
    // checked separately and the rest is compared exactly. Any extra field would fail the test.
    const { date, talkDate, ...rest } = profile;
    assert.deepEqual(rest, {
      nick: 'Minsu',
      gender: 'Man',
      age: '27',
      talk: 'Lover',
      talkO: 'Lover',
      device: { uniqueID: phone.store.getState().device.uid },
      inquiryId: form.authKey,
      // The service's fix, with the members it left empty (null) not stored.
      position: { latitude: seoulFix.latitude, longitude: seoulFix.longitude, accuracy: seoulFix.accuracy, timestamp: seoulFix.timestamp },
    });
    assert.equal(typeof date, 'number');
    // Both dates are equal because they belong to the same write of the new profile.
    assert.equal(talkDate, date);
    assert.ok(Math.abs(Number(date) - world.clock.now()) < 60_000, 'the server timestamp resolved to the server time');
    // The position also goes into the store, which happens before the sign-in.
    const { position } = phone.store.getState().device;
    assert.deepEqual([position?.latitude, position?.longitude], [seoulFix.latitude, seoulFix.longitude]);
    assert.equal(busy(phone), false);
  });

  test('writes the verification record when the form opens, and its key becomes the inquiry id', async () => {
    const phone = world.phone();
    // Taken before the form exists, because the key is made in the form's constructor; together
    // with the time read afterwards it brackets the issue time.
    const before = world.clock.now();
    const form = await openSignUpForm(phone);
    assert.match(form.authKey, /^[0-9A-Z]{13}$/);
    // Eight base-36 digits cover milliseconds from 36^7 = 78364164096 up to 36^8 - 1 =
    // 2821109907455, so the first eight characters of the key hold the whole time and the
    // remaining five do not.
    const issuedAt = parseInt(form.authKey.slice(0, 8), 36);
    assert.ok(issuedAt >= before && issuedAt <= world.clock.now(), 'the key starts with the time in base 36');
    const record = (await storedValue(world, `auth/${form.authKey}`)) as Record<string, unknown>;
    // Nothing but these two fields: there is no `auth` mark yet, so the new record does not count
    // as verified.
    assert.deepEqual(Object.keys(record).sort(), ['date', 'deviceID']);
    assert.equal(record.deviceID, phone.store.getState().device.uid);
    assert.equal(typeof record.date, 'number');
  });

  test('signs up without a position when the location permission is refused', async () => {
    const cases = [
      { name: 'ios', os: { os: 'ios' } as const },
      { name: 'android', os: { os: 'android', apiLevel: 31 } as const },
    ];
    for (const { name, os } of cases) {
      // Without the board, which asks for a fix of its own once the home root is up.
      const phone = world.phone({ name: `refuses-${name}`, os, screens: withoutBoard });
      // Both answers are set for either platform, so the refusal holds whichever of the two is
      // asked.
      phone.position.authorizationAnswer = 'denied';
      phone.permissions.answers.accessFineLocation = 'denied';
      const form = await openSignUpForm(phone);
      // The cut keeps the nickname valid: 'NoPosand' has 8 characters, whereas 'NoPosandroid'
      // would have 12 and be refused by the form.
      const nick = `NoPos${name.slice(0, 3)}`;
      await fillForm(phone, form, { ...someone, nick });
      await pressOk(phone, form);
      const uid = await signedUp(phone, nick);
      const profile = (await world.admin.read(`user/${uid}`)) as Record<string, unknown>;
      assert.equal(profile.nick, nick, name);
      // The field must be absent altogether, not merely empty.
      assert.equal('position' in profile, false, name);
      assert.equal(phone.store.getState().device.position, null, name);
    }
  });

  test('a second "OK" while the first sign-up runs does nothing', async () => {
    const phone = world.phone({ name: 'impatient' });
    const form = await openSignUpForm(phone);
    const nick = 'Twice';
    await fillForm(phone, form, { ...someone, nick });
    // The guard is set before the first save awaits anything, so the second press returns at once.
    await Promise.all([pressOk(phone, form), pressOk(phone, form)]);
    await signedUp(phone, nick);
    const profiles = (await world.admin.read('user')) as Record<string, { nick?: string }>;
    // Counting by nickname works because no other test in this world signs up as 'Twice'.
    assert.equal(Object.values(profiles).filter((profile) => profile.nick === nick).length, 1);
    // Only one sign-up ran: one question for the location, one sign-in.
    assert.equal(phone.position.authorizationRequests, 1);
    assert.deepEqual(phone.dialogs(), []);
  });

  test('a refused anonymous sign-in keeps the form and the person signed out, with the alert', async () => {
    const phone = world.phone({ name: 'refused' });
    const form = await openSignUpForm(phone);
    const { auth } = phone.platform;
    // Only the anonymous sign-in is replaced; the original `auth` stays at hand and is asked below
    // whether anyone is signed in.
    phone.platform.auth = { ...auth, signInAnonymously: async () => ({ ok: false, error: 'too many attempts' }) };
    await fillForm(phone, form, someone);
    await pressOk(phone, form);
    const alert = await phone.dialog('the failure alert');
    assert.equal(alert.kind === 'alert' && alert.message, 'Could not save profile.\nPlease try again in a moment.');
    assert.equal(busy(phone), false);
    assert.equal(auth.currentUser(), null);
    assert.equal(phone.top().id, form.componentId, 'the same form');
    // Nothing was signed in, so the form was not replaced: it keeps its values, and its guard is
    // cleared for another try.
    assert.deepEqual([form.state.nick, form.state.talkO, form.submit], [someone.nick, someone.topic, false]);
  });

  test('a profile write that fails after the sign-in signs out and gives an empty form with the alert', async () => {
    const phone = world.phone({ name: 'unlucky' });
    const form = await openSignUpForm(phone);
    const { database } = phone.platform;
    // The hosted backend refuses the new profile.
    phone.platform.database = {
      ...database,
      // An update may name the path in `path` or in its keys, so the two are joined before the
      // test. 'user/abc' with key 'nick' gives 'user/abc/nick'; an empty path with key 'user/abc'
      // gives '/user/abc', whose leading slash is removed. Updates elsewhere still go to the real
      // database.
      update: async (path, values) =>
        Object.keys(values).some((key) => `${path}/${key}`.replace(/^\//, '').startsWith('user/'))
          ? { ok: false, error: 'permission_denied' }
          : database.update(path, values),
    };
    await fillForm(phone, form, someone);
    await pressOk(phone, form);

    const alert = await phone.dialog('the failure alert');
    assert.deepEqual([alert.kind, alert.kind === 'alert' && alert.title, alert.kind === 'alert' && alert.message], [
      'alert',
      'Information',
      'Could not save profile.\nPlease try again in a moment.',
    ]);
    // By now the sign-in had switched the app to the home root, so signing out again brings up a
    // new form and the values typed into the old one are gone.
    const again = await currentSignUpForm(phone, form);
    assert.equal(phone.platform.auth.currentUser(), null);
    assert.deepEqual([again.state.nick, again.state.gender, again.state.age, again.state.talkO], ['', '', '', '']);
    // A key is made once for each screen instance, so a different key proves that this is not the
    // old form.
    assert.notEqual(again.authKey, form.authKey);
    assert.equal(busy(phone), false);
    assert.equal(again.submit, false);
  });
});

describe('sign-up with adult verification', () => {
  before(() => setConfig(world, { auth: true }));

  test('"OK" opens the page for the key; confirming it there closes it and signs up without another press', async () => {
    const phone = world.phone({ name: 'verified' });
    const form = await openSignUpForm(phone);
    await fillForm(phone, form, { ...someone, nick: 'Adult' });
    await pressOk(phone, form);
    const page = await phone.waitFor(() => verificationScreen(phone), 'the verification screen');
    const authLink = (await world.admin.read('config/authLink')) as string;
    // The page is addressed by the configured link with the form's key appended, which ties the
    // confirmation to this very form.
    assert.equal(page.state.address, `${authLink}${form.authKey}`);
    assert.equal(busy(phone), false);
    // The guard must be clear while the page is open: the confirmation triggers a save of its own,
    // which would otherwise return without doing anything.
    assert.equal(form.submit, false);
    assert.equal(phone.platform.auth.currentUser(), null, 'nobody signed in before verification');

    // The mark reaches the form through its subscription. As the page is still open, the form
    // notes the verification, closes the page and saves again, this time going straight to the
    // sign-up.
    await confirmOnVerificationPage(`${authLink}${form.authKey}`);
    await signedUp(phone, 'Adult');
    assert.equal(verificationScreen(phone), undefined);
    assert.equal(form.state.auth, true);
  });

  test('closing the page first and confirming afterwards lets the next "OK" sign up at once', async () => {
    const cases = [
      { name: 'ios', os: { os: 'ios' } as const },
      { name: 'android', os: { os: 'android', apiLevel: 34 } as const },
    ];
    for (const { name, os } of cases) {
      const phone = world.phone({ name: `later-${name}`, os });
      const form = await openSignUpForm(phone);
      const nick = `Later${name.slice(0, 3)}`;
      await fillForm(phone, form, { ...someone, nick });
      await pressOk(phone, form);
      const page = await phone.waitFor(() => verificationScreen(phone), 'the verification screen');
      const modal = phone.tree().modals.at(-1)?.children[0];
      // A modal without buttons in its top bar gives an empty list, which is what Android is
      // expected to show.
      const closeButtons = modal?.options.topBar?.rightButtons?.map((button) => button.id) ?? [];
      if (name === 'ios') {
        assert.deepEqual(closeButtons, ['close'], 'iOS shows a close button');
        await phone.pressButton(page.componentId, 'close');
      } else {
        assert.deepEqual(closeButtons, [], 'Android closes it with the back button');
        assert.equal(await phone.pressBack(), 'dismissedModal');
      }
      await phone.waitFor(() => !verificationScreen(phone), 'the page to close');
      // The form learns of the closing from the navigation's dismissal event. Were the flag still
      // set, the confirmation below would start a sign-up that nobody asked for.
      assert.equal(form.isAuthModal, false, name);
      assert.equal(form.state.nick, nick, 'the form keeps its values');

      await confirmOnVerificationPage(page.state.address ?? '');
      await phone.waitFor(() => form.state.auth, 'the verification to arrive');
      // The verification alone signs nobody in once the page has been closed; it is only
      // remembered in the state.
      assert.equal(phone.platform.auth.currentUser(), null, `${name}: the screen waits for "OK"`);
      // With `auth` already true, this save skips the page although the configuration still asks
      // for verification.
      await pressOk(phone, form);
      await signedUp(phone, nick);
      assert.equal(verificationScreen(phone), undefined, `${name}: no page the second time`);
    }
  });

  test('two sign-up screens make different keys and records', async () => {
    const phone = world.phone({ name: 'twoForms' });
    const first = await openSignUpForm(phone);
    // Restarting closes the first form and opens the way for a second one on the same phone, with
    // a new key.
    await phone.restart();
    const second = await openSignUpForm(phone);
    assert.notEqual(first.authKey, second.authKey);
    // A form does not wait for its record to be written, so both must be in the database before
    // either is confirmed.
    await storedValue(world, `auth/${second.authKey}`);
    await storedValue(world, `auth/${first.authKey}`);

    // The closed form no longer follows its record: both marks arrive in order on the one connection.
    assert.equal(first.closed, true);
    const authLink = (await world.admin.read('config/authLink')) as string;
    await confirmOnVerificationPage(`${authLink}${first.authKey}`);
    // That the first form hears nothing cannot be waited for, so the second confirmation serves as
    // the signal: once it has arrived, the earlier one would have arrived too.
    await confirmOnVerificationPage(`${authLink}${second.authKey}`);
    await phone.waitFor(() => second.state.auth, 'the second form to hear of its verification');
    assert.equal(first.state.auth, false, 'an earlier verification does not carry over');
  });
});

/*
 * Tests the board's start-up sequence and what it keeps following afterwards: configuration,
 * profile, position fix, attendance grant and first fetch, then the check on coming back to the
 * foreground and the live ban, block and settings values. Phones sign up in one shared world, and
 * the results are read from the board's state, the phone's store and the database. Each step
 * depends on the ones before it, so tests await board.startUp or a board that has finished before
 * they look. The grant belongs to a device and a day, not to an account.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type World } from '../../test/phones';
import { deviceSecret } from '../data/deviceSecret';
import { writeNewProfile } from '../data/profile';
import { seoulFix } from '../kit';
import { boardOf, deviceRecord, dismissDialogs, relaunchedBoard, setConfig, signedUpBoard, today } from './testSteps';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

/**
 * The first line of the attendance alert, and its whole text for a user who is not verified;
 * reportHint follows on a second line for a verified one.
 */
const charged = "Today's attendance points were charged.";
const reportHint = 'Report bad talk and get more points.';

describe('start-up', () => {
  test("a new user's board waits for the profile the sign-up is still writing, then loads", async () => {
    const phone = world.phone({ name: 'newcomer' });
    await phone.launch();
    await phone.waitForRoot('stack');
    const { runtime, platform } = phone.instance;
    // Raised by hand to put the app in the middle of a sign-up. The test signs in and writes the
    // profile itself, so it can look at the board in the gap between the two.
    runtime.signUpsRunning += 1;
    try {
      const signedIn = await platform.auth.signInAnonymously();
      assert.ok(signedIn.ok);
      const board = await boardOf(phone);
      // The configuration comes before the profile in the sequence, so once it is here the board
      // is held up by the missing profile alone.
      await phone.waitFor(() => board.state.config, 'the configuration');
      assert.equal(board.state.profile?.nick, undefined, 'no profile yet');
      assert.equal(board.state.isRefreshing, true, 'nothing fetched while the profile is missing');

      const uid = signedIn.value.uid;
      const deviceId = phone.store.getState().device.uid ?? '';
      // Taken from the phone's own storage, so the profile is written with the secret that belongs
      // to this device.
      const secret = await deviceSecret(platform.keyValue);
      assert.ok(secret.ok);
      const written = await writeNewProfile(platform.database, uid, {
        nick: 'Newcomer', gender: 'Woman', age: '22', talkO: 'Lover', deviceId, deviceSecret: secret.value, inquiryId: 'INQ', position: null,
      });
      assert.ok(written.ok);
      // Resolves only after the profile has arrived and the fetch is done, so the state can be
      // read at once.
      await board.startUp;
      assert.equal(board.state.profile?.nick, 'Newcomer');
      assert.equal(board.state.isRefreshing, false);
      assert.deepEqual(board.state.talks.map((talk) => [talk.uid, talk.nick]), [[uid, 'me']]);
      const alert = await phone.dialog('the attendance alert');
      assert.equal(alert.kind === 'alert' && alert.message, charged);
    } finally {
      // Lowered even when a check fails, to balance the increment above.
      runtime.signUpsRunning -= 1;
    }
  });

  test('a missing configuration ends the sequence: no user record, grant, cache or fetch', async () => {
    // Kept to be put back at the end, since the other tests of this world need it.
    const config = await world.admin.read('config');
    await world.admin.remove('config');
    try {
      const phone = world.phone();
      const { board } = await signedUpBoard(phone);
      assert.equal(board.state.config, null);
      assert.equal(board.state.profile, null, 'the own record was never subscribed to');
      // Only a fetch ends the indicator, and the sequence stops before reaching one.
      assert.equal(board.state.isRefreshing, true, 'the refresh indicator stays');
      assert.deepEqual(board.state.talks, []);
      assert.deepEqual(await deviceRecord(world, phone), {}, 'no grant');
      assert.equal(phone.keyValue.values.has('@talkData'), false, 'no cache written');
      assert.deepEqual(phone.dialogs(), []);
      assert.ok(phone.log.includes('Board start-up ended at the configuration'));
    } finally {
      await world.admin.set('config', config);
    }
  });
});

describe('attendance grant', () => {
  // Each row holds the test name, the dp setting and the points expected. A setting of 25 still
  // pays 30, while 50 pays 50.
  const grants: [string, number | null, number][] = [
    ['dp 25 grants 30', 25, 30],
    ['dp 50 grants 50', 50, 50],
  ];
  for (const [name, dp, points] of grants) {
    test(name, async () => {
      // Must be in place before the sign-up, because the grant is made during the start-up that
      // follows.
      await setConfig(world, { dp });
      try {
        const phone = world.phone();
        await signedUpBoard(phone);
        const device = await deviceRecord(world, phone);
        assert.equal(device.point, points);
        // The visit is filed under the phone's current day; this entry is what stops a second
        // grant on the same day.
        assert.deepEqual(device.visit, { [today(phone)]: true });
        assert.equal((await phone.dialog('the attendance alert')).kind, 'alert');
        assert.deepEqual(phone.dialogs().map((dialog) => dialog.kind === 'alert' && [dialog.title, dialog.message]), [['Information', charged]]);
      } finally {
        // Back to 30, the amount other tests in this file count on.
        await setConfig(world, { dp: 30 });
      }
    });
  }

  test('is given once per device and day: not again on a restart, nor to a second account on the phone', async () => {
    const phone = world.phone();
    const { board } = await signedUpBoard(phone);
    assert.equal((await deviceRecord(world, phone)).point, 30);
    // Clears the first alert, so that the empty list at the end proves no later start brought
    // another.
    dismissDialogs(phone);

    await phone.restart();
    const again = await relaunchedBoard(phone, board);
    assert.equal(again.state.isRefreshing, false);

    await phone.platform.auth.signOut();
    await phone.waitForRoot('stack');
    await phone.signUp({ nick: 'Second' });
    const third = await boardOf(phone, again);
    await third.startUp;
    assert.equal(third.state.profile?.nick, 'Second');
    // Still 30 after three start-ups; a grant for the restart or the second account would have
    // made it 60 or more.
    assert.equal((await deviceRecord(world, phone)).point, 30);
    assert.deepEqual(phone.dialogs(), [], 'no second alert');
  });

  test('a grant the database refuses is no grant and shows nothing', async () => {
    const phone = world.phone();
    // Launched but not yet signed up: the device id exists, and the read can be replaced before a
    // board uses it.
    await phone.launch();
    // Today's entry written behind the board's back after its read: the one update is refused whole.
    const deviceId = phone.store.getState().device.uid ?? '';
    const original = phone.platform.database.read.bind(phone.platform.database);
    // The real value is read first and the entry written after it, so the board gets the outdated
    // answer that today has no visit and tries to grant.
    phone.platform.database.read = async (path) => {
      const value = await original(path);
      if (path === `device/${deviceId}/visit/${today(phone)}`) await world.admin.set(path, true);
      return value;
    };
    await phone.waitForRoot('stack');
    await phone.signUp();
    const board = await boardOf(phone);
    await board.startUp;
    // Points and visit go out in one update, so refusing the visit also keeps the points from
    // being written.
    assert.equal((await deviceRecord(world, phone)).point, undefined);
    assert.deepEqual(phone.dialogs(), []);
    assert.equal(board.state.isRefreshing, false, 'the sequence went on to the fetch');
  });
});

describe('foreground check', () => {
  test('does nothing within five minutes; after them it stores a new fix and grants the new day, with the second line for a verified user', async () => {
    const phone = world.phone();
    await phone.launch();
    // Today's grant was made already, so that the first start greets with nothing.
    await world.admin.set(`device/${phone.store.getState().device.uid}/visit/${today(phone)}`, true);
    await phone.waitForRoot('stack');
    const uid = await phone.signUp();
    const board = await boardOf(phone);
    await board.startUp;
    assert.deepEqual(phone.dialogs(), []);
    await world.admin.update(`user/${uid}`, { verify: true });
    await phone.waitFor(() => board.state.profile?.verify, 'the verified profile');
    // Start-up has already asked for a fix, so later checks compare with this number and not with
    // zero.
    const fixes = phone.position.requests.length;

    // Four minutes stay under the five-minute limit.
    world.clock.advance(4 * 60_000);
    phone.platform.appState.moveTo('background');
    phone.platform.appState.moveTo('active');
    // Called directly as well, because its promise can be awaited: the count is then checked after
    // the handler has finished, not before it had a chance to ask.
    await board.onAppStateChange('active');
    assert.equal(phone.position.requests.length, fixes, 'no fix asked for within five minutes');

    // A full day passes the five-minute limit and also reaches a new day, so both the fix and the
    // grant are due.
    world.clock.advance(24 * 60 * 60_000);
    // A different place from the first fix, so that the stored position shows whether a new one
    // was taken.
    phone.position.fix = { ok: true, value: { ...seoulFix, latitude: 35.1796, longitude: 129.0756 } };
    phone.platform.appState.moveTo('background');
    phone.platform.appState.moveTo('active');
    const alert = await phone.dialog('the next day’s attendance alert');
    assert.equal(alert.kind === 'alert' && alert.message, `${charged}\n${reportHint}`);
    // Just one grant: the entry for the first day was written by hand and brought no points.
    assert.equal((await deviceRecord(world, phone)).point, 30);
    assert.equal(phone.store.getState().device.position?.latitude, 35.1796);
    // The user record also keeps the accuracy, while the phone's store holds latitude and
    // longitude alone.
    const stored = (await world.admin.read(`user/${uid}/position`)) as { latitude?: number; accuracy?: number };
    assert.deepEqual([stored.latitude, stored.accuracy], [35.1796, seoulFix.accuracy], 'the whole fix is stored');
  });
});

describe('live state', () => {
  test('a ban decides banDevice against the clock as each value arrives', async () => {
    const phone = world.phone();
    const { board } = await signedUpBoard(phone);
    const banPath = `device/${board.deviceID}/ban`;
    assert.equal(board.state.banDevice, false);
    // A ban is an end time. One minute ahead of the clock bans the device, and one minute behind
    // it, as written next, does not.
    await world.admin.set(banPath, world.clock.now() + 60_000);
    await phone.waitFor(() => board.state.banDevice, 'the ban');
    // The clock stands still here; it is the arrival of a new value that lifts the ban.
    await world.admin.set(banPath, world.clock.now() - 60_000);
    await phone.waitFor(() => !board.state.banDevice, 'the lifted ban');
  });

  test('the block list follows the device node in order', async () => {
    const phone = world.phone();
    const { board } = await signedUpBoard(phone);
    // Written with DEV-B first, yet expected with DEV-A first: the list follows the order of the
    // keys, not of writing.
    await world.admin.update(`device/${board.deviceID}/block`, { 'DEV-B': true, 'DEV-A': true });
    await phone.waitFor(() => board.state.blockDevice.length === 2, 'two blocks');
    assert.deepEqual(board.state.blockDevice, ['DEV-A', 'DEV-B']);
  });

  test('closing the board ends its subscriptions and listeners', async () => {
    const phone = world.phone();
    const { board } = await signedUpBoard(phone);
    dismissDialogs(phone);
    await phone.platform.auth.signOut();
    await phone.waitFor(() => board.closed, 'the board to close');
    // Counted after the board has closed, so a request made from here on would mean that a
    // listener is still alive.
    const fixes = phone.position.requests.length;
    try {
      await world.admin.set(`device/${board.deviceID}/ban`, world.clock.now() + 60_000);
      await setConfig(world, { dp: 31 });
      // Six minutes exceed the five-minute limit, so a board still listening would ask for a fix
      // on coming back.
      world.clock.advance(6 * 60_000);
      phone.platform.appState.moveTo('background');
      phone.platform.appState.moveTo('active');
      // The phone's own connection delivers in order: once a listener taken now has the new settings,
      // anything the board still followed (or took again on coming back) has arrived before them.
      let probed: unknown;
      const stopProbe = phone.platform.database.subscribeValue('config', (value) => (probed = value));
      try {
        await phone.waitFor(() => (probed as { dp?: number } | undefined)?.dp === 31, 'the new settings on the phone');
      } finally {
        stopProbe();
      }
      // The database now says 31 and holds a ban, but the closed board keeps the values it had at
      // sign-out.
      assert.equal(board.state.config?.dp, 30);
      assert.equal(board.state.banDevice, false);
      assert.equal(phone.position.requests.length, fixes);
    } finally {
      await setConfig(world, { dp: 30 });
    }
  });
});

describe('position', () => {
  test('iOS asks for the fix directly and stores it in the store and the own record', async () => {
    const phone = world.phone();
    const { board, uid } = await signedUpBoard(phone);
    // The time limits are in milliseconds: five seconds to get a fix, which may be up to ten
    // seconds old.
    assert.deepEqual(phone.position.requests.at(-1), { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 });
    assert.deepEqual(phone.store.getState().device.position, { latitude: seoulFix.latitude, longitude: seoulFix.longitude });
    const stored = (await world.admin.read(`user/${uid}/position`)) as { longitude?: number };
    assert.equal(stored.longitude, seoulFix.longitude);
    assert.equal(board.state.talks[0]?.distance, 0, 'the own talk is 0 km away');
  });

  test('Android without the location permission asks for no fix and stores nothing', async () => {
    const phone = world.phone({ os: { os: 'android', apiLevel: 33 } });
    // Withdrawn before the sign-up, since the start-up asks for the position.
    phone.permissions.granted.delete('accessFineLocation');
    const { uid } = await signedUpBoard(phone);
    assert.equal(phone.position.requests.length, 0);
    assert.equal(phone.store.getState().device.position, null);
    assert.equal(await world.admin.read(`user/${uid}/position`), null);
  });

  test('a failed fix stores nothing and the sequence goes on', async () => {
    const phone = world.phone({ position: null });
    const { board } = await signedUpBoard(phone);
    assert.equal(phone.store.getState().device.position, null);
    assert.equal(board.state.isRefreshing, false);
    // A distance of -1 stands for unknown; 0 would mean the same place.
    assert.equal(board.state.talks[0]?.distance, -1);
  });
});

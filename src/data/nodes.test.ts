import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eventually } from '../../server/database/testSupport';
import { DEFAULT_CONFIG } from '../../hosted/functions/src/defaultSettings';
import { startDataTestProject, type DataTestProject, type SignedInClient } from '../../test/node/dataTestProject';
import { testSecretOf } from '../../test/sdk';
import { subscribeBanWords } from './banWords';
import { readConfig, subscribeConfig, type ServiceConfig } from './config';
import {
  addBlock,
  addReportedDevice,
  countReport,
  readBlockEntry,
  readReportCount,
  removeBlock,
  subscribeBan,
  subscribeBlockEntry,
  subscribeBlocks,
} from './device';
import {
  closeTalk,
  queryProfilesByDevice,
  readProfile,
  subscribeProfile,
  updateProfile,
  writeGreeting,
  writeNewProfile,
  writeTalk,
  type NewProfile,
  type Profile,
} from './profile';
import { writeReport } from './reports';
import { queryTalkChanges } from './talkChanges';
import { removeUserAdditional, writeBadge, writePushToken } from './userAdditional';
import { readVerification, startVerification, subscribeVerification, type VerificationRecord } from './verification';

const newProfile = (deviceId: string, nick: string): NewProfile => ({
  nick,
  gender: 'Woman',
  age: '28',
  talkO: 'Watch movies',
  deviceId,
  deviceSecret: testSecretOf(deviceId),
  inquiryId: `KEY-${nick}`,
  position: { latitude: 37.5, longitude: 127, accuracy: 12, altitude: null },
});

describe('profiles, devices and the other nodes through the SDK', () => {
  let hosted: DataTestProject;
  let user: SignedInClient;
  let sameDevice: SignedInClient;
  let other: SignedInClient;

  before(async () => {
    hosted = await startDataTestProject({ config: { ...DEFAULT_CONFIG, cp: 50, rc: 'three' } });
    [user, sameDevice, other] = await Promise.all([hosted.signIn(), hosted.signIn(), hosted.signIn()]);
    const written = await Promise.all([
      writeNewProfile(user.db, user.uid, newProfile('PHONE-A', 'Mina')),
      writeNewProfile(sameDevice.db, sameDevice.uid, newProfile('PHONE-A', 'Jisoo')),
      writeNewProfile(other.db, other.uid, { ...newProfile('PHONE-B', 'Alex'), position: null }),
    ]);
    assert.ok(written.every((outcome) => outcome.ok), 'profiles written');
    await hosted.project.admin.update('', { banWord: { spam: true, cash: true }, 'user/broken': 'not a profile' });
  });
  after(() => hosted.close());

  it('writes the sign-up record whole, with server times and the fix', async () => {
    const read = await readProfile(user.db, user.uid);
    assert.ok(read.ok && read.value);
    const { date, talkDate, ...rest } = read.value;
    assert.ok(typeof date === 'number' && date === talkDate);
    assert.deepEqual(rest, {
      nick: 'Mina',
      gender: 'Woman',
      age: '28',
      talk: 'Watch movies',
      talkO: 'Watch movies',
      device: { uniqueID: 'PHONE-A' },
      inquiryId: 'KEY-Mina',
      // The tree keeps no nulls, so a member of the fix without a value is simply not there.
      position: { latitude: 37.5, longitude: 127, accuracy: 12 },
      verify: false,
      block: false,
    });
  });

  it('reads a profile that is not a record as absent', async () => {
    assert.deepEqual(await readProfile(user.db, 'broken'), { ok: true, value: null });
  });

  it('finds every profile made on one phone', async () => {
    const found = await queryProfilesByDevice(other.db, 'PHONE-A');
    assert.ok(found.ok);
    assert.deepEqual(found.value.map(({ key }) => key).sort(), [user.uid, sameDevice.uid].sort());
    assert.deepEqual(await queryProfilesByDevice(other.db, 'PHONE-NONE'), { ok: true, value: [] });
  });

  it('edits fields one by one, an empty greeting and no picture deleting theirs', async () => {
    const seen: (Profile | null)[] = [];
    const stop = subscribeProfile(other.db, other.uid, (profile) => seen.push(profile));
    try {
      assert.ok((await updateProfile(other.db, other.uid, { nick: 'Alexa', gender: 'Woman', age: '29', talk: 'Watch movies', talkO: 'Watch movies' })).ok);
      assert.ok((await writeGreeting(other.db, other.uid, 'Hi!')).ok);
      assert.ok((await writeTalk(other.db, other.uid, 'A new talk', { original: 'http://o', thumbnail: 'http://t' })).ok);
      await eventually(() => seen.at(-1)?.talkImage !== undefined, 'the picture');
      assert.equal(seen.at(-1)?.greeting, 'Hi!');
      assert.ok((await writeGreeting(other.db, other.uid, '')).ok);
      assert.ok((await writeTalk(other.db, other.uid, 'Words only', null)).ok);
      await eventually(() => seen.at(-1)?.talk === 'Words only', 'the second talk');
      const last = seen.at(-1);
      assert.equal(last?.greeting, undefined);
      assert.equal(last?.talkImage, undefined);
      assert.equal(last?.talkOpen, true);
      assert.equal(last?.nick, 'Alexa');
      assert.deepEqual(last?.device, { uniqueID: 'PHONE-B' });
    } finally {
      stop();
    }
  });

  it('hides the talk of a user who leaves, with a change mark above those of boards that held it so they see it go', async () => {
    await hosted.project.functions?.settled();
    const before = (await hosted.project.admin.read(`talkChanged/${sameDevice.uid}`)) as number;
    assert.ok((await closeTalk(sameDevice.db, sameDevice.uid)).ok);
    const profile = await readProfile(sameDevice.db, sameDevice.uid);
    assert.ok(profile.ok);
    assert.deepEqual({ talkOpen: profile.value?.talkOpen, talkDate: profile.value?.talkDate }, { talkOpen: false, talkDate: 0 });
    await hosted.project.functions?.settled();
    const index = (await hosted.project.admin.read(`p/${sameDevice.uid}`)) as { j: number; m: boolean };
    assert.deepEqual([index.m, index.j], [false, 0]);
    const marks = await queryTalkChanges(other.db, before, 10);
    assert.ok(marks.ok);
    const named = marks.value.filter((mark) => mark.key === sameDevice.uid);
    assert.equal(named.length, 1, 'named once among the marks above the earlier one');
    assert.ok((named[0]?.record ?? 0) > before);
  });

  it('follows the block map by its keys and a single entry, added and removed', async () => {
    const maps: string[][] = [];
    const entries: boolean[] = [];
    const stopMap = subscribeBlocks(user.db, 'PHONE-A', (keys) => maps.push(keys));
    const stopEntry = subscribeBlockEntry(other.db, 'PHONE-A', 'PHONE-B', (blocked) => entries.push(blocked));
    try {
      await eventually(() => maps.length === 1 && entries.length === 1, 'the first values');
      assert.deepEqual([maps[0], entries[0]], [[], false]);
      assert.ok((await addBlock(user.db, 'PHONE-A', 'PHONE-B')).ok);
      await eventually(() => entries.at(-1) === true, 'the block');
      assert.deepEqual(maps.at(-1), ['PHONE-B']);
      assert.deepEqual(await readBlockEntry(other.db, 'PHONE-A', 'PHONE-B'), { ok: true, value: true });
      assert.ok((await removeBlock(user.db, 'PHONE-A', 'PHONE-B')).ok);
      await eventually(() => entries.at(-1) === false, 'the unblock');
      assert.deepEqual(maps.at(-1), []);
    } finally {
      stopMap();
      stopEntry();
    }
  });

  it("marks a device reported from a room, and refuses writing to a device the writer's profile does not name", async () => {
    assert.ok((await addReportedDevice(other.db, 'PHONE-B', 'PHONE-A')).ok);
    assert.deepEqual(await hosted.project.admin.read('device/PHONE-B/report'), { 'PHONE-A': true });
    assert.equal((await addBlock(other.db, 'PHONE-A', 'PHONE-C')).ok, false);
  });

  it('counts two reports sent at once from one phone as two', async () => {
    const outcomes = await Promise.all([countReport(user.db, 'PHONE-A', '20240101'), countReport(sameDevice.db, 'PHONE-A', '20240101')]);
    assert.ok(outcomes.every((outcome) => outcome.ok));
    assert.deepEqual(await readReportCount(user.db, 'PHONE-A', '20240101'), { ok: true, value: 2 });
    assert.deepEqual(await readReportCount(user.db, 'PHONE-A', '20240102'), { ok: true, value: null });
  });

  it('delivers the ban time, and null once it is removed', async () => {
    const bans: (number | null)[] = [];
    const stop = subscribeBan(user.db, 'PHONE-A', (ban) => bans.push(ban));
    try {
      await eventually(() => bans.length === 1, 'the first value');
      await hosted.project.admin.set('device/PHONE-A/ban', 4_000_000_000_000);
      await eventually(() => bans.length === 2, 'the ban');
      await hosted.project.admin.remove('device/PHONE-A/ban');
      await eventually(() => bans.length === 3, 'the lifted ban');
      assert.deepEqual(bans, [null, 4_000_000_000_000, null]);
    } finally {
      stop();
    }
  });

  it('starts a verification record before sign-in and sees the service complete it', async () => {
    const phone = hosted.signedOut();
    const records: (VerificationRecord | null)[] = [];
    const stop = subscribeVerification(phone.database, 'KEY-NEW', (record) => records.push(record));
    try {
      assert.ok((await startVerification(phone.database, 'KEY-NEW', 'PHONE-C')).ok);
      await hosted.project.admin.update('auth/KEY-NEW', { auth: true, hash: 'PERSON-1' });
      await eventually(() => records.at(-1)?.auth === true, 'the verification');
      assert.equal(records.at(-1)?.hash, 'PERSON-1');
      assert.equal(records.at(-1)?.deviceID, 'PHONE-C');
    } finally {
      stop();
    }
  });

  it('keeps one report per verified person and reported device', async () => {
    await hosted.project.admin.set('auth/KEY-Mina', { date: 1, deviceID: 'PHONE-A', auth: true, hash: 'PERSON-MINA' });
    const verification = await readVerification(user.db, 'KEY-Mina');
    assert.ok(verification.ok && verification.value?.hash);
    const report = { userID: user.uid, deviceID: 'PHONE-A' };
    assert.ok((await writeReport(user.db, 'PHONE-B', verification.value.hash, report)).ok);
    assert.ok((await writeReport(user.db, 'PHONE-B', verification.value.hash, report)).ok);
    assert.deepEqual(await hosted.project.admin.read('report/PHONE-B'), { 'PERSON-MINA': report });
  });

  it('writes the push token without touching the unread count, and deletes the record', async () => {
    assert.ok((await writeBadge(user.db, user.uid, 4)).ok);
    assert.ok((await writePushToken(user.db, user.uid, 'token-1')).ok);
    assert.deepEqual(await hosted.project.admin.read(`userAdditional/${user.uid}`), { badge: 4, pushToken: 'token-1' });
    assert.ok((await removeUserAdditional(user.db, user.uid)).ok);
    assert.equal(await hosted.project.admin.read(`userAdditional/${user.uid}`), null);
  });

  it('reads the configuration before sign-in, dropping a field of the wrong type', async () => {
    const read = await readConfig(hosted.signedOut().database);
    assert.ok(read.ok && read.value);
    assert.equal(read.value.cp, 50);
    assert.equal(read.value.rc, undefined);
    const seen: (ServiceConfig | null)[] = [];
    const stop = subscribeConfig(user.db, (value) => seen.push(value));
    try {
      await eventually(() => seen.length === 1, 'the configuration');
      assert.deepEqual(seen[0], read.value);
    } finally {
      stop();
    }
  });

  it('delivers the banned words as the keys of banWord', async () => {
    const lists: string[][] = [];
    const stop = subscribeBanWords(user.db, (words) => lists.push(words));
    try {
      await eventually(() => lists.length === 1, 'the words');
      assert.deepEqual([...(lists[0] ?? [])].sort(), ['cash', 'spam']);
    } finally {
      stop();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { equalTo, get, goOffline, goOnline, increment, limitToFirst, orderByChild, orderByValue, push, query, ref, remove, set, startAt, update, type Database } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { connectSdk, signInSdk, type SdkClient, type SdkUser } from '../../test/sdk';
import { attendanceDay, newRoom, outcome, profile, signUp, slots, stamp } from './sdkSteps';

const TODAY = Date.UTC(2030, 0, 15, 12, 0, 0);
const TODAY_KEY = '20300115';

let hosted: TestHostedProject;
let guest: SdkClient;
let ann: SdkUser;
let bob: SdkUser;
let cat: SdkUser;
let room = '';
let bobsMessage = '';
/** A quick chat room of Ann's with Cat, whom nobody blocks and neither of whom leaves. */
let quickRoom = '';

before(async () => {
  hosted = await startTestHostedProject();
  hosted.clock.set(TODAY);
  const admin = hosted.project.admin;
  await admin.update('/config', { cp: 40, dp: 50 });
  guest = connectSdk(hosted, 'guest');
  [ann, bob, cat] = await Promise.all([signInSdk(hosted, 'ann'), signInSdk(hosted, 'bob'), signInSdk(hosted, 'cat')]);
  await signUp(ann, 'Ann', 'Woman', 'phoneA', 'KEYANN');
  await signUp(bob, 'Bob', 'Man', 'phoneB', 'KEYBOB');
  await signUp(cat, 'Cat', 'Woman', 'phoneC', 'KEYCAT');
  await admin.set('/auth/KEYANN', { date: 1, deviceID: 'phoneA', auth: true, hash: 'hashA' });
  await admin.update('/', { [`user/${bob.uid}/verify`]: true, 'device/phoneA/point': 200, 'device/phoneA/ban': 1, 'device/phoneB/point': 100 });
});

after(async () => {
  await Promise.all([guest, ann, bob, cat].map((client) => client?.close()));
  await hosted?.close();
});

type Case = [description: string, run: () => Promise<unknown>, expected: 'ok' | 'denied'];

function table(cases: Case[]) {
  for (const [description, run, expected] of cases) it(description, async () => assert.equal(await outcome(run()), expected));
}

describe('config and banWord', () => {
  table([
    ['anyone reads config before signing in', () => get(ref(guest.db, 'config')), 'ok'],
    ['anyone reads banWord', () => get(ref(guest.db, 'banWord')), 'ok'],
    ['a user cannot write config', () => set(ref(ann.db, 'config/cp'), 0), 'denied'],
    ['a user cannot write banWord', () => set(ref(ann.db, 'banWord/hello'), true), 'denied'],
  ]);
});

describe('auth/<key>', () => {
  table([
    ['anyone reads one record', () => get(ref(guest.db, 'auth/KEYANN')), 'ok'],
    ['nobody lists the records', () => get(ref(ann.db, 'auth')), 'denied'],
    ['anyone creates one with date and deviceID', () => set(ref(guest.db, 'auth/KEYNEW'), { date: stamp, deviceID: 'phoneN' }), 'ok'],
    ['the same record may be written again', () => set(ref(guest.db, 'auth/KEYNEW'), { date: stamp, deviceID: 'phoneN' }), 'ok'],
    ['a record with another device is refused over an existing one', () => set(ref(guest.db, 'auth/KEYNEW'), { date: stamp, deviceID: 'phoneX' }), 'denied'],
    ['a date other than server time is refused', () => set(ref(guest.db, 'auth/KEYLITERAL'), { date: TODAY, deviceID: 'phoneN' }), 'denied'],
    ['a client cannot mark a record verified', () => set(ref(guest.db, 'auth/KEYSELF'), { date: stamp, deviceID: 'phoneN', auth: true }), 'denied'],
    ['a client cannot change the hash', () => set(ref(ann.db, 'auth/KEYANN/hash'), 'mine'), 'denied'],
    ['writing the record again cannot remove auth and hash', () => set(ref(guest.db, 'auth/KEYANN'), { date: stamp, deviceID: 'phoneA' }), 'denied'],
  ]);
});

describe('user/<uid>', () => {
  table([
    ['a signed-in user reads another profile', () => get(ref(ann.db, `user/${bob.uid}`)), 'ok'],
    ['nobody reads a profile before signing in', () => get(ref(guest.db, `user/${bob.uid}`)), 'denied'],
    ['nobody lists the profiles', () => get(ref(ann.db, 'user')), 'denied'],
    ['the profiles of one device are found by the device query', () => get(query(ref(ann.db, 'user'), orderByChild('device/uniqueID'), equalTo('phoneB'))), 'ok'],
    ['no other query lists profiles', () => get(query(ref(ann.db, 'user'), orderByChild('nick'), equalTo('Bob'))), 'denied'],
    ['a user changes their own fields', () => update(ref(ann.db, `user/${ann.uid}`), { nick: 'Anna', greeting: 'hi', position: { latitude: 37.5, longitude: 127 } }), 'ok'],
    ["a user cannot write another's profile", () => set(ref(ann.db, `user/${bob.uid}/nick`), 'Bobby'), 'denied'],
    ['a user cannot verify themselves', () => set(ref(ann.db, `user/${ann.uid}/verify`), true), 'denied'],
    ['a user cannot lift their own restriction', () => set(ref(bob.db, `user/${bob.uid}/verify`), null), 'denied'],
    ['replacing the profile cannot drop verify', () => set(ref(bob.db, `user/${bob.uid}`), profile('Bob', 'Man', 'phoneB', 'KEYBOB')), 'denied'],
    ['the device never changes', () => set(ref(ann.db, `user/${ann.uid}/device/uniqueID`), 'phoneB'), 'denied'],
    ['talkDate takes server time', () => update(ref(ann.db, `user/${ann.uid}`), { talk: 'Hello', talkDate: stamp, talkOpen: true }), 'ok'],
    ['talkDate takes 0 on leaving', () => update(ref(cat.db, `user/${cat.uid}`), { talkDate: 0, talkOpen: false }), 'ok'],
    ['talkDate takes no other number', () => set(ref(ann.db, `user/${ann.uid}/talkDate`), TODAY + 1000), 'denied'],
    ['date takes no other number', () => set(ref(ann.db, `user/${ann.uid}/date`), 5), 'denied'],
    ['a profile is never deleted', () => remove(ref(ann.db, `user/${ann.uid}`)), 'denied'],
  ]);
});

describe('userAdditional/<uid>', () => {
  table([
    ['a user writes their own', () => update(ref(ann.db, `userAdditional/${ann.uid}`), { pushToken: 'token', badge: 0 }), 'ok'],
    ["a user cannot write another's", () => set(ref(ann.db, `userAdditional/${bob.uid}/badge`), 1), 'denied'],
    ['nobody reads it', () => get(ref(ann.db, `userAdditional/${ann.uid}`)), 'denied'],
    ['a user deletes their own', () => remove(ref(cat.db, `userAdditional/${cat.uid}`)), 'ok'],
  ]);
});

describe('p, m and w', () => {
  table([
    ['a signed-in user reads the talk index', () => get(query(ref(ann.db, 'p'), orderByChild('j'))), 'ok'],
    ['a signed-in user reads the opposite-sex index', () => get(query(ref(ann.db, 'm'), orderByChild('j'))), 'ok'],
    ['nobody reads them before signing in', () => get(ref(guest.db, 'w')), 'denied'],
    ['a user cannot write them', () => set(ref(ann.db, `p/${ann.uid}/j`), 1), 'denied'],
    ["a signed-in user reads the talk index's change marks above a mark", () => get(query(ref(ann.db, 'talkChanged'), orderByValue(), startAt(1), limitToFirst(10))), 'ok'],
    ['nobody reads the change marks before signing in', () => get(query(ref(guest.db, 'talkChanged'), orderByValue(), startAt(1))), 'denied'],
    ['a user cannot write a change mark, not even their own', () => set(ref(ann.db, `talkChanged/${ann.uid}`), stamp), 'denied'],
  ]);
});

describe('device/<id>', () => {
  table([
    ['a signed-in user reads a device', () => get(ref(ann.db, 'device/phoneB/block/phoneA')), 'ok'],
    ['nobody reads one before signing in', () => get(ref(guest.db, 'device/phoneB')), 'denied'],
    ['nobody lists the devices', () => get(ref(ann.db, 'device')), 'denied'],
    ['a user writes to the own device', () => update(ref(ann.db, 'device/phoneA'), { 'block/phoneC': true, 'rc/20300115': 1, 'report/phoneC': true }), 'ok'],
    ['a user cannot write to another device', () => set(ref(ann.db, 'device/phoneB/block/phoneA'), true), 'denied'],
    ['the ban never changes by a client', () => set(ref(ann.db, 'device/phoneA/ban'), null), 'denied'],
    ['the grant comes with a new visit entry', () => update(ref(ann.db, 'device/phoneA'), { [`visit/${TODAY_KEY}`]: true, day: attendanceDay(TODAY_KEY), point: increment(50) }), 'ok'],
    ['a visit entry is not changed', () => set(ref(ann.db, `device/phoneA/visit/${TODAY_KEY}`), false), 'denied'],
    ['no second grant for the same day', () => update(ref(ann.db, 'device/phoneA'), { [`visit/${TODAY_KEY}`]: true, day: attendanceDay(TODAY_KEY), point: increment(50) }), 'denied'],
    ['no grant for a day that is not today', () => update(ref(ann.db, 'device/phoneA'), { 'visit/20300301': true, day: attendanceDay('20300301'), point: increment(50) }), 'denied'],
    ['the grant is the one of config', () => update(ref(bob.db, 'device/phoneB'), { [`visit/${TODAY_KEY}`]: true, day: attendanceDay(TODAY_KEY), point: increment(30) }), 'denied'],
    ['points do not change on their own', () => set(ref(ann.db, 'device/phoneA/point'), increment(10)), 'denied'],
    ['a room from the board costs cp', () => {
      const started = newRoom(ann.db, ann.uid, bob.uid);
      room = started.key;
      return update(ref(ann.db), { 'device/phoneA/point': increment(-40), ...slots('phoneA', [room]), [`chat/${room}`]: started.value, [`message/${room}/${push(ref(ann.db, 'message')).key}`]: { id: stamp, sender: ann.uid, receiver: bob.uid, message: 'hello', date: stamp, read: false } });
    }, 'ok'],
    ['a room costs no less', () => {
      const started = newRoom(bob.db, bob.uid, ann.uid);
      return update(ref(bob.db), { 'device/phoneB/point': increment(-30), ...slots('phoneB', [started.key]), [`chat/${started.key}`]: started.value });
    }, 'denied'],
    ['a room is not free', () => {
      const started = newRoom(bob.db, bob.uid, ann.uid);
      return set(ref(bob.db, `chat/${started.key}`), started.value);
    }, 'denied'],
    ['a quick chat costs 30 for each of qc rooms', () => {
      const rooms = [newRoom(ann.db, ann.uid, bob.uid), newRoom(ann.db, ann.uid, cat.uid), newRoom(ann.db, ann.uid, 'someone')];
      quickRoom = rooms[1]?.key as string;
      return update(ref(ann.db), { 'device/phoneA/point': increment(-90), ...slots('phoneA', rooms.map((started) => started.key)), ...Object.fromEntries(rooms.map((started) => [`chat/${started.key}`, started.value])) });
    }, 'ok'],
    ['the balance never goes below 0', () => {
      const started = newRoom(cat.db, cat.uid, ann.uid);
      return update(ref(cat.db), { 'device/phoneC/point': increment(-30), ...slots('phoneC', [started.key]), [`chat/${started.key}`]: started.value });
    }, 'denied'],
  ]);

  it('left the balances as the allowed updates made them', async () => {
    assert.equal(await hosted.project.admin.read('/device/phoneA/point'), 200 + 50 - 40 - 90);
    assert.equal(await hosted.project.admin.read('/device/phoneB/point'), 100);
  });
});

describe('chat', () => {
  table([
    ['a member finds rooms by host', () => get(query(ref(ann.db, 'chat'), orderByChild('host'), equalTo(ann.uid))), 'ok'],
    ['a member finds rooms by guest', () => get(query(ref(bob.db, 'chat'), orderByChild('guest'), equalTo(bob.uid))), 'ok'],
    ["nobody queries another user's rooms", () => get(query(ref(cat.db, 'chat'), orderByChild('host'), equalTo(ann.uid))), 'denied'],
    ['nobody lists the rooms', () => get(ref(ann.db, 'chat')), 'denied'],
    ['the guest reads the room', () => get(ref(bob.db, `chat/${room}`)), 'ok'],
    ['someone else cannot read it', () => get(ref(cat.db, `chat/${room}`)), 'denied'],
    ['a member moves the room on', () => update(ref(bob.db, `chat/${room}`), { lastMessage: 'hey', lastAccessDate: stamp }), 'ok'],
    ['lastAccessDate takes server time only', () => update(ref(bob.db, `chat/${room}`), { lastAccessDate: 5 }), 'denied'],
    ['a member cannot leave for the other', () => update(ref(bob.db, `chat/${room}/member`), { [ann.uid]: false }), 'denied'],
    ['a member cannot change the members', () => set(ref(bob.db, `chat/${room}/host`), bob.uid), 'denied'],
    ['readOnly is never set by a client', () => set(ref(ann.db, `chat/${room}/readOnly`), true), 'denied'],
    ['someone else cannot move the room on', () => update(ref(cat.db, `chat/${room}`), { lastMessage: 'spam' }), 'denied'],
    ['a room is started only by its host', () => {
      const started = newRoom(ann.db, bob.uid, ann.uid);
      return update(ref(ann.db), { 'device/phoneA/point': increment(-40), ...slots('phoneA', [started.key]), [`chat/${started.key}`]: started.value });
    }, 'denied'],
  ]);
});

describe('message/<room>', () => {
  const message = (db: Database, sender: string, receiver: string, extra: Record<string, unknown> = {}) =>
    set(push(ref(db, `message/${room}`)), { id: 'abc', sender, receiver, message: 'hi', date: stamp, read: false, ...extra });
  table([
    ["the room's members read its messages", () => get(query(ref(bob.db, `message/${room}`), orderByChild('read'), equalTo(false))), 'ok'],
    ['someone else cannot', () => get(ref(cat.db, `message/${room}`)), 'denied'],
    ['a member sends to the other member', () => {
      const sent = push(ref(bob.db, `message/${room}`));
      bobsMessage = sent.key as string;
      return set(sent, { id: 'abc', sender: bob.uid, receiver: ann.uid, message: 'hi', date: stamp, read: false });
    }, 'ok'],
    ['the same unread message may be sent again', () => set(ref(bob.db, `message/${room}/${bobsMessage}`), { id: 'abc', sender: bob.uid, receiver: ann.uid, message: 'hi', date: stamp, read: false }), 'ok'],
    ['a sent message is not edited', () => set(ref(bob.db, `message/${room}/${bobsMessage}/message`), 'edited'), 'denied'],
    ['the receiver is the other member', () => message(bob.db, bob.uid, cat.uid), 'denied'],
    ['the sender is the writer', () => message(bob.db, ann.uid, bob.uid), 'denied'],
    ['a message starts unread', () => message(bob.db, bob.uid, ann.uid, { read: true }), 'denied'],
    ['the date is server time', () => message(bob.db, bob.uid, ann.uid, { date: TODAY }), 'denied'],
    ['someone else cannot send into the room', () => message(cat.db, cat.uid, ann.uid), 'denied'],
    ['only the receiver marks it read', () => set(ref(bob.db, `message/${room}/${bobsMessage}/read`), true), 'denied'],
    ['the receiver marks it read', () => set(ref(ann.db, `message/${room}/${bobsMessage}/read`), true), 'ok'],
    ['a read message never turns unread', () => set(ref(ann.db, `message/${room}/${bobsMessage}/read`), false), 'denied'],
    ['a message is never deleted', () => remove(ref(bob.db, `message/${room}/${bobsMessage}`)), 'denied'],
    ['a member leaves the room', () => update(ref(bob.db, `chat/${room}/member`), { [bob.uid]: false }), 'ok'],
    ['and never comes back', () => update(ref(bob.db, `chat/${room}/member`), { [bob.uid]: true }), 'denied'],
  ]);
});

describe('report/<device>/<hash>', () => {
  table([
    ['a verified user reports under their own hash', () => set(ref(ann.db, 'report/phoneB/hashA'), { userID: ann.uid, deviceID: 'phoneA' }), 'ok'],
    ['a repeated report replaces the earlier one', () => set(ref(ann.db, 'report/phoneB/hashA'), { userID: ann.uid, deviceID: 'phoneA' }), 'ok'],
    ['not under another hash', () => set(ref(ann.db, 'report/phoneB/hashB'), { userID: ann.uid, deviceID: 'phoneA' }), 'denied'],
    ['not in the name of another user', () => set(ref(ann.db, 'report/phoneC/hashA'), { userID: bob.uid, deviceID: 'phoneA' }), 'denied'],
    ['not without a verified record', () => set(ref(bob.db, 'report/phoneA/hashA'), { userID: bob.uid, deviceID: 'phoneB' }), 'denied'],
    ['not in the name of another device', () => set(ref(ann.db, 'report/phoneB/hashA'), { userID: ann.uid, deviceID: 'phoneC' }), 'denied'],
    ['not without the own device', () => set(ref(ann.db, 'report/phoneB/hashA'), { userID: ann.uid }), 'denied'],
    ['not with a field of its own', () => set(ref(ann.db, 'report/phoneB/hashA'), { userID: ann.uid, deviceID: 'phoneA', rewarded: 'confirmed-x' }), 'denied'],
    ['not with a field added later', () => set(ref(ann.db, 'report/phoneB/hashA/note'), 'bad'), 'denied'],
    ['nobody reads reports', () => get(ref(ann.db, 'report/phoneB')), 'denied'],
    ["a user may point the profile at a verified person's key", () => update(ref(bob.db, `user/${bob.uid}`), { inquiryId: 'KEYANN' }), 'ok'],
    ['but does not report as that person from another device', () => set(ref(bob.db, 'report/phoneC/hashA'), { userID: bob.uid, deviceID: 'phoneB' }), 'denied'],
  ]);
});

describe('anything else', () => {
  table([
    ['nobody reads the root', () => get(ref(ann.db)), 'denied'],
    ['nobody reads another node', () => get(ref(ann.db, 'other')), 'denied'],
    ['nobody writes another node', () => set(ref(ann.db, 'other/x'), 1), 'denied'],
  ]);

  it('writes nothing of a multi-location update with one refused path', async () => {
    assert.equal(await outcome(update(ref(ann.db), { [`user/${ann.uid}/nick`]: 'Changed', 'config/cp': 1 })), 'denied');
    assert.equal(await hosted.project.admin.read(`/user/${ann.uid}/nick`), 'Anna');
  });
});

describe('writes made while disconnected', () => {
  it('pass when the SDK sends them after reconnecting', async () => {
    goOffline(ann.db);
    const sent = set(push(ref(ann.db, `message/${quickRoom}`)), { id: 'later', sender: ann.uid, receiver: cat.uid, message: 'back', date: stamp, read: false });
    const moved = update(ref(ann.db, `chat/${quickRoom}`), { lastMessage: 'back', lastAccessDate: stamp });
    goOnline(ann.db);
    assert.deepEqual(await Promise.all([outcome(sent), outcome(moved)]), ['ok', 'ok']);
  });
});

describe('the rules themselves', () => {
  it('never failed on any request above', () => {
    assert.deepEqual(hosted.logs.filter((line) => line.includes('access policy failed')), []);
  });
});

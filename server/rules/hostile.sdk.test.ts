// Writes a client makes when it skips the app's own checks, through the unmodified SDK: each is
// refused by the rules file and leaves the tree as it was; beside each, the write the app makes
// in its place still goes through.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { increment, push, ref, set, update, type Database } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { signInSdk, type SdkUser } from '../../test/sdk';
import { newRoom, outcome, secretOf, signUp, slots, stamp } from './sdkSteps';

const NOW = Date.UTC(2030, 0, 15, 12, 0, 0);
const HOUR = 3_600_000;
const GUIDE = 'service-guide';

let hosted: TestHostedProject;
let ann: SdkUser;
let bob: SdkUser;
let cat: SdkUser;
let dan: SdkUser;
let newcomer: SdkUser;

/** Rooms set up by the service, one for each standing between their members. */
const rooms = { live: 'roomLive', bobLeft: 'roomBobLeft', catBlocks: 'roomCatBlocks', danBanned: 'roomDanBanned', guidance: 'roomGuidance' };

before(async () => {
  hosted = await startTestHostedProject();
  hosted.clock.set(NOW);
  const admin = hosted.project.admin;
  await admin.update('/config', { cp: 40, qc: 1 });
  [ann, bob, cat, dan, newcomer] = await Promise.all([signInSdk(hosted, 'ann'), signInSdk(hosted, 'bob'), signInSdk(hosted, 'cat'), signInSdk(hosted, 'dan'), signInSdk(hosted, 'newcomer')]);
  for (const [user, nick, gender, device] of [[ann, 'Ann', 'Woman', 'phoneA'], [bob, 'Bob', 'Man', 'phoneB'], [cat, 'Cat', 'Man', 'phoneC'], [dan, 'Dan', 'Man', 'phoneD']] as const) {
    assert.equal(await outcome(signUp(user, nick, gender, device, `KEY${nick}`)), 'ok');
  }
  const room = (host: string, guest: string, extra: Record<string, unknown> = {}) => ({ host, guest, date: 1, lastAccessDate: 1, lastMessage: 'hi', member: { [host]: true, [guest]: true }, ...extra });
  await admin.update('/', {
    'device/phoneA/point': 500,
    'device/phoneD/point': 500,
    'device/phoneD/ban': NOW + 24 * HOUR,
    [`user/${dan.uid}/talk`]: 'Words of my own',
    'device/phoneC/block/phoneA': true,
    [`user/${GUIDE}`]: { nick: 'Guide', age: '30', gender: 'Woman', device: { uniqueID: GUIDE } },
    [`chat/${rooms.live}`]: room(ann.uid, bob.uid),
    [`chat/${rooms.bobLeft}`]: room(ann.uid, bob.uid, { member: { [ann.uid]: true, [bob.uid]: false } }),
    [`chat/${rooms.catBlocks}`]: room(ann.uid, cat.uid),
    [`chat/${rooms.danBanned}`]: room(dan.uid, bob.uid),
    [`chat/${rooms.guidance}`]: room(GUIDE, ann.uid, { readOnly: true }),
    [`message/${rooms.live}/sent`]: { id: 'sent', sender: ann.uid, receiver: bob.uid, message: 'hi', date: 1, read: false },
    [`message/${rooms.bobLeft}/sent`]: { id: 'sent', sender: ann.uid, receiver: bob.uid, message: 'hi', date: 1, read: false },
  });
  await hosted.project.functions?.settled();
});

after(async () => {
  await Promise.all([ann, bob, cat, dan, newcomer].map((client) => client?.close()));
  await hosted?.close();
});

const message = (db: Database, room: string, sender: string, receiver: string) =>
  set(push(ref(db, `message/${room}`)), { id: 'x', sender, receiver, message: 'hello', date: stamp, read: false });
const post = (user: SdkUser, fields: Record<string, unknown>) => update(ref(user.db, `user/${user.uid}`), fields);
const startRoom = (user: SdkUser, device: string, guestUid: string, greeting: boolean) => {
  const started = newRoom(user.db, user.uid, guestUid);
  const first = greeting ? { [`message/${started.key}/${push(ref(user.db, 'message')).key}`]: { id: stamp, sender: user.uid, receiver: guestUid, message: 'hi', date: stamp, read: false } } : {};
  return update(ref(user.db), { [`device/${device}/point`]: increment(-40), ...slots(device, [started.key]), [`chat/${started.key}`]: started.value, ...first });
};

type Attempt = [description: string, run: () => Promise<unknown>];

describe('hostile writes the rules file refuses, leaving the tree unchanged', () => {
  const attempts: Attempt[] = [
    ['a message after the partner left the room', () => message(ann.db, rooms.bobLeft, ann.uid, bob.uid)],
    ['the same unread message sent again after the partner left', () => set(ref(ann.db, `message/${rooms.bobLeft}/sent`), { id: 'sent', sender: ann.uid, receiver: bob.uid, message: 'hi', date: stamp, read: false })],
    ['a message after the sender left the room', () => message(bob.db, rooms.bobLeft, bob.uid, ann.uid)],
    ["a message after the partner's device blocked the sender's", () => message(ann.db, rooms.catBlocks, ann.uid, cat.uid)],
    ["a message while the sender's device is banned", () => message(dan.db, rooms.danBanned, dan.uid, bob.uid)],
    ["a member's message into a guidance room", () => message(ann.db, rooms.guidance, ann.uid, GUIDE)],
    ["a member's own last message on a guidance room", () => update(ref(ann.db, `chat/${rooms.guidance}`), { lastMessage: 'Buy my stuff' })],
    ['a talk post while banned', () => post(dan, { talk: 'Buy my stuff', talkDate: stamp, talkOpen: true })],
    ['a re-post of the topic while banned', () => post(dan, { talk: 'Kind friend', talkDate: stamp, talkOpen: true })],
    ["a talk's text alone while banned", () => post(dan, { talk: 'Buy my stuff' })],
    ["a talk's picture while banned", () => post(dan, { talkImage: { original: 'https://example.invalid/o', thumbnail: 'https://example.invalid/t' } })],
    ['a chat start while banned', () => startRoom(dan, 'phoneD', bob.uid, false)],
    ['a chat start towards a user whose device blocks the starter', () => startRoom(ann, 'phoneA', cat.uid, false)],
    ['a greeting with a chat start towards a user whose device blocks the starter', () => startRoom(ann, 'phoneA', cat.uid, true)],
    ["a sign-up naming the service's own device", () => signUp(newcomer, 'Fake', 'Man', GUIDE, 'KEYFAKE')],
    ["a registration of the service's device secret alone", () => set(ref(newcomer.db, `deviceSecret/${GUIDE}`), secretOf('newcomer'))],
  ];
  for (const [description, run] of attempts) {
    it(description, async () => {
      const before = await hosted.project.admin.read('/');
      assert.equal(await outcome(run()), 'denied');
      await hosted.project.functions?.settled();
      assert.deepEqual(await hosted.project.admin.read('/'), before);
    });
  }
});

describe('what the app writes in their place still goes through', () => {
  const allowed: Attempt[] = [
    ['a message in a room both members are in', () => message(ann.db, rooms.live, ann.uid, bob.uid)],
    ["the blocker's own message to the user it blocks", () => message(cat.db, rooms.catBlocks, cat.uid, ann.uid)],
    ['the receiver marks a message read in a room the sender left', () => set(ref(bob.db, `message/${rooms.bobLeft}/sent/read`), true)],
    ['a member leaves a guidance room', () => update(ref(ann.db, `chat/${rooms.guidance}/member`), { [ann.uid]: false })],
    ['a banned user edits the nickname, the talk written back as it is', () => post(dan, { nick: 'Dan', talk: 'Words of my own', talkO: 'Kind friend' })],
    ['a banned user edits the profile, the topic included', () => post(dan, { nick: 'Daniel', talk: 'Coffee', talkO: 'Coffee' })],
    ['a banned user hides the talk and leaves the board', () => post(dan, { talkOpen: false, talkDate: 0 })],
    ['a talk post once the ban has run out', async () => {
      await hosted.project.admin.set('/device/phoneD/ban', NOW - HOUR);
      return post(dan, { talk: 'Back again', talkDate: stamp, talkOpen: true });
    }],
    ['a chat start with a greeting towards a user who blocks nobody', () => startRoom(ann, 'phoneA', bob.uid, true)],
    ['a sign-up on a phone of its own', () => signUp(newcomer, 'Newbie', 'Man', 'phoneN', 'KEYNEW')],
  ];
  for (const [description, run] of allowed) it(description, async () => assert.equal(await outcome(run()), 'ok'));

  it('left the impostor nothing and the guide its profile', async () => {
    assert.deepEqual(await hosted.project.admin.read(`/user/${GUIDE}/device`), { uniqueID: GUIDE });
    assert.equal(await hosted.project.admin.read(`/deviceSecret/${GUIDE}`), null);
    assert.equal(await hosted.project.admin.read(`/user/${newcomer.uid}/device/uniqueID`), 'phoneN');
  });
});

describe('the rules themselves', () => {
  it('never failed on any request above', () => {
    assert.deepEqual(hosted.logs.filter((line) => line.includes('failed unexpectedly') || line.includes('access policy failed')), []);
  });
});

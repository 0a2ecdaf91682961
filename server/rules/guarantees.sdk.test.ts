// What the rules file guarantees beyond the access table: a device is claimed only with the
// phone's own secret, one payment opens only the rooms it names, one grant per local day, and no
// client write (queued ones included) reaches a field only the service sets.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, increment, onDisconnect, ref, remove, set, update } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { signInSdk, type SdkUser } from '../../test/sdk';
import { attendanceDay, newRoom, outcome, profile, secretOf, signUp, slots, stamp } from './sdkSteps';

const TODAY = Date.UTC(2030, 0, 15, 12, 0, 0);
const DAY = 86_400_000;

let hosted: TestHostedProject;
let owner: SdkUser;
let copier: SdkUser;
let payer: SdkUser;
let visitor: SdkUser;

before(async () => {
  hosted = await startTestHostedProject();
  hosted.clock.set(TODAY);
  await hosted.project.admin.update('/config', { cp: 40, dp: 50, qc: 3 });
  [owner, copier, payer, visitor] = await Promise.all([signInSdk(hosted, 'owner'), signInSdk(hosted, 'copier'), signInSdk(hosted, 'payer'), signInSdk(hosted, 'visitor')]);
  for (const [user, nick, device] of [[owner, 'Owner', 'phoneO'], [payer, 'Payer', 'phoneP'], [visitor, 'Visitor', 'phoneV']] as const) {
    assert.equal(await outcome(signUp(user, nick, 'Man', device, `KEY${nick}`)), 'ok');
  }
  await hosted.project.admin.set('/auth/KEYOwner', { date: 1, deviceID: 'phoneO', auth: true, hash: 'hashO' });
  await hosted.project.admin.update('/', { 'device/phoneO/point': 500, 'device/phoneP/point': 500, [`user/${owner.uid}/verify`]: true });
});

after(async () => {
  await Promise.all([owner, copier, payer, visitor].map((client) => client?.close()));
  await hosted?.close();
});

type Case = [description: string, run: () => Promise<unknown>, expected: 'ok' | 'denied'];

function table(cases: Case[]) {
  for (const [description, run, expected] of cases) it(description, async () => assert.equal(await outcome(run()), expected));
}

describe('a device identifier copied from the board', () => {
  table([
    ['is not named by a profile with a secret of its own', () => signUp(copier, 'Copier', 'Man', 'phoneO', 'KEYCOPY', secretOf('copier')), 'denied'],
    ['nor without a secret', () => update(ref(copier.db, `user/${copier.uid}`), { ...profile('Copier', 'Man', 'phoneO', 'KEYCOPY') }), 'denied'],
    ['nor with a claim but no registration', () => update(ref(copier.db), { [`deviceClaim/${copier.uid}`]: secretOf('copier'), [`user/${copier.uid}/device`]: { uniqueID: 'phoneO' } }), 'denied'],
    ['nor is a profile started by a field alone, naming no device', () => update(ref(copier.db, `user/${copier.uid}`), { position: { latitude: 37.5, longitude: 127 } }), 'denied'],
    ['nobody reads the registered secret', () => get(ref(copier.db, 'deviceSecret/phoneO')), 'denied'],
    ["nobody reads another user's claim", () => get(ref(copier.db, `deviceClaim/${owner.uid}`)), 'denied'],
    ['the copier signs up on their own phone', () => signUp(copier, 'Copier', 'Man', 'phoneX', 'KEYOwner'), 'ok'],
    ['and still cannot move to the copied device', () => set(ref(copier.db, `user/${copier.uid}/device/uniqueID`), 'phoneO'), 'denied'],
    ["cannot write the device's block list", () => set(ref(copier.db, 'device/phoneO/block/phoneZ'), true), 'denied'],
    ["cannot take the device's grant", () => update(ref(copier.db, 'device/phoneO'), { 'visit/20300115': true, day: attendanceDay('20300115'), point: increment(50) }), 'denied'],
    ["cannot spend the device's points", () => {
      const started = newRoom(copier.db, copier.uid, owner.uid);
      return update(ref(copier.db), { 'device/phoneO/point': increment(-40), ...slots('phoneO', [started.key]), [`chat/${started.key}`]: started.value });
    }, 'denied'],
    ["cannot report as the device, even pointing at its owner's verification", () => set(ref(copier.db, 'report/phoneZ/hashO'), { userID: copier.uid, deviceID: 'phoneO' }), 'denied'],
  ]);

  it('leaves the phone itself signing up again with its secret', async () => {
    const again = await signInSdk(hosted, 'owner-again');
    try {
      assert.equal(await outcome(signUp(again, 'Owner', 'Man', 'phoneO', 'KEYOwner2')), 'ok');
      assert.equal(await outcome(set(ref(again.db, 'device/phoneO/block/phoneX'), true)), 'ok');
    } finally {
      await again.close();
    }
    assert.equal(await hosted.project.admin.read('/device/phoneO/point'), 500);
  });
});

describe('one payment', () => {
  const rooms = (count: number) => Array.from({ length: count }, () => newRoom(payer.db, payer.uid, owner.uid));
  const pay = (cost: number, named: ReturnType<typeof rooms>, opened: ReturnType<typeof rooms>) =>
    update(ref(payer.db), {
      'device/phoneP/point': increment(-cost),
      ...slots('phoneP', named.map((started) => started.key)),
      ...Object.fromEntries(opened.map((started) => [`chat/${started.key}`, started.value])),
    });
  table([
    ['cannot open a second room beside the one it names', () => {
      const [first, second] = rooms(2) as [ReturnType<typeof newRoom>, ReturnType<typeof newRoom>];
      return pay(40, [first], [first, second]);
    }, 'denied'],
    ['cannot name two rooms for the price of one', () => {
      const opened = rooms(2);
      return pay(40, opened, opened);
    }, 'denied'],
    ['of a quick chat cannot open one room more than qc', () => {
      const opened = rooms(4);
      return pay(90, opened.slice(0, 3), opened);
    }, 'denied'],
    ['cannot name a room without paying', () => {
      const opened = rooms(1);
      return pay(0, opened, opened);
    }, 'denied'],
    ['opens the one room it names', () => {
      const opened = rooms(1);
      return pay(40, opened, opened);
    }, 'ok'],
    ['cannot open a room by writing the fields of a slot one by one', () => {
      const opened = rooms(1)[0] as ReturnType<typeof newRoom>;
      return update(ref(payer.db), { 'device/phoneP/slot/s0/room': opened.key, 'device/phoneP/slot/s0/at': stamp, [`chat/${opened.key}`]: opened.value });
    }, 'denied'],
    ['cannot open a room by naming an old slot again', async () => {
      const stored = (await hosted.project.admin.read('/device/phoneP/slot/s0')) as { room: string };
      const opened = rooms(1)[0] as ReturnType<typeof newRoom>;
      return update(ref(payer.db), { 'device/phoneP/point': increment(-40), 'device/phoneP/slot/s0': { room: stored.room, at: stamp }, [`chat/${opened.key}`]: opened.value });
    }, 'denied'],
  ]);

  it('took exactly the one room it opened', async () => {
    assert.equal(await hosted.project.admin.read('/device/phoneP/point'), 460);
    const chats = ((await hosted.project.admin.read('/chat')) ?? {}) as Record<string, { host?: string }>;
    assert.equal(Object.values(chats).filter((room) => room.host === payer.uid).length, 1);
  });
});

describe('the attendance grant', () => {
  const grant = (key: string, zone: number, day = attendanceDay(key, zone)) => update(ref(visitor.db, 'device/phoneV'), { [`visit/${key}`]: true, day, point: increment(50) });
  // At 12:00 UTC it is 02:00 on the 15th at UTC-10 and 01:00 on the 16th at UTC+13.
  table([
    ['is not given for a key that the stated day does not name', () => grant('20300116', -600, attendanceDay('20300115', -600)), 'denied'],
    ['is not given for a day that is not today in the stated zone', () => grant('20300116', 0), 'denied'],
    ['is not given in a zone beyond UTC+14, a day that has not begun anywhere', () => grant('20300116', 15 * 60), 'denied'],
    ['is not given for a date that does not exist', () => grant('20300230', 0, { zone: 0, n: Date.UTC(2030, 2, 2) / DAY, y: 2030, m: 2, d: 30 }), 'denied'],
    ['is given once for the local day', () => grant('20300115', -600), 'ok'],
    ['is not given again under the key of another zone at the same moment', () => grant('20300116', 13 * 60), 'denied'],
    ['is not given again after removing the day it was given for', () => remove(ref(visitor.db, 'device/phoneV/day')), 'denied'],
    ['is not given again by moving one field of the day on', () => update(ref(visitor.db, 'device/phoneV'), { 'day/n': attendanceDay('20300115').n + 1, point: increment(50) }), 'denied'],
  ]);

  // 23 hours later it is 01:00 on the 16th at UTC-10 and 00:00 on the 17th at UTC+13.
  it('is given again once the local day has ended, and only once', async () => {
    hosted.clock.set(TODAY + 23 * 3_600_000);
    assert.equal(await outcome(grant('20300116', -600)), 'ok');
    assert.equal(await outcome(grant('20300117', 13 * 60)), 'denied');
    assert.equal(await hosted.project.admin.read('/device/phoneV/point'), 100);
    hosted.clock.set(TODAY);
  });
});

describe('fields only the service sets', () => {
  table([
    ['a device record is never written whole', () => set(ref(owner.db, 'device/phoneO'), { point: 500 }), 'denied'],
    ['a profile is never written whole', () => set(ref(owner.db, `user/${owner.uid}`), profile('Owner', 'Man', 'phoneO', 'KEYOwner')), 'denied'],
    ['a queued device record is refused when queued', () => onDisconnect(ref(owner.db, 'device/phoneO')).set({ point: 500 }), 'denied'],
    ['a queued profile is refused when queued', () => onDisconnect(ref(owner.db, `user/${owner.uid}`)).set(profile('Owner', 'Man', 'phoneO', 'KEYOwner')), 'denied'],
    ['a queued update cannot reach verify', () => onDisconnect(ref(owner.db, `user/${owner.uid}`)).update({ nick: 'Later', verify: null }), 'denied'],
    ['a queued update cannot reach the ban', () => onDisconnect(ref(owner.db, 'device/phoneO')).update({ 'block/phoneZ': true, ban: null }), 'denied'],
    ['a queued field write is fine', () => onDisconnect(ref(owner.db, `user/${owner.uid}`)).update({ talkOpen: false }), 'ok'],
  ]);
});

describe('the rules themselves', () => {
  it('never failed on any request above', () => {
    assert.deepEqual(hosted.logs.filter((line) => line.includes('failed unexpectedly') || line.includes('access policy failed')), []);
  });
});

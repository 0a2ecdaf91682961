import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { guidanceRoomKey } from '../../hosted/functions/src/jobs/guidance';
import { indexesOf } from '../../hosted/functions/src/jobs/talkIndex';
import { TALLY_HOURS_KEPT } from '../../hosted/functions/src/jobs/tallies';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';

let hosted: TestHostedProject;
before(async () => {
  hosted = await startTestHostedProject();
});
after(() => hosted?.close());

const admin = () => hosted.project.admin;
const runner = () => {
  const functions = hosted.project.functions;
  assert.ok(functions, 'the hosted project runs its functions');
  return functions;
};

function profile(nick: string, gender: string, talk: string, extra: Record<string, unknown> = {}) {
  return { nick, gender, age: '30', talk, talkO: talk, talkDate: hosted.clock.now(), date: hosted.clock.now(), device: { uniqueID: `D-${nick}` }, ...extra };
}

/** What the functions keep for a user: the indexes, the guidance room and its message, the counters. */
async function keptFor(uid: string) {
  await runner().settled();
  const room = guidanceRoomKey(uid);
  const [p, m, w, chat, message, tally, marks, messageMarks] = await Promise.all(
    [`p/${uid}`, `m/${uid}`, `w/${uid}`, `chat/${room}`, `message/${room}`, 'tally', 'tallyMarks', 'noticeMarks'].map((path) => admin().read(path)),
  );
  return { p, m, w, chat, message, tally, marks, messageMarks };
}

describe('the functions under hosted delivery', () => {
  it('change nothing when every trigger is delivered again', async () => {
    const ann = profile('Ann', 'Woman', 'Coffee?');
    await admin().set('user/ann', ann);
    await admin().update('/', { 'chat/room1': { host: 'ann', guest: 'bob', date: hosted.clock.now(), member: { ann: true, bob: true } }, 'message/room1/m1': { sender: 'ann', receiver: 'bob', message: 'hi', date: hosted.clock.now(), read: false } });
    const kept = await keptFor('ann');
    assert.ok(kept.p !== null && kept.chat !== null, 'the first delivery did its work');
    assert.deepEqual(Object.values(kept.tally as Record<string, unknown>).reduce((all: Record<string, unknown>, hour) => ({ ...all, ...(hour as object) }), {}), { users: 1, talks: 1, rooms: 1, messages: 1 });

    const room = guidanceRoomKey('ann');
    const changes: [string, unknown][] = [
      ['user/ann', ann],
      [`chat/${room}`, kept.chat],
      [`message/${room}/welcome`, (kept.message as Record<string, unknown>)['welcome']],
      ['chat/room1', await admin().read('chat/room1')],
      ['message/room1/m1', await admin().read('message/room1/m1')],
    ];
    for (let time = 0; time < 2; time++) await Promise.all(changes.map(([path, value]) => runner().deliver(path, null, value)));
    assert.deepEqual(await keptFor('ann'), kept);
  });

  it('end in the indexes of the profile as it is, whatever order the deliveries come in', async () => {
    const versions = [profile('Cho', 'Woman', 'first'), profile('Cho', 'Man', 'second'), profile('Cho', 'Woman', 'third', { talkOpen: true })];
    for (const version of versions) await admin().set('user/cho', version);
    await runner().settled();
    const steps: [unknown, unknown][] = [
      [versions[1], versions[2]],
      [null, versions[0]],
      [versions[0], versions[1]],
    ];
    await Promise.all(steps.map(([before, after]) => runner().deliver('user/cho', before, after)));
    const final = indexesOf(await admin().read('user/cho'));
    const { p, m, w } = await keptFor('cho');
    assert.deepEqual({ p, m, w }, final);
    assert.equal((p as { i: string }).i, 'third');
    const rooms = Object.values((await admin().read('chat')) as Record<string, { guest?: string }>).filter((room) => room.guest === 'cho');
    assert.equal(rooms.length, 1, 'one guidance room');
  });

  it('undo a rise of points that an app user’s write does not explain, once however often it is delivered, and never an admin’s', async () => {
    const before = { point: 60 };
    const after = { point: 100 };
    await admin().set('device/D-GUARD', after);
    await runner().settled();
    assert.equal(await admin().read('device/D-GUARD/point'), 100, 'an admin write is not the guard’s business');
    const auth = { type: 'app_user' as const, uid: 'u-guard' };
    await Promise.all([1, 2, 3].map(() => runner().deliver('device/D-GUARD', before, after, { auth, id: 'event-1' })));
    assert.equal(await admin().read('device/D-GUARD/point'), 60);
    await runner().deliver('device/D-GUARD', { point: 60 }, { point: 60 }, { auth });
    assert.equal(await admin().read('device/D-GUARD/point'), 60, 'no rise, nothing undone');
  });

  it('remove the counters and event marks of hours past those kept', async () => {
    const HOUR = 3_600_000;
    const hoursAgo = (count: number) => String(Math.floor(hosted.clock.now() / HOUR) * HOUR - count * HOUR);
    const [old, kept] = [hoursAgo(TALLY_HOURS_KEPT + 1), hoursAgo(TALLY_HOURS_KEPT - 1)];
    const nodes = ['tally', 'tallyMarks', 'pointGuardMarks', 'noticeMarks'];
    await admin().update('/', Object.fromEntries(nodes.flatMap((node) => [[`${node}/${old}/x`, 1], [`${node}/${kept}/x`, 1]])));
    await runner().runScheduled('verifyProfiles');
    for (const node of nodes) {
      const hours = Object.keys(((await admin().read(node)) ?? {}) as object);
      assert.ok(hours.includes(kept) && !hours.includes(old), `${node}: ${hours.join(', ')}`);
    }
  });

  it('keep the grant of a new day, as config/dp sets it, and undo what a queued write raises beyond it', async () => {
    const DAY = 86_400_000;
    const dayOf = (n: number) => {
      const date = new Date(n * DAY);
      return { zone: 0, n, y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate(), key: date.toISOString().slice(0, 10).replaceAll('-', '') };
    };
    const today = dayOf(Math.floor(Date.now() / DAY));
    const yesterday = dayOf(today.n - 1);
    const record = (point: number, { key, ...day }: ReturnType<typeof dayOf>) => ({ point, day, visit: { [yesterday.key]: true, [key]: true } });
    await admin().set('config/dp', 50);
    // A grant queued at 50 points runs after a payment brought the balance to 20: it would give 30 back.
    await admin().set('device/D-DAY', record(100, today));
    await runner().deliver('device/D-DAY', record(20, yesterday), record(100, today), { auth: { type: 'app_user', uid: 'u-day' } });
    assert.equal(await admin().read('device/D-DAY/point'), 70, 'the grant of 50 kept, the 30 beyond it undone');
    assert.deepEqual(await admin().read('device/D-DAY/day'), record(100, today).day, 'the new day stays');
  });
});

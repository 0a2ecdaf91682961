/*
 * Tests the index and guidance room logic on plain values, without a database: the profile before
 * and after a write goes in, and the list of resulting writes comes out. `indexesOf` turns one
 * profile into its `p`, `m` and `w` records, the index trigger compares those of both sides and
 * writes the ones that differ, and the guidance trigger answers a first write with a room and a
 * message. Cases vary one shared profile by spreading changed fields over it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { guidanceRoomTrigger, SERVICE_UID } from './guidance';
import { talkIndexTrigger } from './indexTrigger';
import { indexesOf, SERVER_TIME } from './talkIndex';

/**
 * `date` and `talkDate` differ so that `j` shows which one was copied. `receivePush` and
 * `greeting` have no letter, which lets later cases change the profile without changing an index
 * record.
 */
const profile = {
  nick: 'Ann',
  gender: 'Woman',
  age: '25',
  talk: 'Hello there',
  talkO: 'Kind friend',
  device: { uniqueID: 'phoneA' },
  date: 10,
  talkDate: 20,
  inquiryId: 'KEYA',
  position: { latitude: 37.5, longitude: 127.0, accuracy: 5 },
  talkImage: { original: 'http://x/o', thumbnail: 'http://x/t' },
  verify: true,
  talkOpen: true,
  receivePush: false,
  greeting: 'hi',
};

describe('index records', () => {
  it('copies the profile into the letters of the talk index', () => {
    assert.deepEqual(indexesOf(profile).p, { a: '25', c: 'phoneA', d: 'Woman', e: 'KEYA', f: 'Ann', g: 37.5, h: 127.0, i: 'Hello there', j: 20, k: 'Kind friend', l: true, m: true, o: 'http://x/o', p: 'http://x/t' });
  });

  it('leaves out letters whose profile field is missing or of the wrong type', () => {
    // Here `age` is a number, `talkDate` and `latitude` are text, and `verify` is false, which
    // also gets no letter. The strict comparison means the keys must be absent, not merely
    // undefined.
    assert.deepEqual(indexesOf({ nick: 'Ann', age: 25, talkDate: '20', position: { latitude: '37' }, verify: false }).p, { f: 'Ann' });
  });

  it('puts a user in exactly one of m and w by the male test, and in neither once left', () => {
    // The male test is case-sensitive: 'man' lands in `w`. The empty case keeps the shared
    // profile's 'Woman'. In the last case `talkDate` is 0 but `talkOpen` stays true from the
    // shared profile, so the user has not left.
    const cases: [Record<string, unknown>, boolean, boolean][] = [
      [{ gender: '남자' }, true, false],
      [{ gender: 'Man' }, true, false],
      [{ gender: '男' }, true, false],
      [{ gender: 'Woman' }, false, true],
      [{ gender: 'man' }, false, true],
      [{}, false, true],
      [{ gender: 'Man', talkDate: 0, talkOpen: false }, false, false],
      [{ gender: 'Man', talkDate: 0 }, true, false],
    ];
    for (const [fields, inM, inW] of cases) {
      const indexes = indexesOf({ ...profile, ...fields });
      assert.deepEqual([indexes.m !== null, indexes.w !== null, indexes.p !== null], [inM, inW, true], JSON.stringify(fields));
    }
  });
});

describe('a talk off the board', () => {
  const cases: [name: string, fields: Record<string, unknown>][] = [
    ['switched off', { talkOpen: false }],
    ['of a user who left', { talkOpen: false, talkDate: 0 }],
  ];
  for (const [name, fields] of cases) {
    it(`${name}: the talk index takes the time of the write as j, the opposite-sex index keeps the talk's date`, () => {
      const indexes = indexesOf({ ...profile, ...fields });
      // `SERVER_TIME` is a placeholder for the time of the write, so this can be compared without
      // a clock.
      assert.deepEqual([indexes.p?.['j'], indexes.p?.['m']], [SERVER_TIME, false]);
      // The shared profile is a woman's, so only `w` matters here: it keeps 20 when the talk is
      // just switched off and is null once she has left.
      assert.equal(indexes.w === null ? null : indexes.w['j'], fields['talkDate'] === 0 ? null : 20);
    });
  }

  it('keeps j as the talk date while the talk is open', () => {
    assert.equal(indexesOf({ ...profile, talkOpen: true }).p?.['j'], 20);
    // Undefined overrides the shared profile's true, which shows that a missing flag counts as
    // open.
    assert.equal(indexesOf({ ...profile, talkOpen: undefined }).p?.['j'], 20);
  });
});

describe('the index trigger', () => {
  const trigger = talkIndexTrigger(SERVICE_UID);
  const run = (uid: string, before: unknown, after: unknown) => trigger.run({ path: `/user/${uid}`, params: { uid }, before, after });

  it('moves a user from w to m when the gender changes', () => {
    // The order follows the trigger's loop over `p`, `m`, `w`; the null value removes the old `w`
    // record.
    assert.deepEqual(
      run('ann', profile, { ...profile, gender: 'Man' }).map((write) => [write.path, write.value === null ? null : (write.value as { d: string }).d]),
      [['p/ann', 'Man'], ['m/ann', 'Man'], ['w/ann', null]],
    );
  });

  it('moves a talk switched off, and each later change of its letters, to the newest end of the board', () => {
    const closed = { ...profile, talkOpen: false };
    const written = (before: unknown, after: unknown) => run('ann', before, after).map((write) => [write.path, (write.value as Record<string, unknown> | null)?.['j'] ?? null]);
    // `w` is written too although its `j` stays 20, because the record also reflects the
    // switched-off talk.
    assert.deepEqual(written(profile, closed), [['p/ann', SERVER_TIME], ['w/ann', 20]]);
    // Both sides hold the same placeholder in `j`, so it is the nick that makes the records
    // differ; storing them then gives `p` a new time.
    assert.deepEqual(written(closed, { ...closed, nick: 'Anna' }), [['p/ann', SERVER_TIME], ['w/ann', 20]]);
    assert.deepEqual(written(closed, { ...closed, receivePush: true }), [], 'no letter changed: the mark stays');
    // The `p` record of a closed talk does not depend on `talkDate`, so it compares equal and only
    // `w` changes.
    assert.deepEqual(written(closed, { ...closed, talkDate: 0 }), [['w/ann', null]], 'leaving after closing: already off the board');
  });

  it('writes nothing when no letter changes, and never indexes the service profile', () => {
    assert.deepEqual(run('ann', profile, { ...profile, receivePush: true, greeting: 'yo' }), []);
    assert.deepEqual(run(SERVICE_UID, null, profile), []);
  });
});

describe('the guidance room trigger', () => {
  // The fixed clock does not reach the stored dates, which are expected as the database's own
  // timestamp placeholder.
  const trigger = guidanceRoomTrigger({ nick: 'Guide', age: '20', gender: 'Guide', welcome: { ko: '환영합니다', en: 'Welcome', ja: 'ようこそ' } }, { now: () => 1_700_000_000_000 });
  const run = (uid: string, before: unknown, after: unknown) => trigger.run({ path: `/user/${uid}`, params: { uid }, before, after });

  it('opens a read-only room with one unread welcome message when a profile is first written', () => {
    const [room, message, ...rest] = run('ann', null, profile);
    assert.equal(rest.length, 0);
    const roomKey = room?.path.split('/')[1] ?? '';
    // The key's random part differs on each run, so only its form is checked: 20 characters of the
    // push-key alphabet.
    assert.match(roomKey, /^[-0-9A-Za-z_]{20}$/);
    const stamp = { '.sv': 'timestamp' };
    assert.deepEqual(room?.value, { host: SERVICE_UID, guest: 'ann', date: stamp, lastMessage: 'Welcome', lastAccessDate: stamp, member: { [SERVICE_UID]: true, ann: true }, readOnly: true });
    // The message must lie under the very key the room was given, or the welcome would belong to
    // no room.
    assert.match(message?.path ?? '', new RegExp(`^message/${roomKey}/[-0-9A-Za-z_]{20}$`));
    assert.deepEqual(message?.value, { id: stamp, sender: SERVICE_UID, receiver: 'ann', message: 'Welcome', date: stamp, read: false });
  });

  it('opens nothing for a later write of the profile or for the service profile', () => {
    assert.deepEqual(run('ann', profile, { ...profile, nick: 'Anna' }), []);
    assert.deepEqual(run(SERVICE_UID, null, profile), []);
  });
});

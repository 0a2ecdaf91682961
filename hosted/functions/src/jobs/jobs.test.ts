import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { guidanceRoomKey, guidanceWrites, SERVICE_UID, welcomeFor } from './guidance';
import { indexWrites } from './indexUpkeep';
import { profileLanguage } from './profileLanguage';
import { indexesOf } from './talkIndex';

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
    assert.deepEqual(indexesOf({ nick: 'Ann', age: 25, talkDate: '20', position: { latitude: '37' }, verify: false }).p, { f: 'Ann' });
  });

  it('puts a user in exactly one of m and w by the male test, and in neither once left', () => {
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

describe('the index upkeep', () => {
  it('moves a user from w to m when the gender changes, from the profile as it is now', () => {
    const letters = (writes: Record<string, unknown>) => Object.entries(writes).map(([path, value]) => [path, value === null || typeof value === 'string' ? value : (value as { d: string }).d]);
    assert.deepEqual(letters(indexWrites('ann', { ...profile, gender: 'Man', nick: 'AnnA' })), [['p/ann', 'Man'], ['m/ann', 'Man'], ['w/ann', null], ['nickSearch/ann', 'anna']]);
    assert.deepEqual(letters(indexWrites('ann', profile)), [['p/ann', 'Woman'], ['m/ann', null], ['w/ann', 'Woman'], ['nickSearch/ann', 'ann']]);
  });

  it('removes every record of a user who is gone, and never indexes the service profile', () => {
    assert.deepEqual(indexWrites('ann', null), { 'p/ann': null, 'm/ann': null, 'w/ann': null, 'nickSearch/ann': null });
    assert.deepEqual(indexWrites(SERVICE_UID, profile), { [`p/${SERVICE_UID}`]: null, [`m/${SERVICE_UID}`]: null, [`w/${SERVICE_UID}`]: null, [`nickSearch/${SERVICE_UID}`]: null });
  });
});

describe('the guidance room', () => {
  const settings = { nick: 'Guide', age: '20', gender: 'Guide', welcome: { ko: '환영', en: 'Welcome', ja: 'ようこそ' } };

  it('opens a read-only room keyed by the user with one unread welcome message', () => {
    const writes = guidanceWrites('ann', profile, false, { ...settings, welcome: 'Welcome' });
    const room = guidanceRoomKey('ann');
    const stamp = { '.sv': 'timestamp' };
    assert.deepEqual(writes, {
      [`chat/${room}`]: { host: SERVICE_UID, guest: 'ann', date: stamp, lastMessage: 'Welcome', lastAccessDate: stamp, member: { [SERVICE_UID]: true, ann: true }, readOnly: true },
      [`message/${room}/welcome`]: { id: stamp, sender: SERVICE_UID, receiver: 'ann', message: 'Welcome', date: stamp, read: false },
    });
    assert.notEqual(guidanceRoomKey('bob'), room);
  });

  it('opens nothing when the room exists, the user is gone or it is the service profile', () => {
    assert.deepEqual(guidanceWrites('ann', profile, true, settings), {});
    assert.deepEqual(guidanceWrites('ann', null, false, settings), {});
    assert.deepEqual(guidanceWrites(SERVICE_UID, profile, false, settings), {});
  });

  it('welcomes in the language of the gender word, Korean where the profile shows none', () => {
    const cases: [unknown, string][] = [
      [{ gender: '남자' }, '환영'],
      [{ gender: '여자' }, '환영'],
      [{ gender: 'Man' }, 'Welcome'],
      [{ gender: 'Woman' }, 'Welcome'],
      [{ gender: '男' }, 'ようこそ'],
      [{ gender: '女' }, 'ようこそ'],
      [{ gender: 'man' }, '환영'],
      [{}, '환영'],
      ['x', '환영'],
    ];
    for (const [given, text] of cases) assert.equal(welcomeFor(settings.welcome, given), text, JSON.stringify(given));
    assert.equal(welcomeFor('One for all', { gender: 'Man' }), 'One for all');
    assert.equal(profileLanguage(null), null);
  });
});

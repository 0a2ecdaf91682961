import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deviceLinkWrites, reportLinkWrites } from './deviceLinks';
import { guidanceRoomKey, guidanceWrites, SERVICE_UID, serviceProfile, serviceProfileWrites, welcomeFor } from './guidance';
import { indexWrites, type StoredIndexes } from './indexUpkeep';
import { indexesOf, SERVER_TIME } from './talkIndex';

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

describe('a talk off the board', () => {
  const cases: [name: string, fields: Record<string, unknown>, j: number][] = [
    ['switched off', { talkOpen: false }, 20],
    ['of a user who left', { talkOpen: false, talkDate: 0 }, 0],
  ];
  for (const [name, fields, j] of cases) {
    it(`${name}: every index keeps the talk's own date as j, the talk index says m false`, () => {
      const indexes = indexesOf({ ...profile, ...fields });
      assert.deepEqual([indexes.p?.['j'], indexes.p?.['m']], [j, false]);
      assert.equal(indexes.w === null ? null : indexes.w['j'], fields['talkDate'] === 0 ? null : 20);
    });
  }

  it('keeps j as the talk date while the talk is open', () => {
    assert.equal(indexesOf({ ...profile, talkOpen: true }).p?.['j'], 20);
    assert.equal(indexesOf({ ...profile, talkOpen: undefined }).p?.['j'], 20);
  });
});

describe('the index upkeep', () => {
  const nothing: StoredIndexes = { p: null, m: null, w: null, nick: null };
  /** What the indexes hold once `writes` are made over `stored`. */
  const applied = (stored: StoredIndexes, writes: Record<string, unknown>): StoredIndexes => {
    const value = (path: string, old: unknown) => (path in writes ? writes[path] : old);
    return { p: value('p/ann', stored.p), m: value('m/ann', stored.m), w: value('w/ann', stored.w), nick: value('nickSearch/ann', stored.nick) };
  };
  const letters = (writes: Record<string, unknown>) => Object.entries(writes).map(([path, value]) => [path, value === null || typeof value === 'string' ? value : (value as { d: string }).d]);

  it('moves a user from w to m when the gender changes, from the profile as it is now', () => {
    const held = applied(nothing, indexWrites('ann', profile, nothing));
    assert.deepEqual(letters(indexWrites('ann', { ...profile, gender: 'Man', nick: 'AnnA' }, held)), [['p/ann', 'Man'], ['m/ann', 'Man'], ['w/ann', null], ['nickSearch/ann', 'anna'], ['talkChanged/ann', undefined]]);
    assert.deepEqual(letters(indexWrites('ann', profile, nothing)), [['p/ann', 'Woman'], ['w/ann', 'Woman'], ['nickSearch/ann', 'ann'], ['talkChanged/ann', undefined]]);
  });

  it('writes nothing when the indexes already match, so a repeated delivery changes nothing', () => {
    const held = applied(nothing, indexWrites('ann', profile, nothing));
    assert.deepEqual(indexWrites('ann', profile, held), {});
    assert.deepEqual(indexWrites('ann', { ...profile, receivePush: true, greeting: 'yo' }, held), {});
  });

  it('marks each write of the talk index with the time of the write, and only those', () => {
    const open = applied(nothing, indexWrites('ann', profile, nothing));
    const marked = (writes: Record<string, unknown>) => Object.keys(writes).includes('talkChanged/ann');
    const steps: [name: string, profile: Record<string, unknown>, written: string[]][] = [
      ['switched off', { ...profile, talkOpen: false }, ['p/ann', 'w/ann']],
      ['switched on again', { ...profile, talkOpen: true }, []],
      ['verified', { ...profile, verify: 'yes' }, ['p/ann', 'w/ann']],
      ['moved', { ...profile, position: { latitude: 35.1, longitude: 129 } }, ['p/ann', 'w/ann']],
      ['a field the indexes do not copy', { ...profile, receivePush: true }, []],
      ['left', { ...profile, talkOpen: false, talkDate: 0 }, ['p/ann', 'w/ann']],
    ];
    for (const [name, changed, written] of steps) {
      const writes = indexWrites('ann', changed, open);
      assert.deepEqual(Object.keys(writes).filter((path) => path !== 'talkChanged/ann'), written, name);
      assert.equal(marked(writes), written.includes('p/ann'), name);
      if (marked(writes)) assert.equal(writes['talkChanged/ann'], SERVER_TIME, name);
      const p = writes['p/ann'] as Record<string, unknown> | undefined;
      if (p) assert.equal(p['j'], changed['talkDate'], `${name}: j stays the talk's date`);
    }
    const closed = { ...profile, talkOpen: false };
    assert.deepEqual(indexWrites('ann', closed, applied(open, indexWrites('ann', closed, open))), {}, 'delivered again: nothing to write');
  });

  it('rewrites a hidden record stored with the time of the write that hid it as j, to the talk date', () => {
    const closed = { ...profile, talkOpen: false };
    const stored = { ...nothing, ...applied(nothing, indexWrites('ann', closed, nothing)) };
    const legacy = { ...stored, p: { ...(stored.p as Record<string, unknown>), j: 5000 } };
    const writes = indexWrites('ann', closed, legacy);
    assert.deepEqual([(writes['p/ann'] as { j: number }).j, writes['talkChanged/ann']], [20, SERVER_TIME]);
  });

  it('removes every record of a user who is gone, and never indexes the service profile', () => {
    const held = applied(nothing, indexWrites('ann', profile, nothing));
    assert.deepEqual(indexWrites('ann', null, held), { 'p/ann': null, 'w/ann': null, 'nickSearch/ann': null, 'talkChanged/ann': SERVER_TIME });
    assert.deepEqual(indexWrites(SERVICE_UID, profile, nothing), {});
  });
});

describe('the guidance room', () => {
  const settings = { nick: 'Guide', age: '20', gender: 'Guide', welcome: { ko: '환영', en: 'Welcome', ja: 'ようこそ' } };

  it('opens a read-only room keyed by the user with one unread welcome message', () => {
    const writes = guidanceWrites('ann', { ...profile, gender: 'Woman' }, false, settings);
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

  it('makes the service profile the settings’ one when it is missing or differs, and leaves it when it matches', () => {
    const made = serviceProfile(settings);
    const cases: [string, unknown, Record<string, unknown>][] = [
      ['missing', null, { [`user/${SERVICE_UID}`]: made }],
      ['renamed since', { ...made, nick: 'Old guide' }, { [`user/${SERVICE_UID}`]: made }],
      ['damaged', 'x', { [`user/${SERVICE_UID}`]: made }],
      ['as the settings say', structuredClone(made), {}],
    ];
    for (const [name, current, writes] of cases) assert.deepEqual(serviceProfileWrites(current, settings), writes, name);
  });

  it('welcomes in the language of the gender word, English where the profile shows none', () => {
    const cases: [unknown, string][] = [
      [{ gender: '남자' }, '환영'],
      [{ gender: '여자' }, '환영'],
      [{ gender: 'Man' }, 'Welcome'],
      [{ gender: 'Woman' }, 'Welcome'],
      [{ gender: '男' }, 'ようこそ'],
      [{ gender: '女' }, 'ようこそ'],
      [{ gender: 'man' }, 'Welcome'],
      [{}, 'Welcome'],
      ['x', 'Welcome'],
    ];
    for (const [given, text] of cases) assert.equal(welcomeFor(settings.welcome, given), text, JSON.stringify(given));
    assert.equal(welcomeFor('One for all', { gender: 'Man' }), 'One for all');
  });
});

describe('the reverse indexes of device links', () => {
  it('add and remove the other side of blocks and room reports by what changed since the last indexing', () => {
    const first = deviceLinkWrites('A', { block: { B: true, C: true }, report: { D: true } }, null);
    assert.deepEqual(first, { 'blockedBy/B/A': true, 'blockedBy/C/A': true, 'roomReportedBy/D/A': true, 'deviceLinks/A': { block: { B: true, C: true }, report: { D: true } } });
    const indexed = first['deviceLinks/A'];
    assert.deepEqual(deviceLinkWrites('A', { block: { B: true, C: true }, report: { D: true }, point: 5 }, indexed), {}, 'delivered again, or another field changed');
    assert.deepEqual(deviceLinkWrites('A', { block: { C: true } }, indexed), { 'blockedBy/B/A': null, 'roomReportedBy/D/A': null, 'deviceLinks/A': { block: { C: true }, report: null } });
    assert.deepEqual(deviceLinkWrites('A', null, indexed), { 'blockedBy/B/A': null, 'blockedBy/C/A': null, 'roomReportedBy/D/A': null, 'deviceLinks/A': null });
  });

  it('file each board report under the device that sent it, moving it when the record changes hands', () => {
    assert.deepEqual(reportLinkWrites('X', 'h1', { deviceID: 'A' }, null), { 'reportLinks/X/h1': 'A', 'reportsSentBy/A/X/h1': true });
    assert.deepEqual(reportLinkWrites('X', 'h1', { deviceID: 'A', rewarded: 'm' }, 'A'), {});
    assert.deepEqual(reportLinkWrites('X', 'h1', { deviceID: 'B' }, 'A'), { 'reportLinks/X/h1': 'B', 'reportsSentBy/A/X/h1': null, 'reportsSentBy/B/X/h1': true });
    assert.deepEqual(reportLinkWrites('X', 'h1', null, 'B'), { 'reportLinks/X/h1': null, 'reportsSentBy/B/X/h1': null });
    assert.deepEqual(reportLinkWrites('X', 'h1', { deviceID: 'bad/id' }, null), {});
  });
});

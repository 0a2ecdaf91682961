/*
 * Feeds plain values to the record decoders and compares what comes out, without a database. The
 * first group runs every decoder in one table over values that are no record and expects null. The
 * later groups take single kinds of record with sound and damaged fields, and settle which damage
 * voids the whole record and which costs only the field. Most comparisons are strict deep ones,
 * where a key holding undefined differs from a missing key, so leaving a field out is part of the
 * expected result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeConfig } from './config';
import { decodeDevice } from './device';
import { decodeMessage } from './messages';
import { decodeProfile } from './profile';
import { decodeRoom } from './rooms';
import { decodeOppositeSexRecord, decodeTalkIndexRecord } from './talkIndex';
import { decodeVerification } from './verification';

/**
 * The list is the case asFields alone would let through, since it turns an array into a map;
 * decodeConfig and decodeDevice therefore test Array.isArray as well.
 */
const notRecords: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 42],
  ['a text', 'user'],
  ['true', true],
  ['a list', ['a', 'b']],
];

/**
 * A decoder joins the shared check by being added here; its property name becomes part of the test
 * title.
 */
const decoders = {
  decodeConfig,
  decodeDevice,
  decodeMessage,
  decodeProfile,
  decodeRoom,
  decodeTalkIndexRecord,
  decodeOppositeSexRecord,
  decodeVerification,
};

describe('every decoder treats a value that is no record as absent', () => {
  for (const [name, decode] of Object.entries(decoders)) {
    for (const [what, value] of notRecords) {
      it(`${name} of ${what} is absent`, () => assert.equal(decode(value), null));
    }
  }
});

/**
 * A sound record that the rows below change in one field, or extend by one, so that the outcome
 * can be put down to that field.
 */
const talk = { a: '25', c: 'DEVICE-1', d: 'Man', e: 'KEY', f: 'Minsu', g: 37.5, h: 127.0, i: 'hello', j: 1700000000000, k: 'Kind friend' };

describe('talk index records', () => {
  it('decodes a whole record with its letters', () => {
    // `l` goes in as 1 and has to come out as true, while the extra `x` has to disappear.
    assert.deepEqual(decodeTalkIndexRecord({ ...talk, l: 1, m: true, o: 'http://o', p: 'http://p', x: 'ignored' }), {
      ...talk,
      l: true,
      m: true,
      o: 'http://o',
      p: 'http://p',
    });
  });

  // A field set to undefined stands for a missing one, as reading it gives undefined either way.
  // The slash in the last identifier is among the characters isKey refuses.
  const skipped: [string, Record<string, unknown>][] = [
    ['without a topic (k)', { ...talk, k: undefined }],
    ['with an empty talk text (i)', { ...talk, i: '' }],
    ['with j 0', { ...talk, j: 0 }],
    ['with j as text', { ...talk, j: '1700000000000' }],
    ['with a numeric age', { ...talk, a: 25 }],
    ['without a nickname', { ...talk, f: undefined }],
    ['without a gender', { ...talk, d: undefined }],
    ['without a device identifier', { ...talk, c: undefined }],
    ['with a device identifier that would reach another node', { ...talk, c: 'victim/block' }],
  ];
  for (const [what, record] of skipped) {
    it(`skips a record ${what}`, () => assert.equal(decodeTalkIndexRecord(record), null));
  }

  // The last column names only the letters under test. Position and photo are pairs in which one
  // bad half removes both: `g` 0 also takes away the sound `h` 127. `m` and `l` differ: only an
  // exact false closes a talk, whereas any truthy `l` counts.
  const reading: [string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
    ['m exactly false closes the talk', { ...talk, m: false }, { m: false }],
    ['m of another type leaves it open', { ...talk, m: 0 }, { m: true }],
    ['a latitude of 0 means no position', { ...talk, g: 0 }, { g: undefined, h: undefined }],
    ['a longitude as text means no position', { ...talk, h: '127' }, { g: undefined, h: undefined }],
    ['a photo needs both addresses', { ...talk, o: 'http://o' }, { o: undefined, p: undefined }],
    ['l of any truthy value marks the author verified', { ...talk, l: 'yes' }, { l: true }],
  ];
  for (const [what, record, expected] of reading) {
    it(what, () => {
      const decoded = decodeTalkIndexRecord(record);
      assert.ok(decoded);
      // A letter left out and a letter held as undefined both read as undefined here, so this loop
      // does not tell them apart as the deep comparisons do.
      for (const [letter, value] of Object.entries(expected)) assert.equal(decoded[letter as keyof typeof decoded], value, letter);
    });
  }
});

describe('opposite-sex index records', () => {
  it('counts missing or malformed coordinates as 0 and skips an empty record', () => {
    // Here 'x' for `g` and a missing `h` both become 0 and the record is kept, while a talk index
    // record loses its position instead.
    assert.deepEqual(decodeOppositeSexRecord({ d: 'Woman', g: 'x', j: 5 }), { d: 'Woman', g: 0, h: 0, j: 5 });
    assert.equal(decodeOppositeSexRecord({}), null);
  });
});

describe('profiles', () => {
  it('keeps the fields of the right type and drops the others', () => {
    const profile = decodeProfile({
      nick: 'Minsu',
      gender: 7,
      age: '25',
      talkOpen: 'no',
      receivePush: false,
      talkImage: { original: 'http://o' },
      device: { uniqueID: 'DEVICE-1' },
      position: { latitude: 37.5, longitude: 127, accuracy: 5 },
      greeting: null,
      verify: 1,
    });
    // `verify` 1 comes back as true and the missing `block` as false, so both flags appear in the
    // result though the input held neither as a boolean. The wrongly typed `gender` and
    // `talkOpen`, the null greeting and the image with only its original are gone.
    assert.deepEqual(profile, {
      nick: 'Minsu',
      age: '25',
      receivePush: false,
      device: { uniqueID: 'DEVICE-1' },
      position: { latitude: 37.5, longitude: 127, accuracy: 5 },
      verify: true,
      block: false,
    });
  });

  it('drops a position without two numbers and a device record naming a path', () => {
    // One coordinate given as text costs the entire position, and 'a/b' costs the device, but
    // neither voids the profile: `nick` survives.
    const profile = decodeProfile({ nick: 'a', position: { latitude: '37', longitude: 127 }, device: { uniqueID: 'a/b' } });
    assert.deepEqual(profile, { nick: 'a', verify: false, block: false });
  });
});

describe('rooms', () => {
  const room = { host: 'u1', guest: 'u2', lastMessage: 'hi', lastAccessDate: 5, date: 4, member: { u1: true, u2: true } };

  it('decodes a room and its member flags', () => {
    // Only an exact true makes a member, so `u2` with 'yes' drops out of the map, while `readOnly`
    // accepts 1.
    assert.deepEqual(decodeRoom({ ...room, member: { u1: true, u2: 'yes' }, readOnly: 1 }), {
      ...room,
      member: { u1: true },
      readOnly: true,
    });
  });

  it('counts a missing last message and time as empty and 0', () => {
    // `date` has no default and stays out of the result, unlike the last message, its time, the
    // members and `readOnly`.
    assert.deepEqual(decodeRoom({ host: 'u1', guest: 'u2' }), {
      host: 'u1',
      guest: 'u2',
      lastMessage: '',
      lastAccessDate: 0,
      member: {},
      readOnly: false,
    });
  });

  // `as const` keeps each row a pair, so `what` is typed as text and `record` as an object instead
  // of both being a union of the two.
  for (const [what, record] of [
    ['without a guest', { ...room, guest: undefined }],
    ['with a numeric host', { ...room, host: 12 }],
    ['with a guest naming a path', { ...room, guest: 'u2/secret' }],
  ] as const) {
    it(`treats a room ${what} as absent`, () => assert.equal(decodeRoom(record), null));
  }
});

describe('messages', () => {
  const message = { id: 'm-1', sender: 'u1', receiver: 'u2', message: 'hi', date: 10, read: false };

  it('decodes a text message and a picture message with a numeric id', () => {
    assert.deepEqual(decodeMessage(message), message);
    // The numeric id keeps its type. The empty message is dropped rather than kept as '', and the
    // missing receiver and read flag get no default.
    assert.deepEqual(decodeMessage({ id: 10, sender: 'u1', photo: { original: 'o', thumbnail: 't' }, message: '', date: 10 }), {
      id: 10,
      sender: 'u1',
      photo: { original: 'o', thumbnail: 't' },
      date: 10,
    });
  });

  for (const [what, record] of [
    ['without an id', { ...message, id: undefined }],
    ['without a sender', { ...message, sender: undefined }],
    ['with a date as text', { ...message, date: '10' }],
  ] as const) {
    it(`treats a message ${what} as absent`, () => assert.equal(decodeMessage(record), null));
  }

  it('drops a read flag that is not a boolean', () => {
    // 'false' is a truthy text, so reading the flag by truthiness would show an unread message as
    // read.
    assert.equal(decodeMessage({ ...message, read: 'false' })?.read, undefined);
  });
});

describe('device records', () => {
  it('reads the balance, visits, blocks, ban and counts, dropping what is malformed', () => {
    // `visit` keeps a key only when its value is exactly true, which drops '20240102', but `block`
    // takes the keys whatever they hold, so 'DEVICE-3' stays despite its false. The text '100' is
    // no number and leaves a balance of 0; 'forever' removes the ban.
    assert.deepEqual(
      decodeDevice({
        point: '100',
        visit: { '20240101': true, '20240102': 'yes' },
        block: { 'DEVICE-2': true, 'DEVICE-3': false },
        ban: 'forever',
        rc: { '20240101': 2, '20240102': 'x' },
        report: { 'DEVICE-4': true },
      }),
      { point: 0, visit: ['20240101'], block: ['DEVICE-2', 'DEVICE-3'], rc: { '20240101': 2 }, report: ['DEVICE-4'] },
    );
  });
});

describe('configuration and verification', () => {
  // `auth` as the text 'false' vanishes, so it does not waive adult verification:
  // requiresAdultVerification gives true for this result. `cp` as '50' vanishes too, and chatCost
  // would then give 30.
  it('drops configuration fields of the wrong type', () => {
    // The banner's `show` counts by truthiness, so a text there is kept as true.
    assert.deepEqual(decodeConfig({ auth: 'false', cp: '50', dp: 50, banner: { show: 'yes', link: 'http://l' }, verify: true }), {
      dp: 50,
      banner: { show: true, link: 'http://l' },
      verify: true,
    });
  });

  it('counts only an auth of exactly true as verified', () => {
    // The text 'true' gives false here and is not dropped, so the record still carries a definite
    // `auth`.
    assert.equal(decodeVerification({ auth: 'true', hash: 'h' })?.auth, false);
    assert.deepEqual(decodeVerification({ auth: true, hash: 'h', deviceID: 'D', date: 1 }), { auth: true, hash: 'h', deviceID: 'D', date: 1 });
  });
});

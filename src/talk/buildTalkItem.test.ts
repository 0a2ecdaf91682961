/*
 * Checks how one index record becomes a board entry, depending on the record's letters and on who
 * reads it. Each case changes one complete record or the reader's context, sends the record
 * through the real decoder and then compares the named fields of the built item. Nothing here
 * needs a phone or a database, and the clock is a fixed value.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeTalkIndexRecord } from '../data/talkIndex';
import { buildTalkItem, type TalkItemContext } from './buildTalkItem';
import { substituteNicknames } from './substituteNicknames';

const now = Date.UTC(2024, 0, 1, 12);

/**
 * A complete, open talk of a verified author, written one minute before `now`. The cases spread it
 * and override single letters, so a difference in the result comes from that letter.
 */
const record = {
  a: '25', c: 'DEVICE-A', d: 'Man', e: 'INQUIRY', f: 'Minho', g: 37.5, h: 127, i: 'Hello\nthere',
  j: now - 60_000, k: 'Meet now', l: true, m: true, o: 'https://x/original', p: 'https://x/thumbnail',
};

/**
 * The reader's id differs from the key `author-uid` used below, so the talk belongs to someone
 * else unless a case changes `userID`.
 */
const context: TalkItemContext = { userID: 'me-uid', safeMode: false, now, meText: 'me' };

/**
 * Decoding first matters for odd values. `buildTalkItem` closes a talk on any falsy `m` and
 * accepts any defined coordinate, so an `m` of 0 staying open and a latitude of 0 giving no
 * position are settled in the decoder.
 */
function accepted(value: unknown) {
  return decodeTalkIndexRecord(value);
}

// Each case holds its name, the raw record, the change to the reader's context and the fields
// expected from the two.
test('builds the talk item by the letters and the reader', () => {
  const cases: [string, unknown, Partial<TalkItemContext>, Record<string, unknown>][] = [
    ['a verified author shows the free text on one line', record, {}, { talk: 'Hello there' }],
    ['an unverified author shows the topic', { ...record, l: false }, {}, { talk: 'Meet now' }],
    ['safe mode shows the topic even for a verified author', record, { safeMode: true }, { talk: 'Meet now', talkImage: null }],
    ['a photo needs both addresses', { ...record, p: undefined }, {}, { talkImage: null }],
    ['both addresses give the photo', record, {}, { talkImage: { original: 'https://x/original', thumbnail: 'https://x/thumbnail' } }],
    ['m exactly false closes the talk', { ...record, m: false }, {}, { talkOpen: false }],
    ['m absent leaves it open', { ...record, m: undefined }, {}, { talkOpen: null }],
    ['m of 0 leaves it open', { ...record, m: 0 }, {}, { talkOpen: null }],
    ['a zero latitude is no position', { ...record, g: 0 }, {}, { position: null }],
    ['a missing longitude is no position', { ...record, h: undefined }, {}, { position: null }],
    ['both coordinates give the position', record, {}, { position: { latitude: 37.5, longitude: 127 } }],
    ['a future date shows as now', { ...record, j: now + 86_400_000 }, {}, { talkDate: now }],
    ['a past date is kept', record, {}, { talkDate: now - 60_000 }],
    ['the own talk is "me"', record, { userID: 'author-uid' }, { nick: 'me' }],
    ['the own talk is "me" in safe mode too', record, { userID: 'author-uid', safeMode: true }, { nick: 'me' }],
    ['another author keeps the nickname', record, {}, { nick: 'Minho' }],
    ['safe mode gives another author a substitute', record, { safeMode: true }, { nick: substituteNicknames[7] }],
    ['gender and age as stored', { ...record, a: '25세', d: '男' }, {}, { age: '25세', gender: '男' }],
  ];
  for (const [name, value, readerChange, expected] of cases) {
    const decoded = accepted(value);
    assert.ok(decoded, name);
    // The 7 is the substitute counter before this record, which is why the safe mode case expects
    // `substituteNicknames[7]`.
    const item = buildTalkItem('author-uid', decoded, { ...context, ...readerChange }, 7);
    for (const [field, want] of Object.entries(expected)) {
      assert.deepEqual(item[field as keyof typeof item], want, `${name}: ${field}`);
    }
    // The identity fields are checked for every case, since neither safe mode nor the own talk may
    // change whom an entry belongs to.
    assert.equal(item.key, 'author-uid', name);
    assert.equal(item.uid, 'author-uid', name);
    assert.equal(item.deviceID, 'DEVICE-A', name);
  }
});

test('replaces every line feed of a free text with one space', () => {
  const decoded = accepted({ ...record, i: 'one\n\ntwo\nthree' });
  assert.ok(decoded);
  // Line feeds are replaced one by one and not merged, so the two after "one" leave two spaces.
  assert.equal(buildTalkItem('k', decoded, context, 0).talk, 'one  two three');
});

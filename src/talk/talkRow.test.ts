import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createTexts } from '../texts';
import { substituteNicknames } from './substituteNicknames';
import { isHeldUntilVerified, mayShowImages, talkHasRow, talkRowContent, type OwnRecordView } from './talkRow';
import type { TalkItem } from './talkItem';

const talk: TalkItem = {
  key: 'author', uid: 'author', deviceID: 'DEV', talk: 'Hello', talkDate: 1, nick: 'Minho', gender: 'Man',
  age: '25세', talkImage: { original: 'https://x/o.jpg', thumbnail: 'https://x/t.jpg' }, talkOpen: null,
  position: null, distance: 12,
};

test('decides which talks get a row at each drawing', () => {
  const own = { ...talk, uid: 'me' };
  const cases: [string, TalkItem, { talkOpen?: unknown } | null, string[], boolean][] = [
    ['another talk', talk, { talkOpen: false }, [], true],
    ['the own talk while the own record is closed', own, { talkOpen: false }, [], false],
    ['the own talk before the own record arrived', own, null, [], true],
    ['the own talk with talkOpen absent', own, {}, [], true],
    ['the own talk with a falsy talkOpen that is not false', own, { talkOpen: 0 }, [], true],
    ['a blocked device', talk, {}, ['X', 'DEV'], false],
  ];
  for (const [name, item, profile, blockDevice, expected] of cases) {
    assert.equal(talkHasRow(item, { userID: 'me', profile, blockDevice }), expected, name);
  }
});

test('tells only the author, and only while not verified, that the own row shows the topic in place of what they wrote', () => {
  const own: TalkItem = { ...talk, uid: 'me', talk: 'Meet now' };
  const photo = { original: 'https://x/o.jpg', thumbnail: 'https://x/t.jpg' };
  const cases: [string, TalkItem, OwnRecordView, boolean, boolean][] = [
    ['own text held back', own, { talk: 'Coffee?' }, false, true],
    ['own photo held back, the topic re-posted', own, { talk: 'Meet now', talkImage: photo }, false, true],
    ['the topic re-posted, no photo: nothing held', own, { talk: 'Meet now' }, false, false],
    ['verified', own, { talk: 'Coffee?', verify: true }, false, false],
    ['verified by any truthy value', own, { talk: 'Coffee?', verify: 1 }, false, false],
    ['topics only for everyone', own, { talk: 'Coffee?' }, true, false],
    ['before the own record arrived', own, null, false, false],
    ["another author's row", { ...own, uid: 'author' }, { talk: 'Coffee?' }, false, false],
  ];
  for (const [name, item, profile, topicsOnly, expected] of cases) {
    assert.equal(isHeldUntilVerified(item, 'me', profile, topicsOnly), expected, name);
  }
});

test('only a verified reader sees photos', () => {
  const cases: [{ verify?: unknown } | null, boolean][] = [[null, false], [{}, false], [{ verify: 0 }, false], [{ verify: true }, true], [{ verify: 1 }, true]];
  for (const [profile, expected] of cases) assert.equal(mayShowImages(profile), expected, JSON.stringify(profile));
});

test('draws the row texts and colours in the reader language', () => {
  const english = createTexts(['en']);
  const korean = createTexts(['ko-KR']);
  const cases: [string, TalkItem, typeof english, string, string, string][] = [
    ['a man in English', talk, english, 'Minho 25 Man', '#1976D2', ' 12km 5 minutes ago'],
    ['a man in Korean', talk, korean, 'Minho 25세 Man', '#1976D2', ' 12km 5 minutes ago'],
    ['a woman with no position', { ...talk, gender: '여자', age: '31', distance: -1 }, english, 'Minho 31 여자', '#D32F2F', ' ?km 5 minutes ago'],
    ['an unknown gender counts as a woman', { ...talk, gender: 'x' }, english, 'Minho 25 x', '#D32F2F', ' 12km 5 minutes ago'],
    ['the Japanese word for man', { ...talk, gender: '男', distance: 0 }, english, 'Minho 25 男', '#1976D2', ' 0km 5 minutes ago'],
  ];
  for (const [name, item, texts, author, colour, detail] of cases) {
    const row = talkRowContent(item, { userID: 'me', fromNow: '5 minutes ago', showImage: false, texts });
    assert.equal(row.talkText, item.talk, name);
    assert.equal(row.authorText, author, name);
    assert.equal(row.authorColor, colour, name);
    assert.equal(row.detailText, detail, name);
  }
});

test('shows the thumbnail only to verified readers and no actions on the own row', () => {
  const texts = createTexts(['en']);
  const shown = talkRowContent(talk, { userID: 'me', fromNow: 'now', showImage: true, texts });
  assert.deepEqual(shown.picture, { original: 'https://x/o.jpg', thumbnail: 'https://x/t.jpg' });
  assert.equal(shown.opensActions, true);
  assert.equal(talkRowContent(talk, { userID: 'me', fromNow: 'now', showImage: false, texts }).picture, null);
  assert.equal(talkRowContent({ ...talk, talkImage: null }, { userID: 'me', fromNow: 'now', showImage: true, texts }).picture, null);
  assert.equal(talkRowContent(talk, { userID: 'author', fromNow: 'now', showImage: true, texts }).opensActions, false);
});

test('the substitute list holds 238 short Korean nicknames, 230 distinct, eight twice', () => {
  assert.equal(substituteNicknames.length, 238);
  const counts = new Map<string, number>();
  for (const name of substituteNicknames) counts.set(name, (counts.get(name) ?? 0) + 1);
  assert.equal(counts.size, 230);
  assert.equal([...counts.values()].filter((count) => count === 2).length, 8);
  for (const name of substituteNicknames) assert.match(name, /^[가-힣]{2,10}$/);
});

/*
 * Pins down the option lists and the two lookups made on them. Lists are built from real texts for
 * a given language, then compared with the exact words a profile would store, so a changed
 * translation shows up here as a changed stored value. The lookups are tested with values from the
 * English lists and with values only another language's phone would have written.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createTexts } from '../texts';
import { createProfileOptions, optionIndex, shownChoice } from './profileOptions';

/**
 * Shared by several tests, which only read from it.
 */
const english = createProfileOptions(createTexts(['en-US']));

test('every list starts with its label, whose value is empty', () => {
  assert.deepEqual(english.gender[0], { label: 'Gender', value: '' });
  assert.deepEqual(english.age[0], { label: 'Age', value: '' });
  assert.deepEqual(english.talk[0], { label: 'Topic', value: '' });
});

test('the age list offers exactly 71 ages, from "20" to "90", as plain numbers', () => {
  // The label at index 0 is dropped, so index 0 of the rest is age 20 and index 70 is age 90: 90 -
  // 20 + 1 = 71 entries.
  const ages = english.age.slice(1);
  assert.equal(ages.length, 71);
  assert.equal(ages[0]?.value, '20');
  assert.equal(ages.at(-1)?.value, '90');
  assert.ok(ages.every((option, index) => option.value === String(20 + index) && option.label === option.value));
});

test('gender and topic entries store the words of the phone language, in list order', () => {
  const cases: [string, string[], string[]][] = [
    [
      'en',
      ['Man', 'Woman'],
      ['Kind friend', 'Lover', 'Meet now', 'About anything', "Let's go shopping", 'Watch movies', "Let's go driving",
        'Long-term friend', "Let's go on a trip", 'Yummy eatery', "I'm worried", 'Gather together'],
    ],
    [
      'ko-KR',
      ['남자', '여자'],
      ['착한 친구 찾아요', '애인 구해요', '지금 만날래요', '아무 얘기나 해요', '쇼핑하러 가요', '영화보고 싶어요', '드라이브 해요',
        '오래 만날 친구 구해요', '여행을 떠나요', '맛집 찾아요', '고민 상담이 필요해요', '여럿이 함께 만나요'],
    ],
    [
      'ja-JP',
      ['男', '女'],
      ['優しい友達を探しています。', '恋人が欲しいです。', '今、会いましょうか', '何でも話しましょう。', '買い物に行きましょう',
        '映画が見たいです。', 'ドライブしましょう。', '長く会える友達を探しています。', '旅に出よう', 'グルメ探しています。',
        '悩み相談が必要です。', 'みんなで一緒に会いましょう'],
    ],
  ];
  // Order matters as much as wording, because a choice is made by index in these lists.
  for (const [language, genders, topics] of cases) {
    const lists = createProfileOptions(createTexts([language]));
    assert.deepEqual(lists.gender.slice(1).map((option) => option.value), genders, language);
    assert.deepEqual(lists.talk.slice(1).map((option) => option.value), topics, language);
    // A non-empty value must equal its label. The label entry has an empty value, so the fallback
    // compares it with the list's own first label.
    assert.ok(lists.talk.every((option) => option.label === (option.value || lists.talk[0]?.label)), language);
  }
});

test('finds the entry of a value, and the label for none or an unknown one', () => {
  const cases: [string | undefined, number][] = [
    ['Woman', 2],
    ['Man', 1],
    ['', 0],
    [undefined, 0],
    ['여자', 0],
  ];
  // '여자' is the Korean entry for 'Woman', yet the English list does not hold it, so the index
  // falls back to 0 just as for no value.
  for (const [value, index] of cases) assert.equal(optionIndex(english.gender, value), index, String(value));
});

// Unlike optionIndex, which gives 0 for an unknown value, shownChoice keeps the held text and
// marks it chosen, so a profile written in another language is not displayed as empty.
test('a drop-down list shows the chosen entry, a held text it does not offer, or its label greyed while nothing is chosen', () => {
  assert.deepEqual(shownChoice(english.age, '33'), { text: '33', chosen: true });
  assert.deepEqual(shownChoice(english.age, ''), { text: 'Age', chosen: false });
  assert.deepEqual(shownChoice(english.talk, 'Lover'), { text: 'Lover', chosen: true });
  // Held values this phone's lists do not offer: written on a Korean or Japanese phone.
  assert.deepEqual(shownChoice(english.gender, '여자'), { text: '여자', chosen: true });
  assert.deepEqual(shownChoice(english.talk, '悩み相談が必要です。'), { text: '悩み相談が必要です。', chosen: true });
  // The age list holds bare numbers, so '33세' matches no entry and is shown as it stands instead
  // of being reduced to 33.
  assert.deepEqual(shownChoice(english.age, '33세'), { text: '33세', chosen: true });
});

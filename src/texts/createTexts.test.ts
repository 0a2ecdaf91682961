/*
 * Checks the texts object as the app uses it: the language picked from the phone's list, messages
 * joined from pieces, ages with their suffix, and relative times. Most groups are tables of cases
 * that run against three shared instances, one for each language. Expected texts are written out
 * in full, so a changed space or piece in a message table shows up here as a broken sentence.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTexts, type HeadKey, type TailKey } from './createTexts';
import type { Language } from './language';

const phones = { ko: createTexts(['ko-KR']), en: createTexts(['en-US']), ja: createTexts(['ja-JP']) };

describe('language choice', () => {
  // Only the first entry decides: Chinese followed by Japanese gives English, not Japanese. The
  // tag is cut at a hyphen or an underscore, so "ja_JP" becomes "ja". An empty list falls back to
  // English.
  const cases: [readonly string[], Language][] = [
    [['ko-KR'], 'ko'],
    [['ko'], 'ko'],
    [['ja'], 'ja'],
    [['ja_JP'], 'ja'],
    [['en-GB'], 'en'],
    [['fr-FR'], 'en'],
    [['zh-TW', 'ja-JP'], 'en'],
    [['ja-JP', 'ko-KR'], 'ja'],
    [[], 'en'],
  ];
  for (const [preferred, expected] of cases) {
    it(`reads ${JSON.stringify(preferred)} as ${expected}`, () => {
      assert.equal(createTexts(preferred).language, expected);
    });
  }

  it('shows a French phone the English texts', () => {
    assert.equal(createTexts(['fr-FR']).t('exitAlert'), 'Are you sure you want to exit?');
  });

  it('keeps each instance in its own language', () => {
    assert.deepEqual([phones.ko.t('confirm'), phones.en.t('confirm'), phones.ja.t('cancel')], ['확인', 'OK', 'キャンセル']);
  });
});

describe('composed messages', () => {
  // The pieces bring their own spaces: Korean joins "채팅을 시작하려면 ", 30 and " 포인트가 필요합니다.", while the
  // Japanese pieces have none around the number. The key types only demand a name ending in Head
  // or Tail, so a head paired with the wrong tail would still compile.
  const cases: [Language, HeadKey, string | number, TailKey, string][] = [
    ['en', 'startChatWithHead', 'Mina', 'startChatWithTail', 'Start chatting with Mina'],
    ['ko', 'startChatWithHead', '민아', 'startChatWithTail', '민아님과 채팅을 시작합니다.'],
    ['ja', 'startChatWithHead', 'ミナ', 'startChatWithTail', 'ミナさんとチャットを開始します。'],
    ['en', 'needPointForChatHead', 30, 'needPointForChatTail', 'Need 30 points to start a chat.'],
    ['ko', 'needPointForChatHead', 30, 'needPointForChatTail', '채팅을 시작하려면 30 포인트가 필요합니다.'],
    ['ja', 'needPointForChatHead', 30, 'needPointForChatTail', 'チャットを開始するには、30ポイントが必要です。'],
    ['en', 'blockedHead', 'Mina', 'blockedTail', 'Mina has been blocked.'],
    ['en', 'unblockConfirmHead', 'Mina', 'unblockConfirmTail', 'Unblock the Mina.'],
    ['ko', 'reportLimitHead', 3, 'reportLimitTail', '하루 3회 까지만 신고할 수 있습니다.'],
    ['ja', 'wannaChatHead', 'ミナ', 'wannaChatTail', 'ミナ様とチャットを始めましょうか。'],
  ];
  for (const [language, head, value, tail, expected] of cases) {
    it(`${language}: ${expected}`, () => assert.equal(phones[language].compose(head, value, tail), expected));
  }

  // Both arguments are numbers, so the compiler would not notice them swapped; the different
  // values 5 and 150 make the order visible. The line break belongs to the tail piece.
  it('builds the quick-chat confirmation from five pieces in every language', () => {
    assert.deepEqual(
      [phones.en, phones.ko, phones.ja].map((texts) => texts.composeConfirmQuick(5, 150)),
      [
        'For start chat with 5 people, 150 points will be used.\nWould you like to start chatting?',
        '5명과 채팅을 시작하기 위해 150포인트가 사용됩니다.\n채팅을 시작할까요?',
        '5人とチャットを始めるために150ポイントが使用されます。\nチャットを始めますか？',
      ],
    );
  });
});

describe('age text', () => {
  // The stored suffix is removed before the reader's own is added, so "25세" does not become "25세세"
  // in Korean. Only the first "세" goes: "세25세" turns into "25세" in English.
  const cases: [Language, string, string][] = [
    ['ko', '25', '25세'],
    ['en', '25', '25'],
    ['ja', '25', '25歳'],
    ['ko', '25세', '25세'],
    ['en', '25세', '25'],
    ['ja', '25세', '25歳'],
    ['en', '세25세', '25세'],
  ];
  for (const [language, stored, shown] of cases) {
    it(`shows a stored ${stored} as ${shown} in ${language}`, () => assert.equal(phones[language].ageText(stored), shown));
  }
});

describe('relative time', () => {
  // Months count from zero, so this is noon on 1 May 2024 in UTC. Both times are passed in, which
  // keeps the results independent of when the tests run.
  const now = Date.UTC(2024, 4, 1, 12, 0, 0);
  const minute = 60_000;
  // A time ten minutes ahead reads the same as now, never as a future time. Phones whose clocks
  // differ can produce such times.
  const cases: [Language, number, string][] = [
    ['en', now - 5 * minute, '5 minutes ago'],
    ['ko', now - 5 * minute, '5분 전'],
    ['ja', now - 5 * minute, '5分前'],
    ['en', now - 3 * 24 * 60 * minute, '3 days ago'],
    ['en', now, 'a few seconds ago'],
    ['en', now + 10 * minute, 'a few seconds ago'],
    ['ko', now + 10 * minute, '몇 초 전'],
    ['ja', now + 10 * minute, '数秒前'],
  ];
  for (const [language, time, expected] of cases) {
    it(`tells ${(time - now) / minute} minutes from now as "${expected}" in ${language}`, () => {
      assert.equal(phones[language].relativeTime(time, now), expected);
    });
  }

  // The Japanese call comes right before the English one on purpose: if the language were kept in
  // a setting shared by the instances, the second text would come out in Japanese.
  it('does not let one phone change the language of another', () => {
    phones.ja.relativeTime(now - minute, now);
    assert.equal(phones.en.relativeTime(now - 5 * minute, now), '5 minutes ago');
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { messageKeys, type MessageKey } from './messageKeys';
import { messageTables } from './messageTables';

// Pieces of composed messages that stay empty because the value sits at that end.
const emptyByDesign = {
  ko: ['startChatWithHead', 'wannaChatHead', 'blockConfirmHead', 'blockedHead', 'reportConfirmHead', 'reportedHead', 'unblockConfirmHead', 'confirmQuickHead'],
  en: ['ageTail', 'startChatWithTail', 'blockedHead', 'reportedHead'],
  ja: ['startChatWithHead', 'wannaChatHead', 'blockConfirmHead', 'blockedHead', 'reportConfirmHead', 'reportedHead', 'unblockConfirmHead', 'confirmQuickHead'],
} as const;

// Texts that are stored in the database or compared, identical on every phone.
const fixedRows: [MessageKey, string, string, string][] = [
  ['man', '남자', 'Man', '男'],
  ['woman', '여자', 'Woman', '女'],
  ['topicGood', '착한 친구 찾아요', 'Kind friend', '優しい友達を探しています。'],
  ['topicLove', '애인 구해요', 'Lover', '恋人が欲しいです。'],
  ['topicMeet', '지금 만날래요', 'Meet now', '今、会いましょうか'],
  ['topicOther', '아무 얘기나 해요', 'About anything', '何でも話しましょう。'],
  ['topicShopping', '쇼핑하러 가요', "Let's go shopping", '買い物に行きましょう'],
  ['topicMovie', '영화보고 싶어요', 'Watch movies', '映画が見たいです。'],
  ['topicDrive', '드라이브 해요', "Let's go driving", 'ドライブしましょう。'],
  ['topicLong', '오래 만날 친구 구해요', 'Long-term friend', '長く会える友達を探しています。'],
  ['topicTravle', '여행을 떠나요', "Let's go on a trip", '旅に出よう'],
  ['topicTasty', '맛집 찾아요', 'Yummy eatery', 'グルメ探しています。'],
  ['topicThink', '고민 상담이 필요해요', "I'm worried", '悩み相談が必要です。'],
  ['topicTogether', '여럿이 함께 만나요', 'Gather together', 'みんなで一緒に会いましょう'],
  ['photo', '사진', 'Photo', '写真'],
  ['startChat', '대화를 시작해보세요.', 'Start a chat.', '会話を初めてください。'],
  ['nick', '별명', 'Nickname', 'ニックネーム'],
  ['gender', '성별', 'Gender', '性別'],
  ['age', '나이', 'Age', '年'],
  ['topic', '주제', 'Topic', 'テーマ'],
  ['ageTail', '세', '', '歳'],
  ['contactService', '서비스 문의', 'Contact service', 'サービスのお問い合わせ。'],
];

describe('message tables', () => {
  for (const language of ['ko', 'en', 'ja'] as const) {
    const table = messageTables[language];

    it(`${language} holds every key in table order`, () => {
      assert.deepEqual(Object.keys(table), [...messageKeys]);
    });

    it(`${language} leaves no text empty but the composed pieces meant to be`, () => {
      const empty = messageKeys.filter((key) => table[key].trim() === '');
      assert.deepEqual(empty.sort(), [...emptyByDesign[language]].sort());
    });
  }

  it('holds the stored and compared texts exactly', () => {
    for (const [key, ko, en, ja] of fixedRows) {
      assert.deepEqual([messageTables.ko[key], messageTables.en[key], messageTables.ja[key]], [ko, en, ja], key);
    }
  });
});

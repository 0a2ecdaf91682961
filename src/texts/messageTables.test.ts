/*
 * Guards the three message tables against drifting apart or changing where other code relies on
 * the exact words. The first two checks run for each language and compare its table with the key
 * list and with the pieces allowed to be empty. The last one compares the listed texts word for
 * word across all three languages. Editing one of those texts therefore means editing its row here
 * as well, and for stored words such as the gender it also affects how existing records are read.
 */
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

// Pieces of composed messages, fixed in all three languages because other code builds on them.
const composedRows: [MessageKey, string, string, string][] = [
  ['startChatWithHead', '', 'Start chatting with ', ''],
  ['startChatWithTail', '님과 채팅을 시작합니다.', '', 'さんとチャットを開始します。'],
  ['needPointForChatHead', '채팅을 시작하려면 ', 'Need ', 'チャットを開始するには、'],
  ['needPointForChatTail', ' 포인트가 필요합니다.', ' points to start a chat.', 'ポイントが必要です。'],
  ['usePointForChatHead', '채팅을 시작하면 ', 'Start a chat, ', 'チャットを始めると、'],
  ['usePointForChatTail', ' 포인트가 사용됩니다.', ' points will be spent.', 'ポイントが使用されます。'],
  ['wannaChatHead', '', 'Would you like to chat with ', ''],
  ['wannaChatTail', '님과 채팅을 시작할까요?', '?', '様とチャットを始めましょうか。'],
  ['blockConfirmHead', '', 'Do you want to block the ', ''],
  ['blockConfirmTail', '님을 차단할까요?', '?', '様を遮断しますか。'],
  ['blockedHead', '', '', ''],
  ['blockedTail', '님을 차단했습니다.', ' has been blocked.', '様を遮断しました。'],
  ['reportConfirmHead', '', 'Do you want to report the ', ''],
  ['reportConfirmTail', '님을 신고할까요?', '?', '様を申告しますか。'],
  ['reportedHead', '', '', ''],
  ['reportedTail', '님을 신고했습니다.', ' has been reported.', '様を申告しました。'],
  ['unblockConfirmHead', '', 'Unblock the ', ''],
  ['unblockConfirmTail', '님을 차단 해제할까요?', '.', '様を遮断解除しましょうか。'],
  ['reportLimitHead', '하루 ', 'Can report up to ', '1日'],
  ['reportLimitTail', '회 까지만 신고할 수 있습니다.', ' times a day.', '回まで報告できます。'],
  ['quickGuideHead', '가까운 거리 순으로 최근 접속한 이성 회원 ', 'Start a chat with ', '近い距離順に最近アクセスした異性会員'],
  ['quickGuideTail', '명과 채팅을 시작합니다.', ' members of the opposite sex who have recently accessed in order of nearest distance.', '人とチャットを始めます。'],
  ['confirmQuickHead', '', 'For start chat with ', ''],
  ['confirmQuickBody', '명과 채팅을 시작하기 위해 ', ' people, ', '人とチャットを始めるために'],
  ['confirmQuickTail', '포인트가 사용됩니다.\n채팅을 시작할까요?', ' points will be used.\nWould you like to start chatting?', 'ポイントが使用されます。\nチャットを始めますか？'],
];

describe('message tables', () => {
  // The "as const" keeps the three codes as literal types, so each can index both the tables and
  // the lists of empty pieces.
  for (const language of ['ko', 'en', 'ja'] as const) {
    const table = messageTables[language];

    it(`${language} holds every key in table order`, () => {
      // Object.keys returns these names in the order they were written, so the comparison catches
      // a key in the wrong place as well as a missing or an extra one.
      assert.deepEqual(Object.keys(table), [...messageKeys]);
    });

    it(`${language} leaves no text empty but the composed pieces meant to be`, () => {
      // Trimming makes a text of nothing but spaces count as empty too.
      const empty = messageKeys.filter((key) => table[key].trim() === '');
      // This fails both ways: when a text is blank without being listed, and when a listed piece
      // has gained a text. Sorting both sides makes the order irrelevant, and the spread copies
      // the read-only list because sort changes an array in place.
      assert.deepEqual(empty.sort(), [...emptyByDesign[language]].sort());
    });
  }

  it('holds the stored, compared and composed texts exactly, 47 keys in all', () => {
    // There are 22 fixed rows and 25 composed ones. Collecting the keys in a set means a key
    // listed twice, in one list or across both, would bring the count below 47, as would a dropped
    // row.
    assert.equal(new Set([...fixedRows, ...composedRows].map(([key]) => key)).size, 47);
    for (const [key, ko, en, ja] of [...fixedRows, ...composedRows]) {
      // Each row gives its texts in the order Korean, English, Japanese, and the tables must be
      // read in that same order. The key is passed as the message, so a failure names the text
      // concerned.
      assert.deepEqual([messageTables.ko[key], messageTables.en[key], messageTables.ja[key]], [ko, en, ja], key);
    }
  });
});

// The words src/texts/GLOSSARY.md rules out, looked for in every text the project writes itself.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { configTexts } from '../server/console/configTexts';
import { consoleTexts } from '../server/console/consoleTexts';
import { privacyPolicy } from '../hosted/functions/src/pages/documentsPrivacy';
import { termsOfUse } from '../hosted/functions/src/pages/documentsTerms';
import { verificationTexts } from '../hosted/functions/src/pages/verificationTexts';
import { DEFAULT_WELCOME } from '../hosted/functions/src/defaultSettings';
import { messageTables } from '../src/texts';

const facts = { operatorName: 'Operator', contactAddress: 'help@example.com', effectiveDate: '2027-01-01' };

/** Every text inside a value, however deeply it is nested. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(textsOf);
}

/** The string literals of the console's browser scripts, whose texts should all come from the tables. */
const scriptsFolder = join(import.meta.dirname, '../server/console/browser');
const scriptLiterals = readdirSync(scriptsFolder)
  .filter((name) => name.endsWith('.js'))
  .flatMap((name) => [...readFileSync(join(scriptsFolder, name), 'utf8').matchAll(/'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g)].map((match) => `${name}: ${match[1] ?? match[2]}`));

const sources = (language: 'ko' | 'ja') => ({
  'message tables': textsOf(messageTables[language]),
  welcome: [DEFAULT_WELCOME[language]],
  terms: textsOf(termsOfUse(facts)[language]),
  privacy: textsOf(privacyPolicy(facts)[language]),
  'verification page': textsOf(verificationTexts[language]),
  console: textsOf(consoleTexts[language]),
  'console settings': textsOf(configTexts[language]),
  'console scripts': scriptLiterals,
});

const avoided: Record<'ko' | 'ja', [RegExp, string][]> = {
  ko: [
    [/톡/, '토크'],
    [/대화방|(?<![가-힣])방(?=[\s은는이을에의]|$)/, '채팅방'],
    [/퀵 ?채팅|빠른 대화/, '빠른 채팅'],
    [/닉네임/, '별명'],
    [/아니오/, '아니요'],
    [/시간순|최근순/, '최신순'],
    [/닫힘/, '비공개'],
    [/(\d+|\{\w+\}) ?건(?!당)/, '명 for people'],
    [/토크 ?(게시판|목록)/, '게시판'],
    [/차감/, '사용 for spending points'],
    // "a user who blocked you" is not the list of blocked accounts
    [/(?<!자신을 )차단한 (이용자|사용자)(?!에게)/, '차단한 계정'],
    [/가입 키/, '인증 키'],
    [/출석일/, '출석 일자'],
    [/자동 (인증|확인)/, '자동 검증'],
    [/시겠습니까/, '할까요? in questions'],
    // 회원 stays only in the fixed quick-chat piece "이성 회원" and in 회원님, the reader
    [/(?<!이성 )회원(?!님)/, '상대방 or 이용자'],
    [/상대(?!방)/, '상대방'],
    [/두 글자|열 글자/, '2~10자'],
    [/여기에 (\S+ )?입력/, '보낼 인사말을 입력하세요'],
    [/충전/, 'how points are earned'],
    [/그사이|없어짐/, 'what happened, said whole'],
    [/정지 기한/, 'a verb on a button'],
    [/\.\.\./, '…'],
  ],
  ja: [
    [/(?<!チャット)ルーム/, 'チャットルーム'],
    [/トピック/, 'テーマ'],
    [/禁止語/, '禁止ワード'],
    [/挨拶/, 'あいさつ'],
    [/退出/, '退室'],
    [/出席ポイント/, 'ログインボーナス'],
    [/新しい順/, '新着順'],
    [/メンバー/, '相手'],
    [/\{\w+\} ?件/, '人 for people'],
    [/\{\w+\} +人/, 'no space before 人'],
    [/トーク一覧/, '掲示板'],
    [/禁止ワード/, 'NGワード'],
    [/消費/, '使用 for spending points'],
    [/(?<!自分を)ブロックした(利用者|ユーザー)/, 'ブロックしたアカウント'],
    [/登録キー/, '確認キー'],
    [/出席日/, 'ログインボーナスの受取日'],
    [/自動で確認/, '自動で認証'],
    [/ここに(\S+を)?入力/, '送るあいさつを入力してください'],
    [/チャージ/, 'how points are earned'],
    [/見つからなくなりました/, 'what happened, said whole'],
    [/停止期限/, 'a verb on a button'],
    [/チャットを\d+件/, '1回'],
    [/\.\.\./, '…'],
  ],
};

/** Forms addressed to the reader, which the Japanese documents in the 規約 style leave out (お問い合わせ is a menu's name). */
const addressed = /の方(?!法|針)|ご(了承|依頼|請求|希望|利用|自身)|いただ|お送り|お問い合わせ(?![」先])/;

/** 해요체 endings and the first person, which the documents leave out. */
const casual = /요[.!?]?(?=\s|$)|(?<![가-힣])(나|내)(?=\s|는|를|의|에게)/;

describe('the project’s own wording', () => {
  for (const language of ['ko', 'ja'] as const) {
    it(`uses one word for each thing in ${language}`, () => {
      const found: string[] = [];
      for (const [where, texts] of Object.entries(sources(language))) {
        for (const text of texts) {
          for (const [word, instead] of avoided[language]) if (word.test(text)) found.push(`${where}: "${text}" (${instead})`);
        }
      }
      assert.deepEqual(found, []);
    });
  }

  it('writes the Korean documents in 합쇼체, about 이용자 rather than 나', () => {
    const found = [...textsOf(termsOfUse(facts).ko), ...textsOf(privacyPolicy(facts).ko)].filter((text) => casual.test(text));
    assert.deepEqual(found, []);
  });

  it('writes the Japanese documents in the 規約 style, not addressed to the reader', () => {
    const found = [...textsOf(termsOfUse(facts).ja), ...textsOf(privacyPolicy(facts).ja)].filter((text) => addressed.test(text));
    assert.deepEqual(found, []);
  });

  it('finds no Korean or Japanese in the console’s browser scripts: the operator reads only the tables', () => {
    assert.ok(scriptLiterals.some((literal) => literal.startsWith('users.js: ')), 'the scripts are read');
    assert.deepEqual(scriptLiterals.filter((literal) => /[가-힣ぁ-んァ-ヶ一-龠]/.test(literal)), []);
  });

  it('catches wording the texts once had', () => {
    const once: ['ko' | 'ja', string][] = [
      ['ko', '퀵 채팅으로 인사할 수 있습니다.'],
      ['ko', '대기 {pending}건, 확인 {confirmed}건'],
      ['ko', '이 방은 답장할 수 없어요.'],
      ['ja', '本日の出席ポイントが付与されました。'],
      ['ja', 'ルームの通報'],
      ['ja', 'メンバーをブロックしますか？'],
      ['ko', '아직 채팅이 없습니다.\n토크 게시판에서 토크를 눌러 채팅을 시작해 보세요.'],
      ['ko', '게시판에서 채팅 하나를 시작할 때 차감되는 포인트.'],
      ['ko', '기기 식별자와 해당 기기의 포인트, 출석 일자, 차단한 이용자, 이용 정지'],
      ['ko', '앱이 가입 키를 뒤에 붙입니다.'],
      ['ko', '출석일'],
      ['ko', '대기 중: {time}에 자동 인증 예정'],
      ['ko', '앱을 종료하시겠습니까?'],
      ['ko', '탈퇴한 회원입니다.'],
      ['ko', '더 이상 채팅할 상대를 찾을 수 없습니다.'],
      ['ko', '별명은 두 글자 이상, 열 글자 이하로 입력해 주세요.'],
      ['ko', '인사말을 보내려면 여기에 입력하세요.'],
      ['ko', '먼저 포인트를 충전해 주세요.'],
      ['ko', '{missing}명은 그사이 없어짐.'],
      ['ko', '정지 기한'],
      ['ko', '긴 알림...'],
      ['ja', '通報者 {count} 人'],
      ['ja', 'トーク一覧のトークをタップして'],
      ['ja', '禁止ワードが含まれています。'],
      ['ja', 'ポイントを消費します。'],
      ['ja', 'ブロックした利用者、利用停止'],
      ['ja', 'アプリが登録キーを末尾に付けます。'],
      ['ja', '出席日'],
      ['ja', '待機中：{time} に自動で確認予定'],
      ['ja', 'あいさつを送るには、ここに入力してください。'],
      ['ja', '先にポイントをチャージしてください。'],
      ['ja', '{missing} 人はその間に見つからなくなりました。'],
      ['ja', '停止期限'],
      ['ja', '掲示板からチャットを1件始めるとき'],
      ['ja', '長い通知...'],
    ];
    for (const [language, text] of once) assert.ok(avoided[language].some(([word]) => word.test(text)), text);
    assert.ok(casual.test('주의하세요.') && casual.test('나를 차단한 사람'));
    for (const once of ['本サービスは成人の方のみ利用できます。', 'ご了承いただける場合', 'ユーザー識別コードを添えてお送りください。', '「お問い合わせ」からご請求いただけます。', 'ご依頼ください']) {
      assert.ok(addressed.test(once), once);
    }
    const kept: ['ko' | 'ja', string][] = [
      ['ko', '가까운 거리 순으로 최근 접속한 이성 회원 '],
      ['ko', '상대방이 회원님을 차단했습니다.'],
      ['ko', '다른 이용자를 괴롭히거나, 자신을 차단한 이용자에게 계속 연락하는 행위'],
      ['ja', '自分をブロックした利用者に連絡を取り続ける行為'],
    ];
    for (const [language, text] of kept) assert.ok(!avoided[language].some(([word]) => word.test(text)), text);
    assert.ok(!addressed.test('「その他」メニューの「お問い合わせ」から'), 'the menu is named as the app names it');
  });
});

// The words src/texts/GLOSSARY.md rules out, looked for in every text the project writes itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { configTexts } from '../server/console/configTexts';
import { consoleTexts } from '../server/console/consoleTexts';
import { privacyPolicy } from '../server/pages/documentsPrivacy';
import { termsOfUse } from '../server/pages/documentsTerms';
import { verificationTexts } from '../server/pages/verificationTexts';
import { DEFAULT_WELCOME } from '../server/settings';
import { messageTables } from '../src/texts';

const facts = { operatorName: 'Operator', contactAddress: 'help@example.com', effectiveDate: '2027-01-01' };

/** Every text inside a value, however deeply it is nested. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(textsOf);
}

const sources = (language: 'ko' | 'ja') => ({
  'message tables': textsOf(messageTables[language]),
  welcome: [DEFAULT_WELCOME[language]],
  terms: textsOf(termsOfUse(facts)[language]),
  privacy: textsOf(privacyPolicy(facts)[language]),
  'verification page': textsOf(verificationTexts[language]),
  console: textsOf(consoleTexts[language]),
  'console settings': textsOf(configTexts[language]),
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
  ],
};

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

  it('catches wording the texts once had', () => {
    const once: ['ko' | 'ja', string][] = [
      ['ko', '퀵 채팅으로 인사할 수 있습니다.'],
      ['ko', '대기 {pending}건, 확인 {confirmed}건'],
      ['ko', '이 방은 답장할 수 없어요.'],
      ['ja', '本日の出席ポイントが付与されました。'],
      ['ja', 'ルームの通報'],
      ['ja', 'メンバーをブロックしますか？'],
    ];
    for (const [language, text] of once) assert.ok(avoided[language].some(([word]) => word.test(text)), text);
    assert.ok(casual.test('주의하세요.') && casual.test('나를 차단한 사람'));
  });
});

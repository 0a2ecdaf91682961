/*
 * Checks the functions behind the blocked-accounts list with tables of cases: the order of the
 * rows, the details line with its colour, and the unblock question. None of them needs a screen or
 * a database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTexts } from '../texts';
import { blockRow, sortBlocks, unblockQuestion, type BlockedProfile } from './blockList';

/**
 * Leaves `nick` out altogether when it is undefined, so the row is a profile lacking the field.
 * The nickname 'Mina' gives the uid `uid-Mina`, undefined gives `uid-`.
 */
const blocked = (nick: string | undefined, key = 'D'): BlockedProfile => ({ ...(nick === undefined ? {} : { nick }), key, uid: `uid-${nick ?? ''}`, verify: false, block: false });

describe('the blocked-accounts list', () => {
  // A locale-aware comparison would fail the first case: it puts 'abc' before 'Mina', while by
  // code units 'M' and 'Z' come before 'a'.
  it('sorts by plain code units: capitals before small letters, Korean after Latin, no nickname first', () => {
    const cases: [string, (string | undefined)[], (string | undefined)[]][] = [
      ['capital first', ['mina', 'Mina', 'Zed', 'abc'], ['Mina', 'Zed', 'abc', 'mina']],
      ['Korean after Latin', ['민수', 'zoe', '가람', 'Zoe'], ['Zoe', 'zoe', '가람', '민수']],
      ['kana before Hangul', ['はな', '하나', 'hana'], ['hana', 'はな', '하나']],
      ['no nickname as empty', ['b', undefined, 'a'], [undefined, 'a', 'b']],
      ['digits before letters', ['a1', 'A', '9'], ['9', 'A', 'a1']],
    ];
    for (const [what, given, expected] of cases) {
      assert.deepEqual(sortBlocks(given.map((nick) => blocked(nick))).map((row) => row.nick), expected, what);
    }
  });

  // A stored age may already carry a suffix: '31세' is drawn as '31歳' in Japanese and '25세' as '25'
  // in English. The gender word stays as stored.
  it('shows the age with the reader\'s suffix and the gender word, blue for a man and red otherwise', () => {
    const cases: [string, string, string, string, string][] = [
      ['en', '25', 'Man', '25 Man', '#1976D2'],
      ['en', '25세', '남자', '25 남자', '#1976D2'],
      ['ko', '25', '男', '25세 男', '#1976D2'],
      ['ja', '31세', 'Woman', '31歳 Woman', '#D32F2F'],
      ['ko', '40', 'Someone', '40세 Someone', '#D32F2F'],
    ];
    for (const [language, age, gender, details, color] of cases) {
      const row = blockRow({ nick: 'Sora', age, gender, verify: false, block: false }, createTexts([language]));
      assert.deepEqual(row, { nick: 'Sora', details, detailsColor: color }, `${language} ${age} ${gender}`);
    }
  });

  it('names the nickname in the unblock question, where each language puts it', () => {
    const cases: [string, string][] = [
      ['en', 'Unblock the Sora.'],
      ['ko', 'Sora님을 차단 해제할까요?'],
      ['ja', 'Sora様を遮断解除しましょうか。'],
    ];
    for (const [language, question] of cases) assert.equal(unblockQuestion(blocked('Sora'), createTexts([language])), question, language);
  });
});

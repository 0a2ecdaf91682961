/*
 * Tests the form check by spoiling one valid form in different ways and looking at which message
 * comes back. The first test covers the limits of the nickname length, the second the order in
 * which fields are reported.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { firstProfileProblem, type ProfileForm } from './profileValidation';

/**
 * Must stay valid in every field; otherwise a case would report this form's own problem instead of
 * the one it introduces.
 */
const complete: ProfileForm = { nick: 'Minsu', gender: 'Man', age: '25', talkO: 'Lover' };

test('checks the nickname length in UTF-16 code units, spaces included', () => {
  const cases: [string, string, boolean][] = [
    ['1 character', 'a', false],
    ['2 characters', 'ab', true],
    ['10 characters', 'abcdefghij', true],
    ['11 characters', 'abcdefghijk', false],
    ['one emoji counts two', '😀', true],
    ['nine letters and an emoji make 11', 'abcdefghi😀', false],
    ['two spaces count', '  ', true],
    ['empty', '', false],
  ];
  for (const [name, nick, accepted] of cases) {
    // An emoji such as 😀 has length 2, so alone it passes, while nine letters plus it make 11 and
    // fail.
    assert.equal(firstProfileProblem({ ...complete, nick }), accepted ? undefined : 'nickLength', name);
  }
});

test('names only the first failing field, in form order', () => {
  const cases: [string, Partial<ProfileForm>, string | undefined][] = [
    ['nickname and gender empty', { nick: '', gender: '' }, 'nickLength'],
    ['gender empty', { gender: '' }, 'chooseGender'],
    ['gender, age and topic empty', { gender: '', age: '', talkO: '' }, 'chooseGender'],
    ['age empty', { age: '' }, 'chooseAge'],
    ['age and topic empty', { age: '', talkO: '' }, 'chooseAge'],
    ['topic empty', { talkO: '' }, 'chooseTopic'],
    ['nothing missing', {}, undefined],
  ];
  // Later spreads win, so the change overrides only the fields it names.
  for (const [name, change, problem] of cases) assert.equal(firstProfileProblem({ ...complete, ...change }), problem, name);
});

/*
 * Runs findBannedWord over one fixed list: the match standing latest in that list wins, wherever
 * the words occur in the text, and case has to agree, so 'bad day' does not hit 'Bad'.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findBannedWord } from './banWords';

describe('the banned-word check', () => {
  const words = ['spam', 'cash', 'Bad'];
  const cases: [string, string, string | null][] = [
    ['a clean text', 'hello there', null],
    ['a word inside a longer word', 'nospamming', 'spam'],
    ['a word in another case', 'bad day', null],
    ['several words: the last of the list', 'cash for spam, Bad', 'Bad'],
    ['several words in another order', 'Bad spam', 'Bad'],
  ];
  for (const [what, text, expected] of cases) {
    it(`names ${expected ?? 'nothing'} for ${what}`, () => assert.equal(findBannedWord(text, words), expected));
  }
});

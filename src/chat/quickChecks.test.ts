import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { quickRefusal, type QuickRefusal } from './quickChecks';

describe('checking a quick-chat greeting', () => {
  const banWords = ['worse', 'bad'];
  const cases: [string, { hasPosition: boolean; message: string }, QuickRefusal | undefined][] = [
    ['refuses without a position before any other check', { hasPosition: false, message: 'x' }, { key: 'openPosition' }],
    ['refuses 1 code unit', { hasPosition: true, message: 'h' }, { key: 'quickMinLength' }],
    ['passes 2 code units', { hasPosition: true, message: 'hi' }, undefined],
    ['passes 30 code units', { hasPosition: true, message: 'a'.repeat(30) }, undefined],
    ['refuses 31 code units', { hasPosition: true, message: 'a'.repeat(31) }, { key: 'quickMaxLength' }],
    ['checks the length before banned words', { hasPosition: true, message: `bad${'a'.repeat(28)}` }, { key: 'quickMaxLength' }],
    ['refuses a banned word inside a word', { hasPosition: true, message: 'so badly' }, { key: 'banWordContained', word: 'bad' }],
    ['names the last matching word in the list\'s order', { hasPosition: true, message: 'bad, worse' }, { key: 'banWordContained', word: 'bad' }],
    ['counts blanks as typed, untrimmed', { hasPosition: true, message: ' h' }, undefined],
  ];
  for (const [name, check, refusal] of cases) {
    it(name, () => assert.deepEqual(quickRefusal({ ...check, banWords }), refusal));
  }
});

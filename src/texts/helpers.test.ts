/*
 * Pins down two small helpers, the test for a man's gender word with its colour, and the day key
 * made from a time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { genderColor, isMale } from './gender';
import { dateKey } from './time';

describe('male test', () => {
  // The match is exact, so a lower-case "man" or a leading space already counts as female.
  const cases: [string | null | undefined, boolean][] = [
    ['남자', true],
    ['Man', true],
    ['男', true],
    ['여자', false],
    ['Woman', false],
    ['女', false],
    ['man', false],
    [' Man', false],
    ['', false],
    [null, false],
    [undefined, false],
  ];
  for (const [gender, male] of cases) {
    it(`counts ${JSON.stringify(gender)} as ${male ? 'male, in blue' : 'female, in red'}`, () => {
      assert.equal(isMale(gender), male);
      assert.equal(genderColor(gender), male ? '#1976D2' : '#D32F2F');
    });
  }
});

describe('date key', () => {
  // The dates are built from local parts, so the expected keys hold in any time zone. Months count
  // from zero.
  const cases: [Date, string][] = [
    [new Date(2024, 0, 5, 0, 0, 0), '20240105'],
    [new Date(2024, 0, 5, 23, 59, 59, 999), '20240105'],
    [new Date(2023, 11, 31, 23, 59), '20231231'],
    [new Date(2024, 1, 29, 12), '20240229'],
  ];
  for (const [local, key] of cases) {
    it(`names the local day of ${local.toString()} ${key}`, () => assert.equal(dateKey(local.getTime()), key));
  }
});

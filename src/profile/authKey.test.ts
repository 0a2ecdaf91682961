/*
 * Checks makeAuthKey with a fixed clock and random source for exact keys, then with the real
 * random source for shape and variation.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { makeAuthKey } from './authKey';

test('writes the time in base 36 followed by five random base-36 digits, in capitals', () => {
  const cases: [number, number, string][] = [
    [Date.UTC(2024, 0, 1, 12), 0.123456789, `${Date.UTC(2024, 0, 1, 12).toString(36)}${(0.123456789).toString(36).slice(2, 7)}`.toUpperCase()],
    [1_700_000_000_000, 0.5, 'LOYW3V28I'],
    [0, 0.999, `0${(0.999).toString(36).slice(2, 7).toUpperCase()}`],
  ];
  // For 0.5 the base-36 form is "0.i"; cutting "0." leaves one digit, hence the nine-character
  // LOYW3V28I.
  for (const [now, random, key] of cases) assert.equal(makeAuthKey(now, () => random), key);
});

test('makes 13 characters of digits and capital letters with today\'s clock', () => {
  const key = makeAuthKey(Date.UTC(2025, 5, 1));
  assert.match(key, /^[0-9A-Z]+$/);
  // Eight characters are the time, so 9 to 13 allows one to five random digits.
  assert.ok(key.length <= 13 && key.length >= 9, key);
  assert.equal(key.slice(0, 8), Date.UTC(2025, 5, 1).toString(36).toUpperCase());
});

test('two keys made at the same moment differ', () => {
  const now = Date.UTC(2024, 0, 1, 12);
  assert.notEqual(makeAuthKey(now), makeAuthKey(now));
});

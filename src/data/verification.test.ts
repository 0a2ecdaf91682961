import assert from 'node:assert/strict';
import { it } from 'node:test';
import { makeAuthKey } from './verification';

const newYear2024 = Date.UTC(2024, 0, 1);

it('makes a 13-character verification key of the clock and five random digits in base 36, in capitals', () => {
  assert.equal(makeAuthKey(newYear2024, 0.123456789), 'LQU5M2O04FZZZ');
});

it('takes fewer random digits when the fraction has fewer', () => {
  assert.equal(makeAuthKey(newYear2024, 0.5), 'LQU5M2O0I');
});

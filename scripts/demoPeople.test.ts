/*
 * Checks that the made-up people of the demo board agree with the name lists they draw from, in
 * language, gender and spread.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isMale } from '../src/texts/gender';
import { demoNicks, demoPeople } from './demoPeople';

test('every demo person has a name of their language that fits their gender', () => {
  const people = demoPeople(60, 0, Date.UTC(2024, 0, 1));
  for (const person of people) {
    const names = demoNicks[person.language][isMale(person.gender) ? 'man' : 'woman'];
    assert.ok(names.includes(person.nick), `${person.nick} (${person.language}, ${person.gender})`);
  }
  assert.deepEqual(new Set(people.map((person) => person.language)), new Set(['ko', 'en', 'ja']));
  assert.equal(people.filter((person) => isMale(person.gender)).length, 30, 'half are men');
  // Six pairs of language and sex come round ten times each in 60 people, enough to go through all
  // six names: 6 * 6 = 36.
  assert.equal(new Set(people.map((person) => person.nick)).size, 36, 'every name of every list is used');
});

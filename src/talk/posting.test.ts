/*
 * Checks the rules for posting as plain functions, without a phone or a database: where the post
 * button leads, which topic a re-post uses, and which texts are refused before and after the
 * upload. Most of it is tables of cases that become one named test each. Refusals are compared as
 * message keys, and the final texts are built only where their wording or layout matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ServiceConfig } from '../data/config';
import type { Profile } from '../data/profile';
import { createTexts } from '../texts';
import { addTalkRefusal, addTalkRefusalText, postAccess, talkLengthRefusal, topicOf, type PostAccess } from './posting';

/**
 * Neither verified nor restricted, with a topic of its own; the cases override one or two of these
 * fields.
 */
const member: Profile = { nick: 'Mina', talkO: 'Meet now', verify: false, block: false };

describe('the post button', () => {
  // Each case gives the profile, the settings and the expected access. The restricted user is
  // verified and verified posting is off, so only `block` can explain that result.
  const cases: [string, Profile | null, ServiceConfig | null, PostAccess][] = [
    ['before the own record arrived', null, { verify: true }, { kind: 'nothing' }],
    ['an unverified user while verified posting is off', member, { verify: false }, { kind: 'composer' }],
    ['an unverified user without settings', member, null, { kind: 'composer' }],
    ['an unverified user while verified posting is on', member, { verify: true }, { kind: 'repostOnly', message: 'needMoreTime' }],
    ['the same in the safe mode', member, { verify: true, safeAndroid74: true }, { kind: 'repostOnly', message: 'needMoreActivity' }],
    ['a verified user while verified posting is on', { ...member, verify: true }, { verify: true }, { kind: 'composer' }],
    ['a restricted user, verified or not', { ...member, verify: true, block: true }, { verify: false }, { kind: 'repostOnly', message: 'postOriginal' }],
  ];
  for (const [what, profile, config, expected] of cases) {
    it(`leads ${what} to ${expected.kind}`, () => assert.deepEqual(postAccess(profile, config), expected));
  }

  it('re-posts the own topic, or "Kind friend" in the phone language without one', () => {
    assert.equal(topicOf(member, createTexts(['en'])), 'Meet now');
    assert.equal(topicOf({ ...member, talkO: undefined }, createTexts(['en'])), 'Kind friend');
    // With no topic stored, the text follows the language list given to `createTexts`, here
    // Korean.
    assert.equal(topicOf({ verify: false, block: false }, createTexts(['ko'])), '착한 친구 찾아요');
  });
});

describe('the length of a talk', () => {
  // Lengths are UTF-16 code units, so a single emoji counts as two and passes. The minimum is
  // taken without outer blanks, which leaves "  a  " with one unit, while the maximum counts the
  // text as typed.
  const cases: [string, string, string | null][] = [
    ['one code unit', 'a', 'talkMinLength'],
    ['two code units', 'ab', null],
    ['one emoji (two code units)', '😀', null],
    ['blanks only', '   \n  ', 'talkMinLength'],
    ['one letter among blanks', '  a  ', 'talkMinLength'],
    ['200 code units', 'x'.repeat(200), null],
    ['201 code units', 'x'.repeat(201), 'talkMaxLength'],
  ];
  for (const [what, message, expected] of cases) {
    it(`${expected ? `refuses with ${expected}` : 'passes'} ${what}`, () => assert.equal(talkLengthRefusal(message), expected));
  }
});

describe('the checks after the upload', () => {
  it('names the banned word before the ban, and the ban only for a clean text', () => {
    // The device is banned here too, so the result shows that the word check comes first. "cash"
    // is found inside "cashback", so a banned word need not stand alone.
    assert.deepEqual(addTalkRefusal('cheap cashback', ['cash'], true), { key: 'banWordContained', word: 'cash' });
    assert.deepEqual(addTalkRefusal('hello', ['cash'], true), { key: 'banUser' });
    assert.equal(addTalkRefusal('hello', ['cash'], false), null);
  });

  it('puts the banned word on a line of its own, in double quotes', () => {
    const texts = createTexts(['en']);
    // The expected text holds a real line feed between the message and the quoted word.
    assert.equal(addTalkRefusalText({ key: 'banWordContained', word: 'cash' }, texts), 'Contains the bad words.\n"cash"');
    assert.equal(addTalkRefusalText({ key: 'banUser' }, texts), 'You are using the service is suspended.');
  });
});

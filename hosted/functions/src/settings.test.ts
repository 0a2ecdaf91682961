import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SETTINGS } from './defaultSettings';
import { functionsSettings } from './settings';

describe('the functions’ settings from their environment', () => {
  it('keep the click-through verification off unless it is turned on by name', () => {
    const cases: [Record<string, string>, boolean][] = [[{}, false], [{ VERIFICATION_STAND_IN: 'off' }, false], [{ VERIFICATION_STAND_IN: 'true' }, false], [{ VERIFICATION_STAND_IN: 'on' }, true]];
    for (const [env, on] of cases) assert.equal(functionsSettings(env).verificationStandIn, on, JSON.stringify(env));
  });

  it('take the guidance texts and the verification delay given, and the built-in ones otherwise', () => {
    const welcome = { ko: '환영', en: 'Welcome', ja: 'ようこそ' };
    const given = functionsSettings({ GUIDANCE: JSON.stringify({ nick: 'Official', welcome }), VERIFY_AFTER_HOURS: '2' });
    assert.deepEqual([given.guidance.nick, given.guidance.welcome, given.guidance.age, given.verifyAfterMs], ['Official', welcome, DEFAULT_SETTINGS.guidance.age, 2 * 3_600_000]);
    assert.deepEqual(functionsSettings({ GUIDANCE: JSON.stringify({ welcome: 'One for all' }) }).guidance.welcome, { ko: 'One for all', en: 'One for all', ja: 'One for all' });
    for (const damaged of [{ GUIDANCE: '{not json' }, { GUIDANCE: JSON.stringify({ welcome: { ko: 'only one' } }) }, { VERIFY_AFTER_HOURS: '-1' }, { VERIFY_AFTER_HOURS: 'soon' }]) {
      const settings = functionsSettings(damaged);
      assert.deepEqual([settings.guidance.welcome, settings.verifyAfterMs], [DEFAULT_SETTINGS.guidance.welcome, DEFAULT_SETTINGS.verifyAfterHours * 3_600_000], JSON.stringify(damaged));
    }
  });
});

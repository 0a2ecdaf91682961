import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { decodeProfile, hasMemberDetails } from '../src/data/profile';
import { serviceProfile } from '../hosted/functions/src/jobs/guidance';
import { chatRow } from '../src/chat/chatRow';
import { createTexts, femaleColor, maleColor } from '../src/texts';
import { DEFAULT_SETTINGS } from '../hosted/functions/src/defaultSettings';
import { decodeHostedSettings, readSettingsFile, SettingsError } from './settings';

describe('the settings file', () => {
  it('takes the defaults for everything it leaves out, and the example file holds the defaults with adult verification off', () => {
    assert.deepEqual(decodeHostedSettings({}), DEFAULT_SETTINGS);
    // The example seeds a deployed project, where sign-up must work before a verifier is connected.
    assert.deepEqual(readSettingsFile(fileURLToPath(new URL('../hosted/settings.example.json', import.meta.url))), { ...DEFAULT_SETTINGS, config: { ...DEFAULT_SETTINGS.config, auth: false } });
  });

  it('keeps operator seeds of config beside the defaults, but never an authLink', () => {
    const { config } = decodeHostedSettings({ config: { cp: 50, banner: { show: true, link: 'http://x', image: 'http://y' }, authLink: 'http://elsewhere/', extra: 'kept' } });
    assert.deepEqual(config, { ...DEFAULT_SETTINGS.config, cp: 50, banner: { show: true, link: 'http://x', image: 'http://y' }, extra: 'kept' });
  });

  it('takes the welcome message per language, or one older single text for every language', () => {
    const perLanguage = { ko: '안녕하세요', en: 'Hello', ja: 'こんにちは' };
    assert.deepEqual(decodeHostedSettings({ guidance: { welcome: perLanguage } }).guidance.welcome, perLanguage);
    assert.deepEqual(decodeHostedSettings({ guidance: { welcome: '환영 / Welcome' } }).guidance.welcome, { ko: '환영 / Welcome', en: '환영 / Welcome', ja: '환영 / Welcome' });
    assert.deepEqual(decodeHostedSettings({ documents: { operatorName: 'Nearby Inc.', effectiveDate: '2028-02-29' } }).documents, { operatorName: 'Nearby Inc.', effectiveDate: '2028-02-29' });
  });

  it('gives the guide a profile the chat list shows, claiming no age and in neither gender’s colour', () => {
    const guide = DEFAULT_SETTINGS.guidance;
    const profile = decodeProfile(serviceProfile(guide));
    assert.ok(hasMemberDetails(profile));
    const room = { lastMessage: '', lastAccessDate: 0, distance: 0, readOnly: true, buddyProfile: profile };
    for (const language of ['ko-KR', 'en', 'ja-JP']) {
      const row = chatRow(room, createTexts([language]), 0);
      assert.ok(![femaleColor, maleColor].includes(row.detailsColor), language);
      assert.doesNotMatch(row.details, /\d/, language);
    }
  });

  it('refuses bad entries with a message naming them', () => {
    const cases: [unknown, RegExp][] = [
      [[], /^settings: expected an object/],
      [{ config: { cp: '50' } }, /settings\.config\.cp/],
      [{ config: { quick: 1 } }, /settings\.config\.quick/],
      [{ config: { banner: { show: true } } }, /settings\.config\.banner/],
      [{ config: { 'a.b': 1 } }, /settings\.config\.a\.b: not a valid database key/],
      [{ banWords: ['ok', 'no/slash'] }, /settings\.banWords\[1\]/],
      [{ contactAddress: 'nobody' }, /contactAddress/],
      [{ projectId: 'Has Spaces' }, /projectId/],
      [{ tokenSecret: 'short' }, /tokenSecret/],
      [{ signUpsPerMinute: 0 }, /signUpsPerMinute/],
      [{ verifyAfterHours: 1.5 }, /verifyAfterHours/],
      [{ guidance: { welcome: '' } }, /settings\.guidance\.welcome/],
      [{ guidance: { welcome: { ko: '안녕', en: 'Hi' } } }, /settings\.guidance\.welcome\.ja: expected a non-empty text/],
      [{ guidance: { welcome: { ko: '안녕', en: '', ja: 'やあ' } } }, /settings\.guidance\.welcome\.en/],
      [{ guidance: { welcome: { ko: '안녕', en: 'Hi', ja: 'やあ', fr: 'Salut' } } }, /settings\.guidance\.welcome\.fr: expected only ko, en and ja/],
      [{ guidance: { welcome: ['안녕'] } }, /settings\.guidance\.welcome: expected an object/],
      [{ documents: { effectiveDate: '2026-02-30' } }, /settings\.documents\.effectiveDate/],
      [{ documents: { effectiveDate: '24.12.2026' } }, /settings\.documents\.effectiveDate/],
      [{ documents: { operatorName: ' ' } }, /settings\.documents\.operatorName/],
    ];
    for (const [json, message] of cases) assert.throws(() => decodeHostedSettings(json), (error) => error instanceof SettingsError && message.test(error.message), JSON.stringify(json));
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SETTINGS, decodeHostedSettings, readSettingsFile, SettingsError } from './settings';

describe('the settings file', () => {
  it('takes the defaults for everything it leaves out, and the example file holds the defaults', () => {
    assert.deepEqual(decodeHostedSettings({}), DEFAULT_SETTINGS);
    assert.deepEqual(readSettingsFile(fileURLToPath(new URL('./settings.example.json', import.meta.url))), DEFAULT_SETTINGS);
  });

  it('keeps operator seeds of config beside the defaults, but never an authLink', () => {
    const { config } = decodeHostedSettings({ config: { cp: 50, banner: { show: true, link: 'http://x', image: 'http://y' }, authLink: 'http://elsewhere/', extra: 'kept' } });
    assert.deepEqual(config, { ...DEFAULT_SETTINGS.config, cp: 50, banner: { show: true, link: 'http://x', image: 'http://y' }, extra: 'kept' });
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
    ];
    for (const [json, message] of cases) assert.throws(() => decodeHostedSettings(json), (error) => error instanceof SettingsError && message.test(error.message), JSON.stringify(json));
  });
});

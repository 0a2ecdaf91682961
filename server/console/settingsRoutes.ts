// Console routes for the overview, the service settings and the banned words.
import { type ConsoleContext, type Route, answer, badRequest, bodyFields } from './apiRequest';
import { CONFIG_KEYS, checkConfigValue, isConfigKey } from './configKeys';
import { isKey } from '../../hosted/functions/src/records';
import { readServiceSettings } from './serviceSettings';
import { overview } from './summary';

const longestBanWord = 100;

function banWordOf(value: unknown): string {
  if (!isKey(value) || value.length > longestBanWord) throw badRequest(`a banned word is 1 to ${longestBanWord} characters without . # $ [ ] /`);
  return value;
}

export function settingsRoutes({ admin, now }: ConsoleContext): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/summary$/,
      prepare: () => answer(() => overview(admin, now())),
    },
    {
      method: 'GET',
      path: /^\/settings$/,
      prepare: () => answer(async () => ({ ...(await readServiceSettings(admin)), keys: CONFIG_KEYS })),
    },
    {
      method: 'PUT',
      path: /^\/config\/([^/]+)$/,
      prepare(request) {
        const key = request.params[0] ?? '';
        if (!isConfigKey(key)) throw badRequest(`${key} is no setting of the app`);
        const fields = bodyFields(request);
        if (!('value' in fields)) throw badRequest('expected {"value": ...}; null removes the setting');
        const checked = checkConfigValue(key, fields['value']);
        if (!checked.ok) throw badRequest(checked.problem);
        return {
          audit: { action: checked.value === null ? 'config.remove' : 'config.set', details: { key, value: JSON.stringify(checked.value) } },
          run: async () => {
            await admin.update('config', { [key]: checked.value });
            return { key, value: checked.value };
          },
        };
      },
    },
    {
      method: 'POST',
      path: /^\/ban-words$/,
      prepare(request) {
        const word = banWordOf(bodyFields(request)['word']);
        return {
          audit: { action: 'banWord.add', details: { word } },
          run: async () => {
            await admin.update('banWord', { [word]: true });
            return { word };
          },
        };
      },
    },
    {
      method: 'DELETE',
      path: /^\/ban-words\/([^/]+)$/,
      prepare(request) {
        const word = banWordOf(request.params[0]);
        return {
          audit: { action: 'banWord.remove', details: { word } },
          run: async () => {
            await admin.remove(`banWord/${word}`);
            return { word };
          },
        };
      },
    },
  ];
}

// The keys of `config` the app reads, with the form each value must have. What each key means and
// what its absence counts as are told by the page's texts under the same key.
import { fieldsOf } from '../../hosted/functions/src/records';
import type { ConfigKind } from './views';

export const CONFIG_KEYS = {
  auth: 'boolean',
  authLink: 'address',
  banner: 'banner',
  cp: 'count',
  dp: 'count',
  qc: 'count',
  ql: 'count',
  quick: 'boolean',
  rc: 'count',
  safeAndroid74: 'boolean',
  talkLimit: 'count',
  ts: 'count',
  verify: 'boolean',
} as const satisfies Record<string, ConfigKind>;

export type ConfigKey = keyof typeof CONFIG_KEYS;

export function isConfigKey(key: string): key is ConfigKey {
  return Object.hasOwn(CONFIG_KEYS, key);
}

export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: string };

const longestText = 2048;

function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > longestText) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function checkBanner(value: unknown): Checked<unknown> {
  const banner = fieldsOf(value);
  if (banner === null || typeof banner['show'] !== 'boolean') return { ok: false, problem: 'banner needs show (true or false), link and image' };
  const link = banner['link'];
  const image = banner['image'];
  if (!isWebAddress(link) || !isWebAddress(image)) return { ok: false, problem: 'banner link and image must be http or https addresses' };
  return { ok: true, value: { show: banner['show'], link, image } };
}

/** The value to store under `key`, or why it cannot be stored; null stands for removing the key. */
export function checkConfigValue(key: ConfigKey, value: unknown): Checked<unknown> {
  if (value === null) return { ok: true, value: null };
  switch (CONFIG_KEYS[key]) {
    case 'boolean':
      return typeof value === 'boolean' ? { ok: true, value } : { ok: false, problem: `${key} must be true or false` };
    case 'count':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? { ok: true, value } : { ok: false, problem: `${key} must be a whole number of at least 0` };
    case 'address':
      return isWebAddress(value) ? { ok: true, value } : { ok: false, problem: `${key} must be an http or https address` };
    case 'banner':
      return checkBanner(value);
  }
}

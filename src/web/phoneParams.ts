import { failure, ok, type Outcome } from '../platform/outcome';
import type { OsInfo } from '../platform/os';

/** The phones a page shows and the platform they run as. */
export interface PagePhones {
  names: readonly string[];
  os: OsInfo;
}

/** The Android release the browser stands in for. */
export const androidApiLevel = 34;

const pageNames = ['one', 'two', 'three', 'four'] as const;
const namePattern = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * Reads the page address: `?phone=<name>` (default "one") or `?phones=<n>` for phones "one", "two" ...
 * side by side, and `?os=ios|android`. A name becomes part of storage keys and of the SDK app name,
 * so only letters, digits, "-" and "_" are taken.
 */
export function readPhoneParams(search: string): Outcome<PagePhones> {
  const params = new URLSearchParams(search);
  const osName = params.get('os') ?? 'ios';
  if (osName !== 'ios' && osName !== 'android') return failure(`Unknown os "${osName}": use ios or android`);
  const os: OsInfo = osName === 'android' ? { os: 'android', apiLevel: androidApiLevel } : { os: 'ios' };

  const count = params.get('phones');
  if (count !== null) {
    const phones = Number(count);
    if (!Number.isInteger(phones) || phones < 1 || phones > pageNames.length) {
      return failure(`phones must be a whole number from 1 to ${pageNames.length}`);
    }
    return ok({ names: pageNames.slice(0, phones), os });
  }
  const name = params.get('phone') ?? 'one';
  if (!namePattern.test(name)) return failure('A phone name has 1 to 32 letters, digits, "-" or "_"');
  return ok({ names: [name], os });
}

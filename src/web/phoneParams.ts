import { failure, ok, type Outcome } from '../platform/outcome';
import type { OsInfo } from '../platform/os';

/** Whether a lone phone is drawn in its frame: as the window's size decides, or always, or never. */
export type FrameChoice = 'auto' | 'shown' | 'none';

/** The phones a page shows, the platform they run as and how a lone phone is drawn. */
export interface PagePhones {
  names: readonly string[];
  os: OsInfo;
  frame: FrameChoice;
}

/** The Android release the browser stands in for. */
export const androidApiLevel = 34;

const pageNames = ['one', 'two', 'three', 'four'] as const;
const namePattern = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * Reads the page address: `?phone=<name>` (default "one") or `?phones=<n>` for phones "one", "two" ...
 * side by side, `?os=ios|android`, and `?frame=none|shown` to draw a lone phone full-window or in
 * its frame whatever the window's size. A name becomes part of storage keys and of the SDK app name,
 * so only letters, digits, "-" and "_" are taken.
 */
export function readPhoneParams(search: string): Outcome<PagePhones> {
  const params = new URLSearchParams(search);
  const osName = params.get('os') ?? 'ios';
  if (osName !== 'ios' && osName !== 'android') return failure(`Unknown os "${osName}": use ios or android`);
  const os: OsInfo = osName === 'android' ? { os: 'android', apiLevel: androidApiLevel } : { os: 'ios' };
  const frame = params.get('frame') ?? 'auto';
  if (frame !== 'auto' && frame !== 'shown' && frame !== 'none') return failure(`Unknown frame "${frame}": use none or shown`);

  const count = params.get('phones');
  if (count !== null) {
    const phones = Number(count);
    if (!Number.isInteger(phones) || phones < 1 || phones > pageNames.length) {
      return failure(`phones must be a whole number from 1 to ${pageNames.length}`);
    }
    return ok({ names: pageNames.slice(0, phones), os, frame });
  }
  const name = params.get('phone') ?? 'one';
  if (!namePattern.test(name)) return failure('A phone name has 1 to 32 letters, digits, "-" or "_"');
  return ok({ names: [name], os, frame });
}

// Points an operator grants a device by hand (a support case, a new phone trying quick chat): the
// balance rises by a server increment and the grant is kept under `pointGrants/<device>/<key>`
// with its reason, in one multi-location update, as a confirmed report's reward is written with
// its marker. The reason is the operator's own words; it names the case, never a user's text.
import { randomBytes } from 'node:crypto';
import type { ConsoleData } from './consoleData';

export const POINT_GRANTS = 'pointGrants';
/** The most points one grant gives. */
export const LARGEST_GRANT = 10_000;
export const LONGEST_REASON = 200;

export interface PointGrant {
  readonly key: string;
  readonly points: number;
  readonly reason: string;
}

/** Whole points from 1 to LARGEST_GRANT, or a problem to tell. */
export function checkGrantPoints(value: unknown): number | string {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= LARGEST_GRANT ? value : `points must be a whole number from 1 to ${LARGEST_GRANT}`;
}

/** The reason trimmed, 1 to LONGEST_REASON characters on one line, or a problem to tell. */
export function checkGrantReason(value: unknown): { readonly reason: string } | string {
  const reason = typeof value === 'string' ? value.trim() : '';
  if (reason === '' || [...reason].length > LONGEST_REASON || /[\u0000-\u001F\u007F]/.test(reason)) return `reason must be 1 to ${LONGEST_REASON} characters on one line`;
  return { reason };
}

/** Adds `points` to the device's balance and records the grant, together or not at all. */
export async function grantPoints(data: ConsoleData, device: string, points: number, reason: string, now: number): Promise<PointGrant> {
  const key = `${now}-${randomBytes(6).toString('hex')}`;
  await data.update('/', {
    [`device/${device}/point`]: { '.sv': { increment: points } },
    [`${POINT_GRANTS}/${device}/${key}`]: { points, reason, at: { '.sv': 'timestamp' } },
  });
  return { key, points, reason };
}

// The verification job: a profile becomes verified a set time after its sign-up `date`. Each run
// reads, by the index on `date`, only the profiles signed up from where the last run got to up to
// the cutoff, page by page, and verifies those that carry no `verify` at all.
import { isRecord } from '../records';

export const HOUR_MS = 60 * 60 * 1000;

/** Where the job keeps the sign-up time up to which it has looked. */
export const VERIFICATION_PROGRESS = 'jobState/verification/signedUpUpTo';

/** Profiles read per query. */
export const VERIFICATION_PAGE = 200;

/**
 * The user ids among `users` signed up at `cutoff` or earlier that carry no `verify` at all. A
 * `verify` of false is the operator's decision and stays; a profile without a sign-up time
 * (the service's own, a damaged one) has no age and is left alone.
 */
export function profilesToVerify(users: unknown, cutoff: number): string[] {
  if (!isRecord(users)) return [];
  return Object.entries(users).flatMap(([uid, profile]) => {
    if (!isRecord(profile) || profile['verify'] !== undefined) return [];
    const signedUp = profile['date'];
    return typeof signedUp === 'number' && Number.isFinite(signedUp) && signedUp <= cutoff ? [uid] : [];
  });
}

/** Root-relative writes that verify `uids`. */
export function verificationWrites(uids: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(uids.map((uid) => [`user/${uid}/verify`, true]));
}

/** The progress mark as stored, or 0 (look from the start) when it is absent or damaged. */
export function progressOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The sign-up time of the last profile of a page (in the query's order), for the next page's start. */
export function lastSignUp(page: readonly [string, unknown][]): { date: number; uid: string } | null {
  for (let i = page.length - 1; i >= 0; i--) {
    const [uid, profile] = page[i] as [string, unknown];
    const date = isRecord(profile) ? profile['date'] : undefined;
    if (typeof date === 'number' && Number.isFinite(date)) return { date, uid };
  }
  return null;
}

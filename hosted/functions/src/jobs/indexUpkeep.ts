// The talk index `p/<uid>`, the opposite-sex indexes `m/<uid>` and `w/<uid>` and the operator's
// nickname search, rebuilt from the profile as it is now and compared with what they hold now.
// Built from the current state and never from the change that woke the job, so a repeated or late
// delivery finds nothing left to write.
import { isDeepStrictEqual } from 'node:util';
import { SERVICE_UID } from './guidance';
import { indexesOf, SERVER_TIME } from './talkIndex';

/** The operator's search by nickname: each user's nickname in lower case, for a prefix query by value. */
export const NICK_SEARCH = 'nickSearch';

export function nickSearchKey(nick: unknown): string | null {
  return typeof nick === 'string' && nick !== '' ? nick.toLowerCase() : null;
}

/** What the indexes of one user hold now. */
export interface StoredIndexes {
  readonly p: unknown;
  readonly m: unknown;
  readonly w: unknown;
  readonly nick: unknown;
}

export const INDEX_PATHS = (uid: string) => ({ p: `p/${uid}`, m: `m/${uid}`, w: `w/${uid}`, nick: `${NICK_SEARCH}/${uid}` });

function withoutJ(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const { j: _j, ...rest } = record;
  return rest;
}

/**
 * Whether the stored record already is the one computed. A talk off the board carries the time of
 * the write that hid it as `j`: a stored hidden record with the same letters is kept as it is, so
 * only a change of its letters moves it to the newest end of the board again.
 */
function holds(stored: unknown, computed: Readonly<Record<string, unknown>> | null): boolean {
  if (computed === null) return stored === null;
  if (typeof stored !== 'object' || stored === null) return false;
  if (computed['j'] !== SERVER_TIME) return isDeepStrictEqual(stored, computed);
  const record = stored as Record<string, unknown>;
  return typeof record['j'] === 'number' && isDeepStrictEqual(withoutJ(record), withoutJ(computed));
}

/** Root-relative writes that make the indexes match `profile` (null: the user is gone); none for what already matches. */
export function indexWrites(uid: string, profile: unknown, stored: StoredIndexes): Record<string, unknown> {
  // The service's own profile talks only in guidance rooms; quick chat, the board and the search never find it.
  const own = uid === SERVICE_UID ? null : profile;
  const indexes = indexesOf(own);
  const nick = nickSearchKey(typeof own === 'object' && own !== null ? (own as Record<string, unknown>)['nick'] : null);
  const paths = INDEX_PATHS(uid);
  const writes: Record<string, unknown> = {};
  for (const index of ['p', 'm', 'w'] as const) if (!holds(stored[index], indexes[index])) writes[paths[index]] = indexes[index];
  if (stored.nick !== nick) writes[paths.nick] = nick;
  return writes;
}

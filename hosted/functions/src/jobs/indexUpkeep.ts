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

/**
 * `talkChanged/<uid>`: the server time of the last write of `p/<uid>`. A talk whose shown letters
 * change without a new post keeps its `j`, so a board that read past that `j` would never see the
 * change; it reads the marks above its own instead, and then only the records they name.
 */
export const TALK_CHANGED = 'talkChanged';

export const INDEX_PATHS = (uid: string) => ({ p: `p/${uid}`, m: `m/${uid}`, w: `w/${uid}`, nick: `${NICK_SEARCH}/${uid}`, changed: `${TALK_CHANGED}/${uid}` });

function holds(stored: unknown, computed: unknown): boolean {
  return isDeepStrictEqual(stored ?? null, computed);
}

/**
 * Root-relative writes that make the indexes match `profile` (null: the user is gone); none for
 * what already matches. A write of the talk index comes with its change mark, in the same update.
 */
export function indexWrites(uid: string, profile: unknown, stored: StoredIndexes): Record<string, unknown> {
  // The service's own profile talks only in guidance rooms; quick chat, the board and the search never find it.
  const own = uid === SERVICE_UID ? null : profile;
  const indexes = indexesOf(own);
  const nick = nickSearchKey(typeof own === 'object' && own !== null ? (own as Record<string, unknown>)['nick'] : null);
  const paths = INDEX_PATHS(uid);
  const writes: Record<string, unknown> = {};
  for (const index of ['p', 'm', 'w'] as const) if (!holds(stored[index], indexes[index])) writes[paths[index]] = indexes[index];
  if (stored.nick !== nick) writes[paths.nick] = nick;
  if (paths.p in writes) writes[paths.changed] = SERVER_TIME;
  return writes;
}

// The talk index `p/<uid>` and the opposite-sex indexes `m/<uid>` and `w/<uid>`, rebuilt from the
// profile as it is now. Built from the current profile and never from the change that woke the job,
// so a repeated or late delivery writes the same records again.
import { SERVICE_UID } from './guidance';
import { indexesOf } from './talkIndex';

/** The operator's search by nickname: each user's nickname in lower case, for a prefix query by value. */
export const NICK_SEARCH = 'nickSearch';

export function nickSearchKey(nick: unknown): string | null {
  return typeof nick === 'string' && nick !== '' ? nick.toLowerCase() : null;
}

/** Root-relative writes that make the indexes match `profile` (null: the user is gone). */
export function indexWrites(uid: string, profile: unknown): Record<string, unknown> {
  // The service's own profile talks only in guidance rooms; quick chat, the board and the search never find it.
  const own = uid === SERVICE_UID ? null : profile;
  const indexes = indexesOf(own);
  const nick = typeof own === 'object' && own !== null ? (own as Record<string, unknown>)['nick'] : null;
  return { [`p/${uid}`]: indexes.p, [`m/${uid}`]: indexes.m, [`w/${uid}`]: indexes.w, [`${NICK_SEARCH}/${uid}`]: nickSearchKey(nick) };
}

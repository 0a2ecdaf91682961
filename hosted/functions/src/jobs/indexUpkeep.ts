// The talk index `p/<uid>` and the opposite-sex indexes `m/<uid>` and `w/<uid>`, rebuilt from the
// profile as it is now. Built from the current profile and never from the change that woke the job,
// so a repeated or late delivery writes the same records again.
import { SERVICE_UID } from './guidance';
import { indexesOf } from './talkIndex';

/** Root-relative writes that make the three indexes match `profile` (null: the user is gone). */
export function indexWrites(uid: string, profile: unknown): Record<string, unknown> {
  // The service's own profile talks only in guidance rooms; quick chat and the board never find it.
  const indexes = indexesOf(uid === SERVICE_UID ? null : profile);
  return { [`p/${uid}`]: indexes.p, [`m/${uid}`]: indexes.m, [`w/${uid}`]: indexes.w };
}

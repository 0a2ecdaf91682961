// The scheduled verification: pages through the profiles signed up since the last run's mark up to
// the cutoff, by the index on `date`, and verifies the due ones.
import { getDatabase } from 'firebase-admin/database';
import { lastSignUp, profilesToVerify, progressOf, VERIFICATION_PAGE, VERIFICATION_PROGRESS, verificationWrites } from './jobs/verification';
import { pruneTallies } from './pruneTallies';

export interface VerificationRun {
  /** The profiles this run verified. */
  readonly verified: string[];
  /** How many profiles the run read. */
  readonly read: number;
}

export async function verifyDueProfiles(now: number, verifyAfterMs: number): Promise<VerificationRun> {
  const db = getDatabase();
  const cutoff = now - verifyAfterMs;
  const progress = db.ref(VERIFICATION_PROGRESS);
  let from: { date: number; uid?: string } = { date: progressOf((await progress.get()).val()) };
  const verified: string[] = [];
  let read = 0;
  let reached = from.date;
  for (;;) {
    const byDate = db.ref('user').orderByChild('date');
    const query = (from.uid === undefined ? byDate.startAt(from.date) : byDate.startAt(from.date, from.uid)).endAt(cutoff).limitToFirst(VERIFICATION_PAGE);
    const page: [string, unknown][] = [];
    const snapshot = await query.get();
    const returned = snapshot.numChildren();
    snapshot.forEach((child) => {
      if (child.key !== null && child.key !== from.uid) page.push([child.key, child.val() as unknown]);
    });
    read += page.length;
    const due = profilesToVerify(Object.fromEntries(page), cutoff);
    if (due.length > 0) await db.ref().update(verificationWrites(due));
    verified.push(...due);
    const last = lastSignUp(page);
    if (last !== null) reached = Math.max(reached, last.date);
    if (returned < VERIFICATION_PAGE || last === null) break;
    from = last;
  }
  // The mark stays at the last sign-up seen, not at the cutoff: a profile written later whose
  // sign-up time lies between the two is still found by the next run.
  if (reached > progressOf((await progress.get()).val())) await progress.set(reached);
  await pruneTallies(now);
  return { verified, read };
}

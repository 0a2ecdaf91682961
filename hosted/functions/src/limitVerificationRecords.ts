// Counts each verification record created by a client in its minute and removes it, while nobody
// has verified it, when it goes beyond the minute's ceiling (see jobs/recordRate.ts).
import type { Database } from 'firebase-admin/database';
import { isBeyondCeiling, isUnverifiedRecord, recordRatePaths } from './jobs/recordRate';

/** Whether the record was within the ceiling, or beyond it (and then removed unless it was verified). */
export type RecordRateOutcome = 'within' | 'beyond';

export async function limitVerificationRecord(db: Database, key: string, time: number, ceiling: number): Promise<RecordRateOutcome> {
  const { counter, mark } = recordRatePaths(key, time);
  // The mark is claimed with 0, then holds the record's place once counted.
  const claimed = await db.ref(mark).transaction((current: unknown) => (current === null ? 0 : undefined), undefined, false);
  let place: unknown;
  if (claimed.committed) {
    const counted = await db.ref(counter).transaction((current: unknown) => (typeof current === 'number' ? current : 0) + 1, undefined, false);
    place = counted.snapshot.val() as unknown;
    await db.ref(mark).set(place);
  } else {
    place = (await db.ref(mark).get()).val() as unknown;
  }
  if (typeof place !== 'number' || !isBeyondCeiling(place, ceiling)) return 'within';
  // A first guess of null (before the SDK has the value) is corrected by the database.
  await db.ref(`auth/${key}`).transaction((current: unknown) => (current === null || isUnverifiedRecord(current) ? null : undefined), undefined, false);
  return 'beyond';
}

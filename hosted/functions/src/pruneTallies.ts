// Removes the counters and marks of hours the overview no longer shows.
import { getDatabase } from 'firebase-admin/database';
import { hourOf, TALLY, TALLY_HOURS_KEPT, TALLY_MARKS } from './jobs/tallies';

const HOUR_MS = 60 * 60 * 1000;

export async function pruneTallies(now: number): Promise<void> {
  const db = getDatabase();
  const lastRemoved = String(hourOf(now) - TALLY_HOURS_KEPT * HOUR_MS - 1);
  const old = await db.ref(TALLY).orderByKey().endAt(lastRemoved).limitToFirst(50).get();
  const writes: Record<string, null> = {};
  old.forEach((hour) => {
    writes[`${TALLY}/${hour.key}`] = null;
    writes[`${TALLY_MARKS}/${hour.key}`] = null;
  });
  if (Object.keys(writes).length > 0) await db.ref().update(writes);
}

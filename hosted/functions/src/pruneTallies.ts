// Removes the counters of hours the overview no longer shows, and the marks of events handled in
// those hours: no delivery of such an old event comes again.
import { getDatabase } from 'firebase-admin/database';
import { GUARD_MARKS } from './guardPoints';
import { hourOf, TALLY, TALLY_HOURS_KEPT, TALLY_MARKS } from './jobs/tallies';
import { HOUR_MS } from './jobs/verification';
import { NOTICE_MARKS } from './notices/noticeData';
import { RECORD_RATE } from './jobs/recordRate';

const HOURS_PER_RUN = 50;

export async function pruneTallies(now: number): Promise<void> {
  const db = getDatabase();
  const lastRemoved = String(hourOf(now) - TALLY_HOURS_KEPT * HOUR_MS - 1);
  const writes: Record<string, null> = {};
  for (const node of [TALLY, TALLY_MARKS, GUARD_MARKS, NOTICE_MARKS, RECORD_RATE]) {
    const old = await db.ref(node).orderByKey().endAt(lastRemoved).limitToFirst(HOURS_PER_RUN).get();
    old.forEach((hour) => {
      writes[`${node}/${hour.key}`] = null;
    });
  }
  if (Object.keys(writes).length > 0) await db.ref().update(writes);
}

// Counts each tally once: a transaction claims its mark, and only the delivery that claimed it
// raises the counter.
import { getDatabase, ServerValue } from 'firebase-admin/database';
import { tallyPaths, type Tally } from './jobs/tallies';

export async function countOnce(tallies: readonly Tally[]): Promise<void> {
  const db = getDatabase();
  for (const tally of tallies) {
    const { mark, counter } = tallyPaths(tally);
    const claimed = await db.ref(mark).transaction((current: unknown) => (current === null ? true : undefined), undefined, false);
    if (claimed.committed) await db.ref(counter).set(ServerValue.increment(1));
  }
}

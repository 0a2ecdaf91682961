// Counts each tally once: a transaction claims its mark, and only the delivery that claimed it
// raises the counter. The raises asked for in one turn of this instance go out as one update.
import { getDatabase, ServerValue } from 'firebase-admin/database';
import { tallyPaths, type Tally } from './jobs/tallies';

export async function countOnce(tallies: readonly Tally[]): Promise<void> {
  const db = getDatabase();
  const claimed: Tally[] = [];
  for (const tally of tallies) {
    const result = await db.ref(tallyPaths(tally).mark).transaction((current: unknown) => (current === null ? true : undefined), undefined, false);
    if (result.committed) claimed.push(tally);
  }
  await raiseCounters(claimed);
}

const raises = new Map<string, number>();
let nextUpdate: Promise<void> | null = null;

/**
 * Raises the counter of each tally by one, without a mark: for a caller that claimed the counted
 * thing in its own way. Resolves once the update that carries these raises has been written; when
 * it fails, every caller of that turn hears of it.
 */
export function raiseCounters(tallies: readonly Tally[]): Promise<void> {
  if (tallies.length === 0) return Promise.resolve();
  for (const tally of tallies) {
    const { counter } = tallyPaths(tally);
    raises.set(counter, (raises.get(counter) ?? 0) + 1);
  }
  // Sent in the turn's check phase, once every delivery of this turn has asked.
  nextUpdate ??= new Promise<void>((resolve, reject) => {
    setImmediate(() => {
      const update = Object.fromEntries([...raises].map(([counter, count]) => [counter, ServerValue.increment(count)]));
      raises.clear();
      nextUpdate = null;
      getDatabase().ref().update(update).then(resolve, reject);
    });
  });
  return nextUpdate;
}

// Counts each tally once: a transaction claims its mark, and only the delivery that claimed it
// raises the counter. The raises an instance is asked for within 50 ms go out as one update.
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

/**
 * How long a raise waits for others to go with it: at a thousand counted things a second, an
 * instance then writes its counters a few times a second rather than once for each thing.
 */
const RAISE_WAIT_MS = 50;

const raises = new Map<string, number>();
let nextUpdate: Promise<void> | null = null;

/**
 * Raises the counter of each tally by one, without a mark: for a caller that claimed the counted
 * thing in its own way. Resolves once the update that carries these raises has been written; when
 * it fails, every caller whose raises it carried hears of it.
 */
export function raiseCounters(tallies: readonly Tally[]): Promise<void> {
  if (tallies.length === 0) return Promise.resolve();
  for (const tally of tallies) {
    const { counter } = tallyPaths(tally);
    raises.set(counter, (raises.get(counter) ?? 0) + 1);
  }
  nextUpdate ??= new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      const update = Object.fromEntries([...raises].map(([counter, count]) => [counter, ServerValue.increment(count)]));
      raises.clear();
      nextUpdate = null;
      getDatabase().ref().update(update).then(resolve, reject);
    }, RAISE_WAIT_MS);
  });
  return nextUpdate;
}

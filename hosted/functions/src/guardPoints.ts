// Undoes a rise of a device's points that an app user's write does not explain. The correction
// depends on the change itself, so each event is handled once: a transaction claims its mark first.
import { getDatabase } from 'firebase-admin/database';
import { grantOf, guardPoints, pointRise } from './jobs/pointGuard';
import { hourOf } from './jobs/tallies';

/** Marks of the events handled, by the hour of the event; removed with the old counters. */
export const GUARD_MARKS = 'pointGuardMarks';

export async function guardDevice(device: string, before: unknown, after: unknown, eventId: string, time: number): Promise<void> {
  if (pointRise(before, after) <= 0) return;
  const db = getDatabase();
  const grant = grantOf((await db.ref('config/dp').get()).val());
  const writes = guardPoints({ device, before, after, now: time, grant });
  if (writes.length === 0) return;
  const mark = `${GUARD_MARKS}/${hourOf(time)}/${eventId.replace(/[.#$[\]/]/g, '_')}`;
  const claimed = await db.ref(mark).transaction((current: unknown) => (current === null ? true : undefined), undefined, false);
  if (claimed.committed) await db.ref().update(Object.fromEntries(writes.map((write) => [write.path, write.value])));
}

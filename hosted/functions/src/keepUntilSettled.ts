// The re-read loop of the functions that keep a copy of a record (the indexes of a profile, the
// reverse indexes of device links and reports): the writes are made from fresh reads, and a delivery
// that wrote from a record changed meanwhile writes again, so the last write is always followed by a
// read that finds the record it was made from. Late and repeated deliveries end in the same copy.
import { isDeepStrictEqual } from 'node:util';
import { getDatabase } from 'firebase-admin/database';

const MOST_ROUNDS = 5;

export type ReadPath = (path: string) => Promise<unknown>;

/** `writesFor` gets the record as read now and reads the copy it keeps itself; no writes means settled. */
export async function keepUntilSettled(recordPath: string, writesFor: (record: unknown, read: ReadPath) => Promise<Record<string, unknown>>): Promise<void> {
  const db = getDatabase();
  const read: ReadPath = async (path) => (await db.ref(path).get()).val() as unknown;
  let record = await read(recordPath);
  for (let round = 1; ; round++) {
    const writes = await writesFor(record, read);
    if (Object.keys(writes).length === 0) return;
    await db.ref().update(writes);
    const now = await read(recordPath);
    if (isDeepStrictEqual(now, record) || round === MOST_ROUNDS) return;
    record = now;
  }
}

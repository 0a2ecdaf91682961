// Keeps the reverse indexes of device links and board reports, from fresh reads; a delivery that
// wrote from a record changed meanwhile writes again, as the index upkeep does.
import { isDeepStrictEqual } from 'node:util';
import { getDatabase } from 'firebase-admin/database';
import { DEVICE_LINKS, deviceLinkWrites, REPORT_LINKS, reportLinkWrites } from './jobs/deviceLinks';

const MOST_ROUNDS = 5;

async function keepUntilSettled(recordPath: string, indexedPath: string, writesFor: (record: unknown, indexed: unknown) => Record<string, unknown>): Promise<void> {
  const db = getDatabase();
  const read = async (path: string) => (await db.ref(path).get()).val() as unknown;
  let record = await read(recordPath);
  for (let round = 1; ; round++) {
    const writes = writesFor(record, await read(indexedPath));
    if (Object.keys(writes).length === 0) return;
    await db.ref().update(writes);
    const now = await read(recordPath);
    if (isDeepStrictEqual(now, record) || round === MOST_ROUNDS) return;
    record = now;
  }
}

export function keepDeviceLinks(device: string): Promise<void> {
  return keepUntilSettled(`device/${device}`, `${DEVICE_LINKS}/${device}`, (record, indexed) => deviceLinkWrites(device, record, indexed));
}

export function keepReportLinks(reported: string, hash: string): Promise<void> {
  return keepUntilSettled(`report/${reported}/${hash}`, `${REPORT_LINKS}/${reported}/${hash}`, (record, indexed) => reportLinkWrites(reported, hash, record, indexed));
}

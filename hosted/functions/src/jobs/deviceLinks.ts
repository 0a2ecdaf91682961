// The links between devices the operator's device page shows from the other side: who blocks a
// device, who reported it from a chat room, and which board reports a device sent. Each is kept
// as a reverse index, made from the records as they are now and from the copy of what was indexed
// last, so a repeated or late delivery writes nothing new.
import { fieldsOf, isKey, keysOf } from '../records';

export const BLOCKED_BY = 'blockedBy';
export const ROOM_REPORTED_BY = 'roomReportedBy';
/** What was indexed last of each device's links. */
export const DEVICE_LINKS = 'deviceLinks';
export const REPORTS_SENT_BY = 'reportsSentBy';
/** Which device each board report was indexed under. */
export const REPORT_LINKS = 'reportLinks';

const asSet = (keys: readonly string[]) => (keys.length === 0 ? null : Object.fromEntries(keys.map((key) => [key, true])));

/** Root-relative writes that make the reverse indexes of `device`'s blocks and room reports match the record now. */
export function deviceLinkWrites(device: string, record: unknown, indexed: unknown): Record<string, unknown> {
  const now = { block: keysOf(fieldsOf(record)?.['block']).filter(isKey), report: keysOf(fieldsOf(record)?.['report']).filter(isKey) };
  const before = { block: keysOf(fieldsOf(indexed)?.['block']), report: keysOf(fieldsOf(indexed)?.['report']) };
  const writes: Record<string, unknown> = {};
  for (const [kind, node] of [['block', BLOCKED_BY], ['report', ROOM_REPORTED_BY]] as const) {
    for (const other of now[kind]) if (!before[kind].includes(other)) writes[`${node}/${other}/${device}`] = true;
    for (const other of before[kind]) if (!now[kind].includes(other)) writes[`${node}/${other}/${device}`] = null;
  }
  if (Object.keys(writes).length === 0) return {};
  writes[`${DEVICE_LINKS}/${device}`] = now.block.length + now.report.length === 0 ? null : { block: asSet(now.block), report: asSet(now.report) };
  return writes;
}

/** Root-relative writes that file the board report `reported/hash` under the device that sent it now. */
export function reportLinkWrites(reported: string, hash: string, record: unknown, indexedUnder: unknown): Record<string, unknown> {
  const sender = fieldsOf(record)?.['deviceID'];
  const now = isKey(sender) ? sender : null;
  const before = isKey(indexedUnder) ? indexedUnder : null;
  if (now === before) return {};
  const writes: Record<string, unknown> = { [`${REPORT_LINKS}/${reported}/${hash}`]: now };
  if (before !== null) writes[`${REPORTS_SENT_BY}/${before}/${reported}/${hash}`] = null;
  if (now !== null) writes[`${REPORTS_SENT_BY}/${now}/${reported}/${hash}`] = true;
  return writes;
}

import type { Database, Query, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import { ok, type Outcome } from '../platform/outcome';

/** Turns an untrusted value into a typed record, or null when it is absent or malformed. */
export type Decoder<T> = (value: unknown) => T | null;

/** A child of a node with its decoded record. */
export interface Keyed<T> {
  key: string;
  record: T;
}

/** A node's record once; null when it is absent or malformed. */
export async function readRecord<T>(db: Database, path: string, decode: Decoder<T>): Promise<Outcome<T | null>> {
  const read = await db.read(path);
  return read.ok ? ok(decode(read.value)) : read;
}

/** A query's children once, in query order; children that do not decode are left out. */
export async function readRecords<T>(db: Database, path: string, query: Query, decode: Decoder<T>): Promise<Outcome<Keyed<T>[]>> {
  const read = await db.readQuery(path, query);
  if (!read.ok) return read;
  const records: Keyed<T>[] = [];
  for (const child of read.value) {
    const record = decode(child.value);
    if (record !== null) records.push({ key: child.key, record });
  }
  return ok(records);
}

/** The node's record at once and after every change; null while it is absent or malformed. */
export function subscribeRecord<T>(
  db: Database,
  path: string,
  decode: Decoder<T>,
  onRecord: (record: T | null) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return db.subscribeValue(path, (value) => onRecord(decode(value)), onError);
}

export type ChildEvent = 'added' | 'changed';

/** Added or changed children of a query; children that do not decode are not delivered. */
export function subscribeRecords<T>(
  db: Database,
  event: ChildEvent,
  path: string,
  query: Query | undefined,
  decode: Decoder<T>,
  onRecord: (child: Keyed<T>) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  const deliver = (child: { key: string; value: unknown }) => {
    const record = decode(child.value);
    if (record !== null) onRecord({ key: child.key, record });
  };
  return event === 'added'
    ? db.subscribeChildAdded(path, query, deliver, onError)
    : db.subscribeChildChanged(path, query, deliver, onError);
}

/** The key of each child that leaves a query's results, whatever its value was. */
export function subscribeRemovedKeys(
  db: Database,
  path: string,
  query: Query | undefined,
  onKey: (key: string) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return db.subscribeChildRemoved(path, query, (child) => onKey(child.key), onError);
}

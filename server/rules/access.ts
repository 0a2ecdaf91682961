// The shape every node's rules are written against: a read of one location, or the change one
// client write makes to one record (its value before and after the whole update).
import type { AuthUser, DataSnapshot, QueryObject } from '../database';

export interface ReadAccess {
  readonly user: AuthUser | null;
  /** The keys of the read location below the node, e.g. ["u1"] for "/user/u1"; empty for the node itself. */
  readonly keys: readonly string[];
  readonly query: QueryObject | null;
  readonly root: DataSnapshot;
}

export interface RecordChange {
  readonly user: AuthUser | null;
  /** The record's keys below the node, e.g. ["room", "message"] for "/message/room/message". */
  readonly keys: readonly string[];
  /** The record's plain value before the update, or null. */
  readonly before: unknown;
  /** The record's plain value once the whole update is applied, or null. */
  readonly after: unknown;
  readonly root: DataSnapshot;
  readonly newRoot: DataSnapshot;
  /** The server time of the write, which every server timestamp of it resolved to. */
  readonly now: number;
  readonly address: string | null;
}

export interface NodeRules {
  /** How many keys below the node name one record has; a client write must reach at least that deep. */
  readonly recordDepth: number;
  read(access: ReadAccess): boolean;
  write(change: RecordChange): boolean;
}

/** Nobody but the server writes the node. */
export const serverWritesOnly = { recordDepth: 0, write: () => false } as const;

/** Whether a query keeps exactly the children whose `child` equals one text value. */
export function isEqualToQuery(query: QueryObject | null, child: string, value?: string): boolean {
  if (query === null || query['i'] !== child) return false;
  const start = query['sp'];
  return typeof start === 'string' && query['ep'] === start && query['sin'] === true && query['ein'] === true && (value === undefined || start === value);
}

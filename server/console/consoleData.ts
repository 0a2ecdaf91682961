// What the console reads and writes, in the terms of the admin SDK's database interface, so the
// same console runs inside the local hosted project and against a real hosted project.
import type { Database as AdminDatabase, Query as AdminQuery } from 'firebase-admin/database';
import type { AdminHandle } from '../database';

export type Bound = string | number | boolean | null;

/** One indexed query: an order, bounds on it and a limit from the start of the order. */
export interface ConsoleQuery {
  readonly orderBy: { readonly child: string } | 'key' | 'value';
  readonly equalTo?: Bound;
  readonly startAt?: Bound;
  /** Leaves out this key at the start bound, for the next page after it (ordered by key: the start itself). */
  readonly startAfterKey?: string;
  readonly endAt?: Bound;
  readonly limit?: number;
}

export interface ConsoleData {
  read(path: string): Promise<unknown>;
  /** The children the query selects, in its order. */
  query(path: string, query: ConsoleQuery): Promise<[string, unknown][]>;
  set(path: string, value: unknown): Promise<void>;
  /** Keys are paths relative to `path`; all apply together or none does. */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(path: string): Promise<void>;
  /** Replaces the value at `path` by `change(current)` atomically; undefined leaves it and gives false. */
  transaction(path: string, change: (current: unknown) => unknown): Promise<boolean>;
}

/** Over the admin SDK of a hosted project. */
export function adminSdkData(db: AdminDatabase): ConsoleData {
  return {
    read: async (path) => (await db.ref(path).get()).val() as unknown,
    async query(path, query) {
      const ordered = query.orderBy === 'key' ? db.ref(path).orderByKey() : query.orderBy === 'value' ? db.ref(path).orderByValue() : db.ref(path).orderByChild(query.orderBy.child);
      let selected: AdminQuery = ordered;
      if (query.equalTo !== undefined) selected = selected.equalTo(query.equalTo);
      if (query.startAt !== undefined) selected = query.startAfterKey === undefined || query.orderBy === 'key' ? selected.startAt(query.startAt) : selected.startAt(query.startAt, query.startAfterKey);
      if (query.endAt !== undefined) selected = selected.endAt(query.endAt);
      const extra = query.startAfterKey === undefined ? 0 : 1;
      if (query.limit !== undefined) selected = selected.limitToFirst(query.limit + extra);
      const children: [string, unknown][] = [];
      (await selected.get()).forEach((child) => {
        if (child.key !== null && child.key !== query.startAfterKey) children.push([child.key, child.val() as unknown]);
      });
      return query.limit === undefined ? children : children.slice(0, query.limit);
    },
    set: (path, value) => db.ref(path).set(value),
    update: (path, values) => db.ref(path).update(values as Record<string, unknown>),
    remove: (path) => db.ref(path).remove(),
    async transaction(path, change) {
      const result = await db.ref(path).transaction((current: unknown) => change(current), undefined, false);
      return result.committed;
    },
  };
}

const TYPE_RANK = { null: 0, false: 1, true: 2, number: 3, string: 4, object: 5 } as const;

function rankOf(value: unknown): number {
  if (value === null || value === undefined) return TYPE_RANK.null;
  if (value === false) return TYPE_RANK.false;
  if (value === true) return TYPE_RANK.true;
  if (typeof value === 'number') return TYPE_RANK.number;
  if (typeof value === 'string') return TYPE_RANK.string;
  return TYPE_RANK.object;
}

/** The database's order of values: null, false, true, numbers, texts, then objects. */
function compareValues(a: unknown, b: unknown): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/** Keys in the database's order: whole numbers first, by value, then the rest as texts. */
function compareKeys(a: string, b: string): number {
  const number = (key: string) => (/^-?(0|[1-9]\d{0,9})$/.test(key) ? Number(key) : null);
  const [x, y] = [number(a), number(b)];
  if (x !== null && y !== null) return x - y;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function childAt(value: unknown, path: string): unknown {
  let at = value;
  for (const segment of path.split('/')) at = typeof at === 'object' && at !== null ? (at as Record<string, unknown>)[segment] : undefined;
  return at ?? null;
}

/** The wire form of a query, for the local database's own admin handle. */
function wireQuery(query: ConsoleQuery): Record<string, unknown> {
  const wire: Record<string, unknown> = { i: query.orderBy === 'key' ? '.key' : query.orderBy === 'value' ? '.value' : query.orderBy.child };
  const start = query.equalTo !== undefined ? query.equalTo : query.startAt;
  const end = query.equalTo !== undefined ? query.equalTo : query.endAt;
  if (start !== undefined) {
    wire['sp'] = start;
    if (query.startAfterKey !== undefined && query.orderBy !== 'key') wire['sn'] = query.startAfterKey;
  }
  if (end !== undefined) wire['ep'] = end;
  if (query.limit !== undefined) {
    wire['l'] = query.limit + (query.startAfterKey === undefined ? 0 : 1);
    wire['vf'] = 'l';
  }
  return wire;
}

/** Over the local database's in-process admin handle, with the same queries. */
export function localData(admin: AdminHandle): ConsoleData {
  const queued = new Map<string, Promise<unknown>>();
  return {
    read: (path) => admin.read(path),
    async query(path, query) {
      const window = await admin.read(path, wireQuery(query));
      const entries = typeof window === 'object' && window !== null ? Object.entries(window as Record<string, unknown>).filter(([key]) => !key.startsWith('.')) : [];
      const sortValue = (key: string, value: unknown) => (query.orderBy === 'key' ? null : query.orderBy === 'value' ? value : childAt(value, query.orderBy.child));
      entries.sort(([a, x], [b, y]) => compareValues(sortValue(a, x), sortValue(b, y)) || compareKeys(a, b));
      const children = entries.filter(([key]) => key !== query.startAfterKey);
      return query.limit === undefined ? children : children.slice(0, query.limit);
    },
    set: (path, value) => admin.set(path, value),
    update: (path, values) => admin.update(path, values),
    remove: (path) => admin.remove(path),
    transaction(path, change) {
      // The console is the only writer of what it changes by transaction, so running its
      // transactions on one path one after the other makes each read-and-write atomic.
      const run = async () => {
        const next = change(await admin.read(path));
        if (next === undefined) return false;
        await admin.set(path, next);
        return true;
      };
      const result = (queued.get(path) ?? Promise.resolve()).catch(() => undefined).then(run);
      queued.set(path, result);
      void result.finally(() => {
        if (queued.get(path) === result) queued.delete(path);
      }).catch(() => undefined);
      return result;
    },
  };
}

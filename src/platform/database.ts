import type { Outcome } from './outcome';
import type { Unsubscribe } from './events';

/** A value a query compares children against. */
export type Primitive = string | number | boolean | null;

/** Ordering of a query: by a child path (may contain "/"), by key, or by value. */
export type QueryOrder = { child: string } | { key: true } | { value: true };

/** A query on the children of a node, as plain data. */
export interface Query {
  orderBy: QueryOrder;
  equalTo?: Primitive;
  /** Inclusive. */
  startAt?: Primitive;
  /** Inclusive. */
  endAt?: Primitive;
  limitToLast?: number;
  limitToFirst?: number;
}

/** One child of a node: its key and its plain JSON value (validate before use). */
export interface DataChild {
  key: string;
  value: unknown;
}

declare const serverValueBrand: unique symbol;
/** A placeholder the database replaces when the write arrives (server time, increment); opaque to the app. */
export type ServerValue = { readonly [serverValueBrand]: true };

/** Called once when the database refuses a subscription; no values follow. */
export type SubscriptionErrorListener = (error: string) => void;

/**
 * The hosted realtime database. Paths are node names joined by "/". Reads and writes settle with an
 * outcome and never reject; subscriptions deliver plain JSON values, null for an absent node.
 */
export interface Database {
  /** A node's value once; null when absent. */
  read(path: string): Promise<Outcome<unknown>>;
  /** A query's children once, in query order. */
  readQuery(path: string, query: Query): Promise<Outcome<DataChild[]>>;
  /** The node's value at once and after every change, until unsubscribed. */
  subscribeValue(path: string, onValue: (value: unknown) => void, onError?: SubscriptionErrorListener): Unsubscribe;
  /** Every matching child present now, then each one added. */
  subscribeChildAdded(path: string, query: Query | undefined, onChild: (child: DataChild) => void, onError?: SubscriptionErrorListener): Unsubscribe;
  /** Each matching child whose value changes. */
  subscribeChildChanged(path: string, query: Query | undefined, onChild: (child: DataChild) => void, onError?: SubscriptionErrorListener): Unsubscribe;
  /**
   * Each child that leaves the query's results, with its last value: deleted, changed so it no
   * longer matches, pushed out of a limit, or a refused write of this client withdrawn.
   */
  subscribeChildRemoved(path: string, query: Query | undefined, onChild: (child: DataChild) => void, onError?: SubscriptionErrorListener): Unsubscribe;
  /** Replaces the node's whole value. */
  set(path: string, value: unknown): Promise<Outcome>;
  /** Writes the named children and leaves the others; keys may be relative paths (one multi-location write); null deletes. */
  update(path: string, values: Record<string, unknown>): Promise<Outcome>;
  /** Adds a child under a generated key; the key is known at once, `done` settles when the write completes. */
  append(path: string, value: unknown): { key: string; done: Promise<Outcome> };
  /** A new generated key under the node, without writing anything. */
  newKey(path: string): string;
  remove(path: string): Promise<Outcome>;
  /** Placeholder for the database's own clock in ms since the epoch. */
  serverTimestamp(): ServerValue;
  /** Placeholder that adds `delta` to the stored number (absent counts as 0). */
  increment(delta: number): ServerValue;
}

import {
  child,
  get,
  increment,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  push,
  query as sdkQuery,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type DataSnapshot,
  type Database as SdkDatabase,
  type Query as SdkQuery,
  type DatabaseReference,
} from 'firebase/database';
import type { DataChild, Database, Query, ServerValue, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import { errorText, failure, ok, type Outcome } from '../platform/outcome';
import { queryConstraints } from './queryConstraints';

function childrenOf(snapshot: DataSnapshot): DataChild[] {
  const children: DataChild[] = [];
  snapshot.forEach((each) => {
    if (each.key !== null) children.push({ key: each.key, value: each.val() });
  });
  return children;
}

function once(unsubscribe: () => void): Unsubscribe {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
  };
}

// The SDK throws at once for invalid paths, keys and values; the platform promises outcomes instead.
async function attempt<T>(operation: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    return failure(errorText(error));
  }
}

async function attemptWrite(operation: () => Promise<void>): Promise<Outcome> {
  try {
    await operation();
    return ok();
  } catch (error) {
    return failure(errorText(error));
  }
}

/** The platform's database on one SDK database instance. */
export function createFirebaseDatabase(db: SdkDatabase) {
  const at = (path: string): DatabaseReference => (path === '' ? ref(db) : ref(db, path));
  const queried = (path: string, query: Query | undefined): SdkQuery =>
    query === undefined ? at(path) : sdkQuery(at(path), ...queryConstraints(query));

  // A subscription that cannot even start reports once through its error listener, like a refused one.
  const subscribe = (start: () => Unsubscribe, onError: SubscriptionErrorListener | undefined): Unsubscribe => {
    try {
      return once(start());
    } catch (error) {
      const reason = errorText(error);
      let ended = false;
      queueMicrotask(() => {
        if (!ended) onError?.(reason);
      });
      return () => {
        ended = true;
      };
    }
  };
  const cancelled = (onError: SubscriptionErrorListener | undefined) => (error: Error) => onError?.(errorText(error));

  const subscribeChildren = (
    listen: (query: SdkQuery, onSnapshot: (snapshot: DataSnapshot) => void, onCancel: (error: Error) => void) => Unsubscribe,
    path: string,
    query: Query | undefined,
    onChild: (child: DataChild) => void,
    onError: SubscriptionErrorListener | undefined,
  ): Unsubscribe =>
    subscribe(
      () =>
        listen(
          queried(path, query),
          (snapshot) => {
            if (snapshot.key !== null) onChild({ key: snapshot.key, value: snapshot.val() });
          },
          cancelled(onError),
        ),
      onError,
    );

  const database = {
    read: (path: string) => attempt(async () => (await get(at(path))).val() as unknown),

    readQuery: (path: string, query: Query) => attempt(async () => childrenOf(await get(queried(path, query)))),

    subscribeValue: (path: string, onData: (value: unknown) => void, onError?: SubscriptionErrorListener) =>
      subscribe(() => onValue(at(path), (snapshot) => onData(snapshot.val()), cancelled(onError)), onError),

    subscribeChildAdded: (path: string, query: Query | undefined, onChild: (child: DataChild) => void, onError?: SubscriptionErrorListener) =>
      subscribeChildren(onChildAdded, path, query, onChild, onError),

    subscribeChildChanged: (path: string, query: Query | undefined, onChild: (child: DataChild) => void, onError?: SubscriptionErrorListener) =>
      subscribeChildren(onChildChanged, path, query, onChild, onError),

    subscribeChildRemoved: (path: string, query: Query | undefined, onChild: (child: DataChild) => void, onError?: SubscriptionErrorListener) =>
      subscribeChildren(onChildRemoved, path, query, onChild, onError),

    set: (path: string, value: unknown) => attemptWrite(() => set(at(path), value)),

    update: (path: string, values: Record<string, unknown>) => attemptWrite(() => update(at(path), values)),

    append: (path: string, value: unknown): { key: string; done: Promise<Outcome> } => {
      const key = database.newKey(path);
      return { key, done: attemptWrite(() => set(child(at(path), key), value)) };
    },

    // Push keys depend on the clock and chance only, so one made at the root serves any node
    // and cannot fail on a path the SDK would refuse (the write that uses it reports that).
    newKey: (_path: string): string => push(ref(db)).key ?? '',

    remove: (path: string) => attemptWrite(() => remove(at(path))),

    serverTimestamp: () => serverTimestamp() as unknown as ServerValue,

    increment: (delta: number) => increment(delta) as unknown as ServerValue,
  } satisfies Database;
  return database;
}

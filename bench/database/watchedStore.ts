// A SQLite store that tells the benchmarks when a snapshot is being written and how long its calls take.
import { performance } from 'node:perf_hooks';
import { openSqliteStore } from '../../server/database/index';
import type { DatabaseStore } from '../../server/database/persistence/store';

export interface StoreEvents {
  snapshotting: boolean;
  started: number;
  /** Longest journal append (a durable write, synced to disk), from its call until it resolved, while a snapshot was under way. */
  longestAppend: number;
  /** Longest call that stored snapshot pieces. */
  longestAdd: number;
}

function timed<T>(run: () => T, note: (ms: number) => void): T {
  const began = performance.now();
  try {
    return run();
  } finally {
    note(performance.now() - began);
  }
}

/** A store that tells when a snapshot starts and ends, and how long its calls take. */
export function watchedStore(dataDir: string, events: StoreEvents): DatabaseStore {
  const store = openSqliteStore(dataDir);
  return {
    ...store,
    async append(entries) {
      const began = performance.now();
      await store.append(entries);
      if (events.snapshotting) events.longestAppend = Math.max(events.longestAppend, performance.now() - began);
    },
    beginSnapshot(seq) {
      const writer = store.beginSnapshot(seq);
      events.snapshotting = true;
      events.started++;
      return {
        add: (pieces) => timed(() => writer.add(pieces), (ms) => (events.longestAdd = Math.max(events.longestAdd, ms))),
        async finish() {
          try {
            await writer.finish();
          } finally {
            events.snapshotting = false;
          }
        },
        abort() {
          writer.abort();
          events.snapshotting = false;
        },
      };
    },
  };
}


export function newStoreEvents(): StoreEvents {
  return { snapshotting: false, started: 0, longestAppend: 0, longestAdd: 0 };
}

/** Waits until no snapshot is being written. */
export async function snapshotDone(events: StoreEvents): Promise<void> {
  while (events.snapshotting) await new Promise((resolve) => setTimeout(resolve, 20));
}

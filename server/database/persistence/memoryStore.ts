// A store that keeps everything in memory, for callers that need no durability (it passes the
// same contract, reopening included, as long as the same `MemoryDisk` is handed in). Its writes
// are made at once; their promises settle as the contract describes.
import type { DatabaseStore, JournalEntry, OutboxEvent, SnapshotPiece } from './store';

export class MemoryDisk {
  pieces: { seq: number; pieces: SnapshotPiece[] } | null = null;
  journal: JournalEntry[] = [];
  outbox: OutboxEvent[] = [];
}

/** The promise of a write made at once: resolved with its result, or rejected with what it threw. */
function settled<T>(write: () => T): Promise<T> {
  try {
    return Promise.resolve(write());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export function openMemoryStore(disk: MemoryDisk): DatabaseStore {
  let open = true;
  const check = () => {
    if (!open) throw new Error('store is closed');
  };
  const covered = () => disk.pieces?.seq ?? 0;
  return {
    load() {
      check();
      const after = covered();
      return { snapshot: disk.pieces, journal: disk.journal.filter((entry) => entry.seq > after) };
    },
    append: (entries) =>
      settled(() => {
        check();
        const taken = new Set(disk.journal.map((entry) => entry.seq));
        for (const entry of entries) {
          if (taken.has(entry.seq)) throw new Error('journal already holds sequence ' + entry.seq);
          taken.add(entry.seq);
        }
        for (const { seq, text, events } of entries) {
          disk.journal.push({ seq, text });
          if (events) disk.outbox.push(...events);
        }
      }),
    pendingEvents(watch) {
      check();
      return disk.outbox.filter((event) => watch === undefined || event.watch === watch);
    },
    eventsDone: (ids) =>
      settled(() => {
        check();
        const done = new Set(ids);
        disk.outbox = disk.outbox.filter((event) => !done.has(event.id));
      }),
    beginSnapshot(seq) {
      check();
      let staged: SnapshotPiece[] | null = [];
      return {
        add(pieces) {
          check();
          if (!staged) throw new Error('snapshot already finished');
          staged.push(...pieces);
        },
        finish: () =>
          settled(() => {
            check();
            if (!staged) throw new Error('snapshot already finished');
            disk.pieces = { seq, pieces: staged };
            disk.journal = disk.journal.filter((entry) => entry.seq > seq);
            staged = null;
          }),
        abort() {
          staged = null;
        },
      };
    },
    tidy: () => Promise.resolve(false),
    journalChars() {
      const after = covered();
      return disk.journal.reduce((sum, entry) => sum + (entry.seq > after ? entry.text.length : 0), 0);
    },
    close() {
      open = false;
      return Promise.resolve();
    },
  };
}

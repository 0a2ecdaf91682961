// A store that keeps everything in memory, for callers that need no durability (it passes the
// same contract, reopening included, as long as the same `MemoryDisk` is handed in).
import type { DatabaseStore, JournalEntry, Snapshot } from './store';

export class MemoryDisk {
  snapshot: Snapshot | null = null;
  journal: JournalEntry[] = [];
}

export function openMemoryStore(disk: MemoryDisk): DatabaseStore {
  let open = true;
  const check = () => {
    if (!open) throw new Error('store is closed');
  };
  return {
    load() {
      check();
      const after = disk.snapshot?.seq ?? 0;
      return { snapshot: disk.snapshot, journal: disk.journal.filter((entry) => entry.seq > after) };
    },
    append(entries) {
      check();
      const taken = new Set(disk.journal.map((entry) => entry.seq));
      for (const entry of entries) {
        if (taken.has(entry.seq)) throw new Error('journal already holds sequence ' + entry.seq);
        taken.add(entry.seq);
      }
      disk.journal.push(...entries);
    },
    writeSnapshot(snapshot) {
      check();
      disk.snapshot = snapshot;
      disk.journal = disk.journal.filter((entry) => entry.seq > snapshot.seq);
    },
    journalChars() {
      return disk.journal.reduce((sum, entry) => sum + entry.text.length, 0);
    },
    close() {
      open = false;
    },
  };
}

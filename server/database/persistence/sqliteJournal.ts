// The journal table of the SQLite store: commits in sequence order. Entries are inserted and
// removed by the journal worker, and read on the event-loop thread.
import type Sqlite from 'better-sqlite3';
import type { JournalEntry } from './store';

function isRow(value: unknown): value is { seq: number; text: string } {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['seq'] === 'number' && typeof row['text'] === 'string';
}

export class SqliteJournal {
  private readonly insert: Sqlite.Statement;
  private readonly removeCovered: Sqlite.Statement;

  constructor(private readonly db: Sqlite.Database) {
    this.insert = db.prepare('INSERT INTO journal (seq, text) VALUES (?, ?)');
    this.removeCovered = db.prepare('DELETE FROM journal WHERE seq IN (SELECT seq FROM journal WHERE seq <= ? ORDER BY seq LIMIT ?)');
  }

  /** The entries after commit `seq`, in order. */
  readAfter(seq: number): JournalEntry[] {
    const journal: JournalEntry[] = [];
    for (const row of this.db.prepare('SELECT seq, text FROM journal WHERE seq > ? ORDER BY seq').iterate(seq)) {
      if (!isRow(row)) throw new Error('database journal holds a malformed row');
      journal.push({ seq: row.seq, text: row.text });
    }
    return journal;
  }

  /** Inserts one entry; call inside the transaction that appends its commit. */
  insertEntry(entry: JournalEntry): void {
    this.insert.run(entry.seq, entry.text);
  }

  /** Characters of the entries after commit `seq` (the snapshot's), summed by SQLite. */
  charsAfter(seq: number): number {
    const row = this.db.prepare('SELECT COALESCE(SUM(LENGTH(text)), 0) AS chars FROM journal WHERE seq > ?').get(seq) as { chars?: unknown } | undefined;
    return typeof row?.chars === 'number' ? row.chars : 0;
  }

  /** Removes up to `batch` entries a snapshot holds, up to commit `seq`; returns how many it removed. */
  removeUpTo(seq: number, batch: number): number {
    return this.removeCovered.run(seq, batch).changes;
  }
}

// The journal table of the SQLite store: commits in sequence order, with the characters of
// those after the snapshot counted as they are appended, so that the size is known without
// reading them again.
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
  /** Lengths of the entries after the snapshot, once `readAfter` has read them. */
  private lengths: { seq: number; chars: number }[] | null = null;
  private chars = 0;

  constructor(private readonly db: Sqlite.Database) {
    this.insert = db.prepare('INSERT INTO journal (seq, text) VALUES (?, ?)');
    this.removeCovered = db.prepare('DELETE FROM journal WHERE seq IN (SELECT seq FROM journal WHERE seq <= ? ORDER BY seq LIMIT ?)');
  }

  /** The entries after commit `seq`, in order; from now on their characters are counted. */
  readAfter(seq: number): JournalEntry[] {
    const journal: JournalEntry[] = [];
    this.lengths = [];
    this.chars = 0;
    for (const row of this.db.prepare('SELECT seq, text FROM journal WHERE seq > ? ORDER BY seq').iterate(seq)) {
      if (!isRow(row)) throw new Error('database journal holds a malformed row');
      journal.push({ seq: row.seq, text: row.text });
      this.lengths.push({ seq: row.seq, chars: row.text.length });
      this.chars += row.text.length;
    }
    return journal;
  }

  /** Inserts one entry; call inside the transaction that appends its commit. */
  insertEntry(entry: JournalEntry): void {
    this.insert.run(entry.seq, entry.text);
  }

  /** Counts entries whose transaction has committed. */
  appended(entries: readonly JournalEntry[]): void {
    if (this.lengths === null) return;
    for (const entry of entries) {
      this.lengths.push({ seq: entry.seq, chars: entry.text.length });
      this.chars += entry.text.length;
    }
  }

  /** A snapshot now holds commit `seq`: the entries up to it no longer count. */
  coveredUpTo(seq: number): void {
    const lengths = this.lengths;
    if (lengths === null) return;
    let cut = 0;
    while (cut < lengths.length && (lengths[cut] as { seq: number }).seq <= seq) this.chars -= (lengths[cut++] as { chars: number }).chars;
    lengths.splice(0, cut);
  }

  /** Characters of the entries after commit `seq` (the snapshot's). */
  charsAfter(seq: number): number {
    if (this.lengths !== null) return this.chars;
    const row = this.db.prepare('SELECT COALESCE(SUM(LENGTH(text)), 0) AS chars FROM journal WHERE seq > ?').get(seq) as { chars?: unknown } | undefined;
    return typeof row?.chars === 'number' ? row.chars : 0;
  }

  /** Removes up to `batch` entries a snapshot holds, up to commit `seq`; returns how many it removed. */
  removeUpTo(seq: number, batch: number): number {
    return this.removeCovered.run(seq, batch).changes;
  }
}

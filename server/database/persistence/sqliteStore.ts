// The journal and snapshot in one SQLite file in WAL mode with synchronous=FULL: a commit is
// on disk when the transaction returns, and a crash at any moment leaves whole transactions only.
import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseStore, JournalEntry, LoadedState, Snapshot } from './store';

const FILE_NAME = 'database.sqlite';

function isRow(value: unknown): value is { seq: number; text: string } {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['seq'] === 'number' && typeof row['text'] === 'string';
}

export function openSqliteStore(dataDir: string): DatabaseStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Sqlite(join(dataDir, FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS journal (seq INTEGER PRIMARY KEY, text TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL, text TEXT NOT NULL);
  `);
  const insert = db.prepare('INSERT INTO journal (seq, text) VALUES (?, ?)');
  const appendAll = db.transaction((entries: readonly JournalEntry[]) => {
    for (const entry of entries) insert.run(entry.seq, entry.text);
  });
  const putSnapshot = db.prepare('INSERT OR REPLACE INTO snapshot (id, seq, text) VALUES (1, ?, ?)');
  const dropCovered = db.prepare('DELETE FROM journal WHERE seq <= ?');
  const replaceSnapshot = db.transaction((snapshot: Snapshot) => {
    putSnapshot.run(snapshot.seq, snapshot.text);
    dropCovered.run(snapshot.seq);
  });
  const sizeQuery = db.prepare('SELECT COALESCE(SUM(LENGTH(text)), 0) AS chars FROM journal');
  let chars: number | null = null;

  return {
    load(): LoadedState {
      const snapshotRow: unknown = db.prepare('SELECT seq, text FROM snapshot WHERE id = 1').get();
      const snapshot = isRow(snapshotRow) ? { seq: snapshotRow.seq, text: snapshotRow.text } : null;
      const rows: unknown[] = db.prepare('SELECT seq, text FROM journal WHERE seq > ? ORDER BY seq').all(snapshot?.seq ?? 0);
      const journal: JournalEntry[] = [];
      for (const row of rows) {
        if (!isRow(row)) throw new Error('database journal holds a malformed row');
        journal.push({ seq: row.seq, text: row.text });
      }
      return { snapshot, journal };
    },
    append(entries) {
      appendAll(entries);
      if (chars !== null) for (const entry of entries) chars += entry.text.length;
    },
    writeSnapshot(snapshot) {
      replaceSnapshot(snapshot);
      chars = null;
      db.pragma('wal_checkpoint(TRUNCATE)');
    },
    journalChars() {
      if (chars === null) {
        const row = sizeQuery.get() as { chars?: unknown } | undefined;
        chars = typeof row?.chars === 'number' ? row.chars : 0;
      }
      return chars;
    },
    close() {
      db.close();
    },
  };
}

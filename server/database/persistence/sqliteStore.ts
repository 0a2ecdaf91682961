// The journal, snapshots and the outbox of commit watches in one SQLite file in WAL mode with
// synchronous=FULL: a commit (with its outbox events) is on disk when the transaction returns,
// and a crash at any moment leaves whole transactions only.
// The file is opened in exclusive locking mode, so a second server cannot open a folder in use.
import Sqlite from 'better-sqlite3';
import { isAscii } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseStore, JournalEntry, LoadedState, OutboxEvent, PieceSnapshot, SnapshotPiece } from './store';

const FILE_NAME = 'database.sqlite';
/** Pages of log (4 KB each) after which a commit copies the log into the database file. */
const CHECKPOINT_PAGES = 250;
/** Rows removed per call of `tidy` (pieces are about a hundred kilobytes), to keep each call short. */
const TIDY_BATCH = 16;

function isRow(value: unknown): value is { seq: number; text: string } {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['seq'] === 'number' && typeof row['text'] === 'string';
}

/** UTF-8 bytes as text; ASCII text (most pieces) is copied byte for byte, several times faster than decoding. */
function utf8Text(bytes: Buffer): string {
  return isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');
}

function isEventRow(value: unknown): value is OutboxEvent {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['id'] === 'string' && typeof row['watch'] === 'string' && typeof row['text'] === 'string';
}

/** Pieces are kept as UTF-8 bytes. */
function isPieceRow(value: unknown): value is { path: string; text: Buffer } {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['path'] === 'string' && Buffer.isBuffer(row['text']);
}

/** Opens (or creates) the store of `dataDir`; throws a message naming the folder when another server holds it. */
export function openSqliteStore(dataDir: string): DatabaseStore {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, FILE_NAME);
  const db = new Sqlite(file, { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // The first write takes the exclusive lock, held until the file is closed (or the process ends).
    db.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    db.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw new Error(`the data folder ${dataDir} is in use by another server`);
    throw error;
  }
  db.pragma('synchronous = FULL');
  // A checkpoint copies the log into the file and syncs both, inside whichever commit set it off;
  // a smaller one each time keeps that commit short (a 100 MB snapshot sets off about a hundred).
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  db.exec(`
    CREATE TABLE IF NOT EXISTS journal (seq INTEGER PRIMARY KEY, text TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS piece_snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), generation INTEGER NOT NULL, seq INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS piece (generation INTEGER NOT NULL, n INTEGER NOT NULL, path TEXT NOT NULL, text BLOB NOT NULL, PRIMARY KEY (generation, n));
    CREATE TABLE IF NOT EXISTS outbox (n INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, watch TEXT NOT NULL, text TEXT NOT NULL);
  `);
  const insert = db.prepare('INSERT INTO journal (seq, text) VALUES (?, ?)');
  const insertEvent = db.prepare('INSERT INTO outbox (id, watch, text) VALUES (?, ?, ?)');
  const appendAll = db.transaction((entries: readonly JournalEntry[]) => {
    for (const entry of entries) {
      insert.run(entry.seq, entry.text);
      for (const event of entry.events ?? []) insertEvent.run(event.id, event.watch, event.text);
    }
  });
  const deleteEvent = db.prepare('DELETE FROM outbox WHERE id = ?');
  const deleteEvents = db.transaction((ids: readonly string[]) => {
    for (const id of ids) deleteEvent.run(id);
  });
  const currentPieces = () => db.prepare('SELECT generation, seq FROM piece_snapshot WHERE id = 1').get() as { generation: number; seq: number } | undefined;
  /** The last commit the snapshot holds. */
  const coveredSeq = () => currentPieces()?.seq ?? 0;

  const insertPiece = db.prepare('INSERT INTO piece (generation, n, path, text) VALUES (?, ?, ?, ?)');
  const insertPieces = db.transaction((generation: number, first: number, pieces: readonly SnapshotPiece[]) => {
    // Kept as UTF-8 bytes: turning them back into text is several times faster than reading text.
    pieces.forEach((piece, i) => insertPiece.run(generation, first + i, piece.path, Buffer.from(piece.text, 'utf8')));
  });
  /**
   * Runs `write` as commits that are not synced themselves: the next synced commit (every journal
   * append is one) syncs the log with all written before it. NORMAL rather than OFF, so that a
   * checkpoint these commits set off still syncs the file before the log is written over: copied
   * unsynced, the journal entries the log held could be lost with the machine's power.
   */
  const unsynced = <T>(write: () => T): T => {
    db.pragma('synchronous = NORMAL');
    try {
      return write();
    } finally {
      db.pragma('synchronous = FULL');
    }
  };
  // Staged pieces need no sync of their own: nothing reads them before `finish`, a synced commit.
  const addPieces = (generation: number, first: number, pieces: readonly SnapshotPiece[]) => unsynced(() => insertPieces(generation, first, pieces));
  const finishPieces = (generation: number, seq: number) => {
    db.prepare('INSERT OR REPLACE INTO piece_snapshot (id, generation, seq) VALUES (1, ?, ?)').run(generation, seq);
  };
  let staging: number | null = null;
  /** The snapshot in pieces, read as it is iterated. */
  const readPieces = (): PieceSnapshot | null => {
    const current = currentPieces();
    if (!current) return null;
    const query = db.prepare('SELECT path, text FROM piece WHERE generation = ? ORDER BY n');
    return {
      seq: current.seq,
      pieces: {
        *[Symbol.iterator]() {
          for (const row of query.iterate(current.generation)) {
            if (!isPieceRow(row)) throw new Error('database snapshot holds a malformed piece');
            yield { path: row.path, text: utf8Text(row.text) };
          }
        },
      },
    };
  };
  const staleGeneration = db.prepare('SELECT generation FROM piece WHERE generation <> ? AND generation <> ? ORDER BY generation LIMIT 1');
  const stale = db.prepare('DELETE FROM piece WHERE rowid IN (SELECT rowid FROM piece WHERE generation = ? ORDER BY n LIMIT ?)');
  const staleJournal = db.prepare('DELETE FROM journal WHERE seq IN (SELECT seq FROM journal WHERE seq <= ? ORDER BY seq LIMIT ?)');

  // Lengths of the journal entries after the snapshot, so that the size is known without reading them again.
  let lengths: { seq: number; chars: number }[] | null = null;
  let chars = 0;
  const dropLengthsUpTo = (seq: number) => {
    if (lengths === null) return;
    let cut = 0;
    while (cut < lengths.length && (lengths[cut] as { seq: number }).seq <= seq) chars -= (lengths[cut++] as { chars: number }).chars;
    lengths.splice(0, cut);
  };

  return {
    load(): LoadedState {
      const snapshot = readPieces();
      const after = snapshot?.seq ?? 0;
      const journal: JournalEntry[] = [];
      lengths = [];
      chars = 0;
      for (const row of db.prepare('SELECT seq, text FROM journal WHERE seq > ? ORDER BY seq').iterate(after)) {
        if (!isRow(row)) throw new Error('database journal holds a malformed row');
        journal.push({ seq: row.seq, text: row.text });
        lengths.push({ seq: row.seq, chars: row.text.length });
        chars += row.text.length;
      }
      return { snapshot, journal };
    },
    append(entries) {
      appendAll(entries);
      if (lengths === null) return;
      for (const entry of entries) {
        lengths.push({ seq: entry.seq, chars: entry.text.length });
        chars += entry.text.length;
      }
    },
    beginSnapshot(seq) {
      const row = db.prepare('SELECT COALESCE(MAX(generation), 0) AS top FROM piece').get() as { top: number };
      const generation = Math.max(row.top, currentPieces()?.generation ?? 0) + 1;
      staging = generation;
      let count = 0;
      let done = false;
      return {
        add(pieces) {
          if (done) throw new Error('snapshot already finished');
          addPieces(generation, count, pieces);
          count += pieces.length;
        },
        finish() {
          if (done) throw new Error('snapshot already finished');
          finishPieces(generation, seq);
          done = true;
          staging = null;
          dropLengthsUpTo(seq);
        },
        abort() {
          done = true;
          if (staging === generation) staging = null;
        },
      };
    },
    tidy() {
      const current = currentPieces()?.generation ?? 0;
      const old = staleGeneration.get(current, staging ?? current) as { generation: number } | undefined;
      // What is removed here is read by nobody, so losing a removal to a crash costs nothing.
      return unsynced(() => {
        const removed = old === undefined ? 0 : stale.run(old.generation, TIDY_BATCH).changes;
        const removedJournal = staleJournal.run(coveredSeq(), TIDY_BATCH).changes;
        return removed === TIDY_BATCH || removedJournal === TIDY_BATCH;
      });
    },
    pendingEvents(watch): OutboxEvent[] {
      const events: OutboxEvent[] = [];
      const rows = watch === undefined ? db.prepare('SELECT id, watch, text FROM outbox ORDER BY n').iterate() : db.prepare('SELECT id, watch, text FROM outbox WHERE watch = ? ORDER BY n').iterate(watch);
      for (const row of rows) {
        if (!isEventRow(row)) throw new Error('database outbox holds a malformed row');
        events.push({ id: row.id, watch: row.watch, text: row.text });
      }
      return events;
    },
    eventsDone(ids) {
      if (ids.length === 0) return;
      unsynced(() => deleteEvents(ids));
    },
    journalChars() {
      if (lengths === null) {
        const row = db.prepare('SELECT COALESCE(SUM(LENGTH(text)), 0) AS chars FROM journal WHERE seq > ?').get(coveredSeq()) as { chars?: unknown } | undefined;
        return typeof row?.chars === 'number' ? row.chars : 0;
      }
      return chars;
    },
    close() {
      db.close();
    },
  };
}

// The SQLite file of a data folder: opened in exclusive locking mode (so a second server cannot
// open a folder in use), in WAL mode with synchronous=FULL, so that a transaction is on disk
// when it returns and a crash at any moment leaves whole transactions only.
import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const FILE_NAME = 'database.sqlite';
/** Pages of log (4 KB each) after which a commit copies the log into the database file. */
const CHECKPOINT_PAGES = 250;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS journal (seq INTEGER PRIMARY KEY, text TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS piece_snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), generation INTEGER NOT NULL, seq INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS piece (generation INTEGER NOT NULL, n INTEGER NOT NULL, path TEXT NOT NULL, text BLOB NOT NULL, PRIMARY KEY (generation, n));
  CREATE TABLE IF NOT EXISTS outbox (n INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, watch TEXT NOT NULL, text TEXT NOT NULL);
`;

/** Opens (or creates) the file of `dataDir` and its tables; throws a message naming the folder when another server holds it. */
export function openSqliteFile(dataDir: string): Sqlite.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Sqlite(join(dataDir, FILE_NAME), { timeout: 0 });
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
  db.exec(SCHEMA);
  return db;
}

/**
 * Runs `write` as commits that are not synced themselves: the next synced commit (every journal
 * append is one) syncs the log with all written before it. NORMAL rather than OFF, so that a
 * checkpoint these commits set off still syncs the file before the log is written over: copied
 * unsynced, the journal entries the log held could be lost with the machine's power.
 */
export function unsynced<T>(db: Sqlite.Database, write: () => T): T {
  db.pragma('synchronous = NORMAL');
  try {
    return write();
  } finally {
    db.pragma('synchronous = FULL');
  }
}

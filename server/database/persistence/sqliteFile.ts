// The SQLite file of a data folder, in WAL mode, through two connections: the event-loop
// thread's connection reads (start-up, the outbox) and never writes; the journal worker's
// connection (journalWorker.ts) makes every write, with synchronous=FULL, so that a transaction is on disk
// when it commits and a crash at any moment leaves whole transactions only. In WAL mode the
// reader sees each transaction once it has committed, and neither connection waits for the
// other. Other servers are kept off the folder by its lock (folderLock.ts), taken first.
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import { folderInUse } from './folderLock';

const FILE_NAME = 'database.sqlite';
/** Pages of log (4 KB each) after which a commit copies the log into the database file. */
const CHECKPOINT_PAGES = 250;
/** How long the writing connection waits for a lock (it runs off the event-loop thread). */
const WRITE_TIMEOUT_MS = 5000;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS journal (seq INTEGER PRIMARY KEY, text TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS piece_snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), generation INTEGER NOT NULL, seq INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS piece (generation INTEGER NOT NULL, n INTEGER NOT NULL, path TEXT NOT NULL, text BLOB NOT NULL, PRIMARY KEY (generation, n));
  CREATE TABLE IF NOT EXISTS outbox (n INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, watch TEXT NOT NULL, text TEXT NOT NULL);
`;

/**
 * Opens (or creates) the file of `dataDir` with its tables, for reading only from then on; call
 * with the folder's lock held, before the writing connection is opened.
 */
export function openReadConnection(dataDir: string): Sqlite.Database {
  const db = new Sqlite(join(dataDir, FILE_NAME), { timeout: 0 });
  try {
    db.pragma('journal_mode = WAL');
    db.exec(SCHEMA);
  } catch (error) {
    db.close();
    // A server of an earlier version holds the file itself in exclusive locking mode.
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw folderInUse(dataDir);
    throw error;
  }
  db.pragma('query_only = true');
  return db;
}

/** Opens the file of `dataDir`, made by `openReadConnection`, for the journal worker's writes. */
export function openWriteConnection(dataDir: string): Sqlite.Database {
  const db = new Sqlite(join(dataDir, FILE_NAME), { timeout: WRITE_TIMEOUT_MS, fileMustExist: true });
  db.pragma('synchronous = FULL');
  // A checkpoint copies the log into the file and syncs both, inside whichever commit set it off;
  // a smaller one each time keeps that commit short (a 100 MB snapshot sets off about a hundred).
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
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

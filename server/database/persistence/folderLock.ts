// The lock that keeps a second server off a data folder in use: a small SQLite file of its own,
// held in exclusive locking mode for as long as the store is open. SQLite's locks go with the
// process, so a crash never leaves a stale one; inside one process SQLite keeps connections to
// the same file apart too, so a second store opened there is refused as well.
import Sqlite from 'better-sqlite3';
import { join } from 'node:path';

const LOCK_FILE = 'database.lock';

export interface FolderLock {
  release(): void;
}

/** The message a store gives when another server holds its folder. */
export function folderInUse(dataDir: string): Error {
  return new Error(`the data folder ${dataDir} is in use by another server`);
}

/** Takes the lock of `dataDir` (which must exist); throws `folderInUse` when another server holds it. */
export function lockFolder(dataDir: string): FolderLock {
  const db = new Sqlite(join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    // The transaction takes the file's exclusive lock, which this mode keeps until the file is closed.
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    db.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw folderInUse(dataDir);
    throw error;
  }
  return { release: () => db.close() };
}

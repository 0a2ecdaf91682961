// The journal, snapshots in pieces and the outbox of commit watches in one SQLite file (see
// sqliteFile.ts), each table with its part (sqliteJournal.ts, sqlitePieces.ts, sqliteOutbox.ts);
// this file joins them into a `DatabaseStore`.
//
// Every write is made by the journal worker (journalThread.ts), so that the event-loop thread
// only hands it over and hears back once it has committed: a commit and its outbox events are on
// disk, in one transaction, when `append` resolves. The worker carries out requests in the order
// they were made. What returns a value at once is read here, through a connection of this thread
// that WAL mode lets read beside the worker's writes: `load`, `pendingEvents`, and the journal's
// size, counted as appends and snapshots complete (journalSize.ts).
//
// Tidying removes only what a snapshot this thread has seen committed made obsolete, so that a
// load here, which reads the snapshot it finds and then the journal after it, never meets a
// snapshot or journal entries being removed under it.
import type Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { lockFolder } from './folderLock';
import { JournalSize } from './journalSize';
import { JournalThread } from './journalThread';
import { openReadConnection } from './sqliteFile';
import { SqliteJournal } from './sqliteJournal';
import { SqliteOutbox } from './sqliteOutbox';
import { SqlitePieces, type SnapshotGeneration } from './sqlitePieces';
import type { DatabaseStore, LoadedState, PieceWriter } from './store';

/**
 * A snapshot staged by the worker: each call is handed over at once; a failure heard back makes
 * the next `add` throw, and `finish` rejects when any staging failed (the worker knows it first).
 */
function pieceWriter(thread: JournalThread, snapshot: number, seq: number, finished: (generation: number) => void): PieceWriter {
  let failure: Error | null = null;
  let done = false;
  const staging = (call: Promise<null>) =>
    call.catch((error: Error) => {
      failure ??= error;
    });
  void staging(thread.call({ kind: 'beginSnapshot', snapshot, seq }));
  return {
    add(pieces) {
      if (done) throw new Error('snapshot already finished');
      if (failure) throw failure;
      void staging(thread.call({ kind: 'addPieces', snapshot, pieces }));
    },
    async finish() {
      if (done) throw new Error('snapshot already finished');
      done = true;
      if (failure) throw failure;
      finished(await thread.call({ kind: 'finishSnapshot', snapshot }));
    },
    abort() {
      if (done) return;
      done = true;
      // Nothing staged counts until it is finished, so a failure here changes nothing.
      thread.call({ kind: 'abortSnapshot', snapshot }).catch(() => {});
    },
  };
}

/** Opens (or creates) the store of `dataDir`; throws a message naming the folder when another server holds it. */
export function openSqliteStore(dataDir: string): DatabaseStore {
  mkdirSync(dataDir, { recursive: true });
  const lock = lockFolder(dataDir);
  let read: Sqlite.Database;
  try {
    read = openReadConnection(dataDir);
  } catch (error) {
    lock.release();
    throw error;
  }
  const journal = new SqliteJournal(read);
  const pieces = new SqlitePieces(read);
  const outbox = new SqliteOutbox(read);
  const thread = new JournalThread(dataDir);
  /** Counted from the first load on. */
  let size: JournalSize | null = null;
  /** The newest snapshot seen committed: tidying keeps it and the journal after it. */
  let snapshot: SnapshotGeneration | null = pieces.current() ?? null;
  const seen = (committed: SnapshotGeneration) => {
    if (snapshot === null || committed.generation > snapshot.generation) snapshot = committed;
  };
  let nextSnapshot = 1;

  return {
    load(): LoadedState {
      // With the worker gone nothing could be written again, so there is nothing to go on with.
      if (thread.failure) throw thread.failure;
      const current = pieces.current();
      if (current) seen(current);
      const entries = journal.readAfter(current?.seq ?? 0);
      size = new JournalSize(entries, current?.seq ?? 0);
      return { snapshot: current ? pieces.read(current) : null, journal: entries };
    },
    async append(entries) {
      await thread.call({ kind: 'append', entries });
      size?.appended(entries);
    },
    beginSnapshot: (seq) =>
      pieceWriter(thread, nextSnapshot++, seq, (generation) => {
        seen({ generation, seq });
        size?.coveredUpTo(seq);
      }),
    async tidy() {
      if (snapshot === null) return false;
      return thread.call({ kind: 'tidy', generation: snapshot.generation, seq: snapshot.seq });
    },
    pendingEvents: (watch) => outbox.pending(watch),
    async eventsDone(ids) {
      if (ids.length > 0) await thread.call({ kind: 'eventsDone', ids });
    },
    journalChars: () => size?.chars ?? journal.charsAfter(pieces.coveredSeq()),
    async close() {
      read.close();
      try {
        await thread.close();
      } finally {
        lock.release();
      }
    },
  };
}

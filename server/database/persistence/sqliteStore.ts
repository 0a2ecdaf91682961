// The journal, snapshots in pieces and the outbox of commit watches in one SQLite file (see
// sqliteFile.ts): a commit and its outbox events are on disk, in one transaction, when `append`
// returns. Each table has its part (sqliteJournal.ts, sqlitePieces.ts, sqliteOutbox.ts); this
// file joins them into a `DatabaseStore`.
import { openSqliteFile, unsynced } from './sqliteFile';
import { SqliteJournal } from './sqliteJournal';
import { SqliteOutbox } from './sqliteOutbox';
import { SqlitePieces } from './sqlitePieces';
import type { DatabaseStore, JournalEntry, LoadedState } from './store';

/** Rows removed per call of `tidy` (pieces are about a hundred kilobytes), to keep each call short. */
const TIDY_BATCH = 16;

/** Opens (or creates) the store of `dataDir`; throws a message naming the folder when another server holds it. */
export function openSqliteStore(dataDir: string): DatabaseStore {
  const db = openSqliteFile(dataDir);
  const journal = new SqliteJournal(db);
  const pieces = new SqlitePieces(db);
  const outbox = new SqliteOutbox(db);
  const appendAll = db.transaction((entries: readonly JournalEntry[]) => {
    for (const entry of entries) {
      journal.insertEntry(entry);
      for (const event of entry.events ?? []) outbox.insertEvent(event);
    }
  });

  return {
    load(): LoadedState {
      const snapshot = pieces.read();
      return { snapshot, journal: journal.readAfter(snapshot?.seq ?? 0) };
    },
    append(entries) {
      appendAll(entries);
      journal.appended(entries);
    },
    beginSnapshot: (seq) => pieces.begin(seq, () => journal.coveredUpTo(seq)),
    tidy() {
      // What is removed here is read by nobody, so losing a removal to a crash costs nothing.
      return unsynced(db, () => {
        const removedPieces = pieces.removeOld(TIDY_BATCH);
        const removedJournal = journal.removeUpTo(pieces.coveredSeq(), TIDY_BATCH);
        return removedPieces === TIDY_BATCH || removedJournal === TIDY_BATCH;
      });
    },
    pendingEvents: (watch) => outbox.pending(watch),
    eventsDone: (ids) => outbox.done(ids),
    journalChars: () => journal.charsAfter(pieces.coveredSeq()),
    close: () => db.close(),
  };
}

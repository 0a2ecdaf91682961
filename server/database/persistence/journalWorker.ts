// The journal worker: owns the connection that writes the data folder's SQLite file (see
// sqliteFile.ts) and makes every write of the store there (journal appends with their outbox
// events, snapshot pieces, tidying, forgetting finished events), one request at a time in the
// order they were posted, so that the event-loop thread never waits for a transaction or its
// sync. Each request is answered with its result or the message of what it threw. Started by
// journalThread.ts through server/threads/tsWorker.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { workerInput } from '../../threads/tsWorker';
import type { JournalAnswers, JournalCall, JournalReply, JournalRequest } from './journalMessages';
import { openWriteConnection, unsynced } from './sqliteFile';
import { SqliteJournal } from './sqliteJournal';
import { SqliteOutbox } from './sqliteOutbox';
import { SqlitePieces, type StagedGeneration } from './sqlitePieces';
import type { JournalEntry } from './store';

/** Rows removed per tidy request (pieces are about a hundred kilobytes), to keep each one short. */
const TIDY_BATCH = 16;

const port = parentPort;
if (port === null) throw new Error('the journal worker runs in a worker thread');
const { dataDir } = workerInput<{ dataDir: string }>(workerData);

const db = openWriteConnection(dataDir);
const journal = new SqliteJournal(db);
const pieces = new SqlitePieces(db);
const outbox = new SqliteOutbox(db);
const appendAll = db.transaction((entries: readonly JournalEntry[]) => {
  for (const entry of entries) {
    journal.insertEntry(entry);
    for (const event of entry.events ?? []) outbox.insertEvent(event);
  }
});
/** Snapshots being staged, or the failure that ended their staging. */
const snapshots = new Map<number, StagedGeneration | Error>();

function staged(snapshot: number): StagedGeneration {
  const generation = snapshots.get(snapshot);
  if (generation === undefined) throw new Error('the snapshot is not being staged');
  if (generation instanceof Error) throw new Error(`the snapshot's pieces could not be staged: ${generation.message}`);
  return generation;
}

type Handlers = { [K in JournalRequest['kind']]: (request: Extract<JournalRequest, { kind: K }>) => JournalAnswers[K] };

const handlers: Handlers = {
  append({ entries }) {
    appendAll(entries);
    return null;
  },
  beginSnapshot({ snapshot, seq }) {
    snapshots.set(snapshot, pieces.begin(seq));
    return null;
  },
  addPieces({ snapshot, pieces: added }) {
    const generation = staged(snapshot);
    try {
      generation.add(added);
    } catch (error) {
      snapshots.set(snapshot, error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
    return null;
  },
  finishSnapshot({ snapshot }) {
    try {
      const generation = staged(snapshot);
      generation.finish();
      return generation.generation;
    } finally {
      snapshots.delete(snapshot);
    }
  },
  abortSnapshot({ snapshot }) {
    // Its pieces are removed by tidying after the next snapshot.
    snapshots.delete(snapshot);
    return null;
  },
  tidy({ generation, seq }) {
    // What is removed here is read by nobody, so losing a removal to a crash costs nothing.
    return unsynced(db, () => {
      const removedPieces = pieces.removeBelow(generation, TIDY_BATCH);
      const removedJournal = journal.removeUpTo(seq, TIDY_BATCH);
      return removedPieces === TIDY_BATCH || removedJournal === TIDY_BATCH;
    });
  },
  eventsDone({ ids }) {
    outbox.done(ids);
    return null;
  },
  close() {
    db.close();
    return null;
  },
};

function answer({ id, request }: JournalCall): JournalReply {
  try {
    const handle = handlers[request.kind] as (request: JournalRequest) => JournalAnswers[keyof JournalAnswers];
    return { id, ok: true, value: handle(request) };
  } catch (error) {
    return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

port.on('message', (call: JournalCall) => port.postMessage(answer(call)));

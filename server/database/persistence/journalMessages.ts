// The messages between the SQLite store on the event-loop thread (journalThread.ts) and the
// journal worker that makes its writes (journalWorker.ts).
import type { JournalEntry, SnapshotPiece } from './store';

/** What the worker is asked to do; snapshots being staged are named by numbers the store gives them. */
export type JournalRequest =
  | { readonly kind: 'append'; readonly entries: readonly JournalEntry[] }
  | { readonly kind: 'beginSnapshot'; readonly snapshot: number; readonly seq: number }
  | { readonly kind: 'addPieces'; readonly snapshot: number; readonly pieces: readonly SnapshotPiece[] }
  | { readonly kind: 'finishSnapshot'; readonly snapshot: number }
  | { readonly kind: 'abortSnapshot'; readonly snapshot: number }
  /** Removes a batch of the pieces of generations below `generation` and of the journal up to commit `seq`. */
  | { readonly kind: 'tidy'; readonly generation: number; readonly seq: number }
  | { readonly kind: 'eventsDone'; readonly ids: readonly string[] }
  | { readonly kind: 'close' };

/** The answer to each kind of request: the generation a finished snapshot was given, whether tidying has more left. */
export interface JournalAnswers {
  append: null;
  beginSnapshot: null;
  addPieces: null;
  finishSnapshot: number;
  abortSnapshot: null;
  tidy: boolean;
  eventsDone: null;
  close: null;
}

export interface JournalCall {
  readonly id: number;
  readonly request: JournalRequest;
}

/** The answer to call `id`, or the message of what it threw. */
export type JournalReply = { readonly id: number; readonly ok: true; readonly value: JournalAnswers[keyof JournalAnswers] } | { readonly id: number; readonly ok: false; readonly message: string };

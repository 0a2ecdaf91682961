// What the database needs from durable storage: an append-only journal of commits, a snapshot
// in pieces that replaces the journal up to a point, and an outbox of the changes durable commit
// watches are yet to finish with. Implementations are held to one contract suite (contract.ts).

export interface JournalEntry {
  /** Commit sequence number, rising by one per commit. */
  readonly seq: number;
  /** The commit's writes, serialised by the database; opaque to the store. */
  readonly text: string;
  /** Changes for durable commit watches, kept with the commit. */
  readonly events?: readonly OutboxEvent[];
}

/** A change a durable commit watch is handed, kept from its commit until the watch is done with it. */
export interface OutboxEvent {
  /** Unique; the same each time the change is handed over. */
  readonly id: string;
  /** The name of the watch it is for. */
  readonly watch: string;
  /** The change as the watch keeps it; opaque to the store. */
  readonly text: string;
}

export interface LoadedState {
  /** The last snapshot written, when there is one; its pieces are to be read at once, before the event loop turns. */
  readonly snapshot: PieceSnapshot | null;
  /** Entries after the snapshot's commit, in sequence order. */
  readonly journal: readonly JournalEntry[];
}

/**
 * Durable storage: the journal of commits, snapshots in pieces (so that neither writing nor
 * reading one needs the whole tree as one string) and the outbox of durable commit watches,
 * whose events are written in the same transaction as their commit.
 *
 * Writes are handed over and carried out in the order they were made, without the caller
 * waiting: each gives a promise that settles once its write is done. What reads the store
 * (`load`, `pendingEvents`, `journalChars`) answers at once and sees every write whose promise
 * has resolved.
 */
export interface DatabaseStore {
  load(): LoadedState;
  /** Appends all entries (with their events) or none; resolves once they are durable, rejects when none was kept. */
  append(entries: readonly JournalEntry[]): Promise<void>;
  /** Begins a snapshot holding commit `seq` (and maybe later ones); finishing it replaces the snapshot before. */
  beginSnapshot(seq: number): PieceWriter;
  /** Removes a batch of what a newer snapshot made obsolete; resolves with whether more is left. */
  tidy(): Promise<boolean>;
  /** Characters of journal text kept after the snapshot. */
  journalChars(): number;
  /** The events not yet done (those of the watch named `watch`, when given), in the order their commits were appended. */
  pendingEvents(watch?: string): OutboxEvent[];
  /**
   * Forgets events that are done. Needs no sync of its own: an event whose removal a crash
   * undid is handed over once more, as an at-least-once delivery may be.
   */
  eventsDone(ids: readonly string[]): Promise<void>;
  /** Carries out every write handed over before it, then releases the store. */
  close(): Promise<void>;
}

/** One part of a snapshot written in pieces: the stored value (JSON) at a path, or a priority at "<path>/.priority". */
export interface SnapshotPiece {
  readonly path: string;
  readonly text: string;
}

/** A snapshot being written in pieces, over as many calls (and event-loop turns) as it takes. */
export interface PieceWriter {
  /** Stages pieces; nothing of them counts until `finish`. Throws once an earlier call of this snapshot is known to have failed. */
  add(pieces: readonly SnapshotPiece[]): void;
  /**
   * Makes the staged pieces the snapshot, all or nothing; the journal up to its commit is no
   * longer read. Resolves once it is; rejects when it, or the staging of any piece, failed.
   */
  finish(): Promise<void>;
  /** Forgets the staged pieces. */
  abort(): void;
}

export interface PieceSnapshot {
  /** The commit the walk began at: pieces hold it and maybe later ones, so the journal after it is replayed over them. */
  readonly seq: number;
  readonly pieces: Iterable<SnapshotPiece>;
}

// What the database needs from durable storage: an append-only journal of commits and a
// snapshot that replaces the journal up to a point, and (optionally) an outbox of the changes
// commit watches are yet to finish with. Implementations are held to one contract suite (contract.ts).

export interface JournalEntry {
  /** Commit sequence number, rising by one per commit. */
  readonly seq: number;
  /** The commit's writes, serialised by the database; opaque to the store. */
  readonly text: string;
  /** Changes for durable commit watches, kept with the commit by a store that keeps an outbox. */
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

export interface Snapshot {
  /** The last commit the snapshot contains. */
  readonly seq: number;
  readonly text: string;
}

export interface LoadedState {
  readonly snapshot: Snapshot | null;
  /** Entries after the snapshot, in sequence order. */
  readonly journal: readonly JournalEntry[];
}

export interface DatabaseStore {
  load(): LoadedState;
  /** Appends all entries or none; they are durable when this returns. */
  append(entries: readonly JournalEntry[]): void;
  /** Replaces the snapshot and drops the journal entries it covers, all or nothing. */
  writeSnapshot(snapshot: Snapshot): void;
  /** Characters of journal text kept after the snapshot. */
  journalChars(): number;
  close(): void;
}

/** One part of a snapshot written in pieces: the stored value (JSON) at a path, or a priority at "<path>/.priority". */
export interface SnapshotPiece {
  readonly path: string;
  readonly text: string;
}

/** A snapshot being written in pieces, over as many calls (and event-loop turns) as it takes. */
export interface PieceWriter {
  /** Stages pieces; nothing of them counts until `finish`. */
  add(pieces: readonly SnapshotPiece[]): void;
  /** Makes the staged pieces the snapshot, all or nothing; the journal up to its commit is no longer read. */
  finish(): void;
  /** Forgets the staged pieces. */
  abort(): void;
}

export interface PieceSnapshot {
  /** The commit the walk began at: pieces hold it and maybe later ones, so the journal after it is replayed over them. */
  readonly seq: number;
  readonly pieces: Iterable<SnapshotPiece>;
}

/**
 * A store that keeps snapshots in pieces, so that neither writing nor reading one needs the
 * whole tree as one string. `load()` then returns the journal after the newer of its two
 * kinds of snapshot; writing either kind replaces the other.
 */
export interface PieceStore extends DatabaseStore {
  beginSnapshot(seq: number): PieceWriter;
  /** The snapshot in pieces, when it is the newest snapshot. */
  readPieces(): PieceSnapshot | null;
  /** Removes a batch of what a newer snapshot made obsolete; returns whether more is left. */
  tidy(): boolean;
}

export function keepsPieces(store: DatabaseStore): store is PieceStore {
  return typeof (store as Partial<PieceStore>).beginSnapshot === 'function';
}

/** A store that keeps the changes of durable commit watches, written in the same transaction as their commit. */
export interface OutboxStore extends DatabaseStore {
  /** The events not yet done (those of the watch named `watch`, when given), in the order their commits were appended. */
  pendingEvents(watch?: string): OutboxEvent[];
  /**
   * Forgets events that are done. Needs no sync of its own: an event whose removal a crash
   * undid is handed over once more, as an at-least-once delivery may be.
   */
  eventsDone(ids: readonly string[]): void;
}

export function keepsOutbox(store: DatabaseStore): store is OutboxStore {
  return typeof (store as Partial<OutboxStore>).pendingEvents === 'function';
}

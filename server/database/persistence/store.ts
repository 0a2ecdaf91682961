// What the database needs from durable storage: an append-only journal of commits and a
// snapshot that replaces the journal up to a point. Implementations are held to one contract
// suite (contract.ts).

export interface JournalEntry {
  /** Commit sequence number, rising by one per commit. */
  readonly seq: number;
  /** The commit's writes, serialised by the database; opaque to the store. */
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

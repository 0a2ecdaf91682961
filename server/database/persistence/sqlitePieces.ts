// The snapshot tables of the SQLite store: pieces are kept by generation, each snapshot a new
// one; `piece_snapshot` names the generation that is the snapshot and the commit it began at.
// Generations are staged, finished and removed by the journal worker, and read on the
// event-loop thread. Staged pieces are written without a sync of their own: nothing reads them
// before `finish`, a synced commit.
import type Sqlite from 'better-sqlite3';
import { isAscii } from 'node:buffer';
import { unsynced } from './sqliteFile';
import type { PieceSnapshot, SnapshotPiece } from './store';

/** UTF-8 bytes as text; ASCII text (most pieces) is copied byte for byte, several times faster than decoding. */
function utf8Text(bytes: Buffer): string {
  return isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');
}

/** Pieces are kept as UTF-8 bytes. */
function isPieceRow(value: unknown): value is { path: string; text: Buffer } {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row['path'] === 'string' && Buffer.isBuffer(row['text']);
}

/** The generation that is the snapshot, and the commit it began at. */
export interface SnapshotGeneration {
  readonly generation: number;
  readonly seq: number;
}

/** A generation being staged. */
export interface StagedGeneration {
  readonly generation: number;
  add(pieces: readonly SnapshotPiece[]): void;
  /** Makes the generation the snapshot. */
  finish(): void;
}

export class SqlitePieces {
  private readonly insertAll: (generation: number, first: number, pieces: readonly SnapshotPiece[]) => void;
  private readonly oldGeneration: Sqlite.Statement;
  private readonly removeOldPieces: Sqlite.Statement;

  constructor(private readonly db: Sqlite.Database) {
    const insert = db.prepare('INSERT INTO piece (generation, n, path, text) VALUES (?, ?, ?, ?)');
    this.insertAll = db.transaction((generation: number, first: number, pieces: readonly SnapshotPiece[]) => {
      // Kept as UTF-8 bytes: turning them back into text is several times faster than reading text.
      pieces.forEach((piece, i) => insert.run(generation, first + i, piece.path, Buffer.from(piece.text, 'utf8')));
    });
    this.oldGeneration = db.prepare('SELECT generation FROM piece WHERE generation < ? ORDER BY generation LIMIT 1');
    this.removeOldPieces = db.prepare('DELETE FROM piece WHERE rowid IN (SELECT rowid FROM piece WHERE generation = ? ORDER BY n LIMIT ?)');
  }

  current(): SnapshotGeneration | undefined {
    return this.db.prepare('SELECT generation, seq FROM piece_snapshot WHERE id = 1').get() as SnapshotGeneration | undefined;
  }

  /** The last commit the snapshot holds (0 without one). */
  coveredSeq(): number {
    return this.current()?.seq ?? 0;
  }

  /** The pieces of `current` (read by `current()`), read as they are iterated. */
  read(current: SnapshotGeneration): PieceSnapshot {
    const query = this.db.prepare('SELECT path, text FROM piece WHERE generation = ? ORDER BY n');
    return {
      seq: current.seq,
      pieces: {
        *[Symbol.iterator]() {
          for (const row of query.iterate(current.generation)) {
            if (!isPieceRow(row)) throw new Error('database snapshot holds a malformed piece');
            yield { path: row.path, text: utf8Text(row.text) };
          }
        },
      },
    };
  }

  /** Stages a new generation, above every one kept, for a snapshot holding commit `seq`. */
  begin(seq: number): StagedGeneration {
    const row = this.db.prepare('SELECT COALESCE(MAX(generation), 0) AS top FROM piece').get() as { top: number };
    const generation = Math.max(row.top, this.current()?.generation ?? 0) + 1;
    let count = 0;
    return {
      generation,
      add: (pieces) => {
        unsynced(this.db, () => this.insertAll(generation, count, pieces));
        count += pieces.length;
      },
      finish: () => {
        this.db.prepare('INSERT OR REPLACE INTO piece_snapshot (id, generation, seq) VALUES (1, ?, ?)').run(generation, seq);
      },
    };
  }

  /**
   * Removes up to `batch` pieces of a generation below `generation` (the snapshot, or one before
   * it: a generation staged later is above it); returns how many it removed.
   */
  removeBelow(generation: number, batch: number): number {
    const old = this.oldGeneration.get(generation) as { generation: number } | undefined;
    return old === undefined ? 0 : this.removeOldPieces.run(old.generation, batch).changes;
  }
}

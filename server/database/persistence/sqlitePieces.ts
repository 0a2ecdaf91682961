// The snapshot tables of the SQLite store: pieces are kept by generation, each snapshot a new
// one; `piece_snapshot` names the generation that is the snapshot and the commit it began at.
// Staged pieces are written without a sync of their own: nothing reads them before `finish`, a
// synced commit.
import type Sqlite from 'better-sqlite3';
import { isAscii } from 'node:buffer';
import { unsynced } from './sqliteFile';
import type { PieceSnapshot, PieceWriter, SnapshotPiece } from './store';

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

export class SqlitePieces {
  /** The generation being staged, which tidying must leave alone. */
  private staging: number | null = null;
  private readonly insertAll: (generation: number, first: number, pieces: readonly SnapshotPiece[]) => void;
  private readonly staleGeneration: Sqlite.Statement;
  private readonly removeStale: Sqlite.Statement;

  constructor(private readonly db: Sqlite.Database) {
    const insert = db.prepare('INSERT INTO piece (generation, n, path, text) VALUES (?, ?, ?, ?)');
    this.insertAll = db.transaction((generation: number, first: number, pieces: readonly SnapshotPiece[]) => {
      // Kept as UTF-8 bytes: turning them back into text is several times faster than reading text.
      pieces.forEach((piece, i) => insert.run(generation, first + i, piece.path, Buffer.from(piece.text, 'utf8')));
    });
    this.staleGeneration = db.prepare('SELECT generation FROM piece WHERE generation <> ? AND generation <> ? ORDER BY generation LIMIT 1');
    this.removeStale = db.prepare('DELETE FROM piece WHERE rowid IN (SELECT rowid FROM piece WHERE generation = ? ORDER BY n LIMIT ?)');
  }

  /** The generation that is the snapshot, and the commit it began at. */
  current(): { generation: number; seq: number } | undefined {
    return this.db.prepare('SELECT generation, seq FROM piece_snapshot WHERE id = 1').get() as { generation: number; seq: number } | undefined;
  }

  /** The last commit the snapshot holds (0 without one). */
  coveredSeq(): number {
    return this.current()?.seq ?? 0;
  }

  /** The snapshot, its pieces read as they are iterated. */
  read(): PieceSnapshot | null {
    const current = this.current();
    if (!current) return null;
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

  /** Stages a new generation; `finished` hears once it is the snapshot. */
  begin(seq: number, finished: () => void): PieceWriter {
    const row = this.db.prepare('SELECT COALESCE(MAX(generation), 0) AS top FROM piece').get() as { top: number };
    const generation = Math.max(row.top, this.current()?.generation ?? 0) + 1;
    this.staging = generation;
    let count = 0;
    let done = false;
    return {
      add: (pieces) => {
        if (done) throw new Error('snapshot already finished');
        unsynced(this.db, () => this.insertAll(generation, count, pieces));
        count += pieces.length;
      },
      finish: () => {
        if (done) throw new Error('snapshot already finished');
        this.db.prepare('INSERT OR REPLACE INTO piece_snapshot (id, generation, seq) VALUES (1, ?, ?)').run(generation, seq);
        done = true;
        this.staging = null;
        finished();
      },
      abort: () => {
        done = true;
        if (this.staging === generation) this.staging = null;
      },
    };
  }

  /** Removes up to `batch` pieces of a generation neither the snapshot nor being staged; returns how many it removed. */
  removeOld(batch: number): number {
    const current = this.current()?.generation ?? 0;
    const old = this.staleGeneration.get(current, this.staging ?? current) as { generation: number } | undefined;
    return old === undefined ? 0 : this.removeStale.run(old.generation, batch).changes;
  }
}

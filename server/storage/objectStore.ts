import Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { type FileHandle, open, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { isRecord } from '../../hosted/functions/src/records';
import { type ImageType, isImageType } from './imageType';

export interface StoredObject {
  bucket: string;
  name: string;
  owner: string;
  size: number;
  contentType: ImageType;
  md5Hash: string;
  generation: string;
  /** milliseconds since the epoch */
  created: number;
  downloadToken: string;
  fileId: string;
}

export type PutResult = { kind: 'stored'; object: StoredObject } | { kind: 'over_quota' };

/**
 * Object records in SQLite and their bytes in `files/`, each generation under a fresh random file
 * name: a record only ever points at a complete, synced file, and object names never reach the disk.
 */
export class ObjectStore {
  private readonly db: Database.Database;
  private readonly filesDir: string;
  private lastGeneration = 0;

  constructor(storageDir: string) {
    this.filesDir = join(storageDir, 'files');
    mkdirSync(this.filesDir, { recursive: true });
    this.db = new Database(join(storageDir, 'objects.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS objects (
        bucket TEXT NOT NULL,
        name TEXT NOT NULL,
        owner TEXT NOT NULL,
        size INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        md5_hash TEXT NOT NULL,
        generation TEXT NOT NULL,
        created INTEGER NOT NULL,
        download_token TEXT NOT NULL,
        file_id TEXT NOT NULL,
        PRIMARY KEY (bucket, name)
      );
      CREATE INDEX IF NOT EXISTS objects_by_owner ON objects(owner);
    `);
    this.removeUnreferencedFiles();
  }

  find(bucket: string, name: string): StoredObject | undefined {
    const row: unknown = this.db.prepare('SELECT * FROM objects WHERE bucket = ? AND name = ?').get(bucket, name);
    return readRow(row);
  }

  filePath(object: StoredObject): string {
    return join(this.filesDir, object.fileId);
  }

  /**
   * Stores the bytes as the object's new generation, unless the owner's other objects and these
   * bytes together would pass `quotaBytes`. Durable before it resolves.
   */
  async put(bucket: string, name: string, owner: string, bytes: Buffer, contentType: ImageType, now: number, quotaBytes: number): Promise<PutResult> {
    const fileId = randomBytes(16).toString('hex');
    const path = join(this.filesDir, fileId);
    await writeDurably(path, bytes, this.filesDir);
    // From here on nothing awaits until the record is written, so two uploads at once cannot
    // both pass the quota check.
    const usedByOthers = this.usage(owner, bucket, name);
    if (usedByOthers + bytes.length > quotaBytes) {
      await unlink(path);
      return { kind: 'over_quota' };
    }
    const previous = this.find(bucket, name);
    const object: StoredObject = {
      bucket,
      name,
      owner,
      size: bytes.length,
      contentType,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      generation: this.nextGeneration(now),
      created: now,
      downloadToken: randomUUID(),
      fileId,
    };
    this.db
      .prepare(
        `INSERT OR REPLACE INTO objects (bucket, name, owner, size, content_type, md5_hash, generation, created, download_token, file_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(bucket, name, owner, object.size, contentType, object.md5Hash, object.generation, now, object.downloadToken, fileId);
    if (previous !== undefined) await removeFile(this.filePath(previous));
    return { kind: 'stored', object };
  }

  async delete(object: StoredObject): Promise<void> {
    this.db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ? AND file_id = ?').run(object.bucket, object.name, object.fileId);
    await removeFile(this.filePath(object));
  }

  /** Bytes the owner holds, leaving out the object that is about to be replaced. */
  usage(owner: string, exceptBucket: string, exceptName: string): number {
    const row: unknown = this.db
      .prepare('SELECT COALESCE(SUM(size), 0) AS used FROM objects WHERE owner = ? AND NOT (bucket = ? AND name = ?)')
      .get(owner, exceptBucket, exceptName);
    return isRecord(row) && typeof row.used === 'number' ? row.used : 0;
  }

  close(): void {
    this.db.close();
  }

  private nextGeneration(now: number): string {
    this.lastGeneration = Math.max(now * 1000, this.lastGeneration + 1);
    return String(this.lastGeneration);
  }

  /** Files left by a crash between writing the bytes and writing their record. */
  private removeUnreferencedFiles(): void {
    const rows: unknown[] = this.db.prepare('SELECT file_id FROM objects').all();
    const referenced = new Set(rows.map((row) => (isRecord(row) ? row.file_id : undefined)));
    for (const file of readdirSync(this.filesDir)) {
      if (!referenced.has(file)) unlinkSync(join(this.filesDir, file));
    }
  }
}

function readRow(row: unknown): StoredObject | undefined {
  if (!isRecord(row)) return undefined;
  const { bucket, name, owner, size, content_type, md5_hash, generation, created, download_token, file_id } = row;
  if (typeof bucket !== 'string' || typeof name !== 'string' || typeof owner !== 'string') return undefined;
  if (typeof size !== 'number' || !isImageType(content_type)) return undefined;
  if (typeof md5_hash !== 'string' || typeof generation !== 'string' || typeof created !== 'number') return undefined;
  if (typeof download_token !== 'string' || typeof file_id !== 'string' || !/^[0-9a-f]{32}$/.test(file_id)) return undefined;
  return {
    bucket,
    name,
    owner,
    size,
    contentType: content_type,
    md5Hash: md5_hash,
    generation,
    created,
    downloadToken: download_token,
    fileId: file_id,
  };
}

async function writeDurably(path: string, bytes: Buffer, dir: string): Promise<void> {
  const file = await open(path, 'wx', 0o600);
  try {
    await file.writeFile(bytes);
    await file.sync();
  } finally {
    await file.close();
  }
  await syncDirectory(dir);
}

async function syncDirectory(dir: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(dir, 'r');
    await handle.sync();
  } finally {
    await handle?.close();
  }
}

async function removeFile(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
  }
}

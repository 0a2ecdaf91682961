import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../hosted/functions/src/records';

export interface UserRecord {
  uid: string;
  createdAt: number;
  lastLoginAt: number;
}

/**
 * Users and their refresh tokens, in SQLite with full sync: a sign-up is on disk before it is
 * answered, so a restart never signs a phone out. Refresh tokens are kept as hashes only.
 */
export class UserStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'auth.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        uid TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS refresh_tokens_by_uid ON refresh_tokens(uid);
    `);
  }

  addUser(user: UserRecord, refreshTokenHash: string): void {
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO users (uid, created_at, last_login_at) VALUES (?, ?, ?)').run(user.uid, user.createdAt, user.lastLoginAt);
      this.db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)').run(refreshTokenHash, user.uid, user.createdAt);
    })();
  }

  findUser(uid: string): UserRecord | undefined {
    const row: unknown = this.db.prepare('SELECT uid, created_at, last_login_at FROM users WHERE uid = ?').get(uid);
    if (!isRecord(row)) return undefined;
    const { uid: storedUid, created_at: createdAt, last_login_at: lastLoginAt } = row;
    if (typeof storedUid !== 'string' || typeof createdAt !== 'number' || typeof lastLoginAt !== 'number') return undefined;
    return { uid: storedUid, createdAt, lastLoginAt };
  }

  /** The user a refresh token belongs to, while the token is not revoked. */
  findRefreshTokenOwner(refreshTokenHash: string): string | undefined {
    const row: unknown = this.db.prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ?').get(refreshTokenHash);
    return isRecord(row) && typeof row.uid === 'string' ? row.uid : undefined;
  }

  /** Deletes the user and revokes every refresh token of theirs. */
  deleteUser(uid: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM refresh_tokens WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    })();
  }

  close(): void {
    this.db.close();
  }
}

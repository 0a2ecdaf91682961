import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { appendFile, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from '../http/clock';

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  total: number;
  received: number;
  /** a chunk is being written; the SDK sends one at a time, so a second one is refused */
  busy: boolean;
  lastActive: number;
  partPath: string;
}

const idleLimitMs = 60 * 60 * 1000;
const sessionIdForm = /^[0-9a-f]{32}$/;

/**
 * Resumable uploads in progress. Their bytes wait in `uploads/` and never count as objects until
 * finalised; sessions do not outlive the process, so the folder is emptied at start.
 */
export class ResumableUploads {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly uploadsDir: string,
    private readonly clock: Clock,
  ) {
    rmSync(uploadsDir, { recursive: true, force: true });
    mkdirSync(uploadsDir, { recursive: true });
  }

  async start(bucket: string, name: string, uid: string, total: number): Promise<UploadSession> {
    await this.dropIdleSessions();
    const id = randomBytes(16).toString('hex');
    const session: UploadSession = { id, bucket, name, uid, total, received: 0, busy: false, lastActive: this.clock.now(), partPath: join(this.uploadsDir, id) };
    this.sessions.set(id, session);
    return session;
  }

  find(id: string): UploadSession | undefined {
    return sessionIdForm.test(id) ? this.sessions.get(id) : undefined;
  }

  async append(session: UploadSession, bytes: Buffer): Promise<void> {
    session.lastActive = this.clock.now();
    await appendFile(session.partPath, bytes);
    session.received += bytes.length;
  }

  readAll(session: UploadSession): Promise<Buffer> {
    return session.received === 0 ? Promise.resolve(Buffer.alloc(0)) : readFile(session.partPath);
  }

  async end(session: UploadSession): Promise<void> {
    this.sessions.delete(session.id);
    await unlink(session.partPath).catch(() => undefined);
  }

  private async dropIdleSessions(): Promise<void> {
    const oldest = this.clock.now() - idleLimitMs;
    for (const session of this.sessions.values()) {
      if (session.lastActive < oldest && !session.busy) await this.end(session);
    }
  }
}

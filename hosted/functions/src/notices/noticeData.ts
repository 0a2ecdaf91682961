// What the notice job reads and writes in the database, and its form on the admin SDK.
import type { DataSnapshot, Database, Reference } from 'firebase-admin/database';
import { hourOf } from '../jobs/tallies';

export interface NoticeData {
  /**
   * Resolves once `read` answers with what the database held when this was called, or newer:
   * called after a trigger arrived, every write committed before the trigger's is then seen.
   */
  upToDate(): Promise<void>;
  /** The value at `path`, null when absent. */
  read(path: string): Promise<unknown>;
  /** Sets `path` when it is absent and tells whether this call did; of concurrent calls one wins. */
  claimOnce(path: string): Promise<boolean>;
  /** Deletes `path` only while it still holds `value`. */
  removeIfEqual(path: string, value: string): Promise<void>;
}

/**
 * Marks of handled messages, one per message under the hour of its trigger: the delivery that made
 * it counted the message and sent its notice (if any), so that a repeated delivery of the same
 * trigger does neither again, and the marks of old hours can be removed. Only the backend reads or
 * writes this node.
 */
export const NOTICE_MARKS = 'noticeMarks';

/** Where the notice of `message` in `room`, whose trigger fired at `time`, is marked. */
export function noticeMarkPath(room: string, message: string, time: number): string {
  return `${NOTICE_MARKS}/${hourOf(time)}/${room}/${message}`;
}

/**
 * Paths whose listens one function instance keeps for its notices' reads and claims; the least
 * recently used go first.
 */
export const KEPT_READS = 5_000;

/**
 * A path nothing listens to: reading it is answered by the database itself, after every change it
 * sent this connection before. Only the backend reads it; it holds nothing.
 */
export const NOTICE_SYNC = 'noticeSync';

/**
 * On the admin SDK. The records a notice reads (the room, both profiles, the receiver's token,
 * the block list, the ban) are read again for every message of a conversation, so each path read
 * keeps a listen and later reads are answered from the SDK's copy, which the database keeps
 * current. That copy may lag a write made just before the message (a block, a new token): before
 * the reads, one read of a path nobody listens to goes to the database and returns after every
 * change it sent earlier on the same connection, so the copy then holds all the trigger's commit
 * came after. Triggers that arrive together share that one read.
 */
export function adminNoticeData(database: Database, keptReads: number = KEPT_READS): NoticeData {
  const kept = new Map<string, { ref: Reference; listener: (snapshot: DataSnapshot) => void; answered: boolean }>();
  /** Ends the least recently read listens past the limit; one still waiting for its first value stays until it has it. */
  const evict = (): void => {
    for (const [path, entry] of kept) {
      if (kept.size <= keptReads) return;
      if (!entry.answered) continue;
      entry.ref.off('value', entry.listener);
      kept.delete(path);
    }
  };
  /** A new listen's first value is the read: it comes from the database, as a read would. */
  const listen = (path: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const ref = database.ref(path);
      const listener = (snapshot: DataSnapshot): void => {
        if (entry.answered) return;
        entry.answered = true;
        resolve(snapshot.val() as unknown);
        evict();
      };
      const entry = { ref, listener, answered: false };
      // A listen the database ends is forgotten: the next read makes it again.
      ref.on('value', listener, (error: Error) => {
        kept.delete(path);
        if (!entry.answered) reject(error);
      });
      kept.set(path, entry);
      evict();
    });
  /** The kept listen of `path`, now the most recently used; undefined when none is kept. */
  const recent = (path: string) => {
    const known = kept.get(path);
    if (known !== undefined) {
      kept.delete(path);
      kept.set(path, known);
    }
    return known;
  };
  /** Keeps a listen on `path` among the kept ones, as a read does, without waiting for its value. */
  const keep = (path: string): void => {
    if (recent(path) === undefined) listen(path).catch(() => {});
  };
  let nextSync: Promise<void> | null = null;
  return {
    upToDate() {
      // Sent in the turn's check phase, after every trigger of this turn has asked for it, so no
      // caller waits on a read that left before its trigger came.
      nextSync ??= new Promise<void>((resolve, reject) => {
        setImmediate(() => {
          nextSync = null;
          database.ref(NOTICE_SYNC).get().then(() => resolve(), reject);
        });
      });
      return nextSync;
    },
    async read(path) {
      const known = recent(path);
      if (known === undefined) return listen(path);
      return (await known.ref.get()).val() as unknown;
    },
    async claimOnce(path) {
      // The marks of one room's messages in an hour share a node, and this instance handles the
      // messages of a room (the local runner routes by room; a hosted instance sees most of them).
      // With a kept listen on that node, the transaction below needs no listen of its own: it is
      // one write, checked by the database against what the copy holds, and a mark already in the
      // copy aborts it here. The listen is not awaited: until its first value the write goes on a
      // guess of nothing there, which the database refuses when wrong, and the SDK tries again.
      keep(path.slice(0, path.lastIndexOf('/')));
      const result = await database.ref(path).transaction((current: unknown) => (current === null ? Date.now() : undefined), undefined, false);
      return result.committed;
    },
    async removeIfEqual(path, value) {
      // The first run may see an empty cache rather than the stored value: writing null there only
      // goes through when the server holds nothing, and otherwise runs again on the stored value.
      await database.ref(path).transaction((current: unknown) => (current === value || current === null ? null : undefined), undefined, false);
    },
  };
}

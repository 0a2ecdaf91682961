// What the notice job reads and writes in the database, and its form on the admin SDK.
import type { Database } from 'firebase-admin/database';
import { hourOf } from '../jobs/tallies';

export interface NoticeData {
  /** The value at `path`, null when absent. */
  read(path: string): Promise<unknown>;
  /** Sets `path` when it is absent and tells whether this call did; of concurrent calls one wins. */
  claimOnce(path: string): Promise<boolean>;
  /** Deletes `path` only while it still holds `value`. */
  removeIfEqual(path: string, value: string): Promise<void>;
}

/**
 * Marks of sent notices, one per message under the hour of its trigger, so that a repeated delivery
 * of the same trigger sends nothing and the marks of old hours can be removed. Only the backend
 * reads or writes this node.
 */
export const NOTICE_MARKS = 'noticeMarks';

/** Where the notice of `message` in `room`, whose trigger fired at `time`, is marked. */
export function noticeMarkPath(room: string, message: string, time: number): string {
  return `${NOTICE_MARKS}/${hourOf(time)}/${room}/${message}`;
}

export function adminNoticeData(database: Database): NoticeData {
  return {
    async read(path) {
      return (await database.ref(path).get()).val() as unknown;
    },
    async claimOnce(path) {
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

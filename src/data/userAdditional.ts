import type { Database } from '../platform/database';
import type { Outcome } from '../platform/outcome';
import { paths } from './paths';

// `userAdditional/<user id>` is written by the app and read only by the hosted backend.

/** A partial update, so the stored unread count stays. */
export function writePushToken(db: Database, uid: string, pushToken: string): Promise<Outcome> {
  return db.update(paths.userAdditional(uid), { pushToken });
}

/** The unread total over the rooms of the user's chat list. */
export function writeBadge(db: Database, uid: string, badge: number): Promise<Outcome> {
  return db.update(paths.userAdditional(uid), { badge });
}

export function removeUserAdditional(db: Database, uid: string): Promise<Outcome> {
  return db.remove(paths.userAdditional(uid));
}

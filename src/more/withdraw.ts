import { closeTalk, leaveRooms, queryRoomsByGuest, queryRoomsByHost, removeUserAdditional } from '../data';
import type { Database } from '../platform/database';
import { failure, ok, type Outcome } from '../platform/outcome';

/**
 * What leaving the service writes before the sign-out, each step after the previous one completed:
 * the user's `member` entry false in every room found as host or as guest (one update, none without
 * rooms), the talk hidden, the push record deleted. The first failing step ends it; what was written
 * before stays, and running it again writes the same values again.
 */
export async function withdraw(db: Database, uid: string): Promise<Outcome> {
  const [hosted, guested] = await Promise.all([queryRoomsByHost(db, uid), queryRoomsByGuest(db, uid)]);
  if (!hosted.ok) return failure(`reading the hosted rooms: ${hosted.error}`);
  if (!guested.ok) return failure(`reading the guest rooms: ${guested.error}`);
  // A room found by both queries is one key of the update.
  const roomKeys = new Set([...hosted.value, ...guested.value].map((room) => room.key));
  const left = await leaveRooms(db, uid, [...roomKeys]);
  if (!left.ok) return failure(`leaving the rooms: ${left.error}`);
  const closed = await closeTalk(db, uid);
  if (!closed.ok) return failure(`hiding the talk: ${closed.error}`);
  const removed = await removeUserAdditional(db, uid);
  if (!removed.ok) return failure(`deleting the push record: ${removed.error}`);
  return ok();
}

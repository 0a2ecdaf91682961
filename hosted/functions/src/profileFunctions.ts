// What follows a write of `user/<uid>`: the indexes rebuilt from the profile as it is now, the
// guidance room of a new user, and the overview's counters.
import { getDatabase } from 'firebase-admin/database';
import type { DataSnapshot } from 'firebase-admin/database';
import { guidanceRoomKey, guidanceWrites, SERVICE_UID } from './jobs/guidance';
import { indexWrites } from './jobs/indexUpkeep';
import { profileTallies } from './jobs/tallies';
import type { FunctionsSettings } from './settings';
import { countOnce } from './tallying';

/** Index upkeep: reads the profile afresh, so late and repeated deliveries end in the same records. */
export async function keepIndexes(uid: string): Promise<void> {
  const db = getDatabase();
  const profile: unknown = (await db.ref(`user/${uid}`).get()).val();
  await db.ref().update(indexWrites(uid, profile));
}

export async function openGuidanceRoom(uid: string, settings: FunctionsSettings): Promise<void> {
  const db = getDatabase();
  const [profile, room] = await Promise.all([db.ref(`user/${uid}`).get(), db.ref(`chat/${guidanceRoomKey(uid)}`).get()]);
  const writes = guidanceWrites(uid, profile.val() as unknown, room.exists(), settings.guidance);
  if (Object.keys(writes).length > 0) await db.ref().update(writes);
}

export async function countProfileChange(uid: string, before: DataSnapshot, after: DataSnapshot): Promise<void> {
  await countOnce(profileTallies(uid, before.val() as unknown, after.val() as unknown, SERVICE_UID));
}

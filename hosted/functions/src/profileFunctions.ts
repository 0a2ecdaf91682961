// What follows a write of `user/<uid>`: the indexes rebuilt from the profile as it is now, the
// guidance room of a new user, and the overview's counters.
import { getDatabase } from 'firebase-admin/database';
import type { DataSnapshot } from 'firebase-admin/database';
import { guidanceRoomKey, guidanceWrites, SERVICE_UID, serviceProfileWrites } from './jobs/guidance';
import { INDEX_PATHS, indexWrites } from './jobs/indexUpkeep';
import { keepUntilSettled } from './keepUntilSettled';
import { profileTallies } from './jobs/tallies';
import type { FunctionsSettings } from './settings';
import { countOnce } from './tallying';

/** Index upkeep: the indexes made from the profile and the indexes as they are now, until they settle. */
export async function keepIndexes(uid: string): Promise<void> {
  const paths = INDEX_PATHS(uid);
  return keepUntilSettled(`user/${uid}`, async (profile, read) => {
    const [p, m, w, nick] = await Promise.all([read(paths.p), read(paths.m), read(paths.w), read(paths.nick)]);
    return indexWrites(uid, profile, { p, m, w, nick });
  });
}

/** Opens the guidance room of a new user, and makes the service's profile the settings' in the same update. */
export async function openGuidanceRoom(uid: string, settings: FunctionsSettings): Promise<void> {
  const db = getDatabase();
  const [profile, room, guide] = await Promise.all([db.ref(`user/${uid}`).get(), db.ref(`chat/${guidanceRoomKey(uid)}`).get(), db.ref(`user/${SERVICE_UID}`).get()]);
  const roomWrites = guidanceWrites(uid, profile.val() as unknown, room.exists(), settings.guidance);
  const writes = uid === SERVICE_UID ? roomWrites : { ...serviceProfileWrites(guide.val() as unknown, settings.guidance), ...roomWrites };
  if (Object.keys(writes).length > 0) await db.ref().update(writes);
}

export async function countProfileChange(uid: string, before: DataSnapshot, after: DataSnapshot): Promise<void> {
  await countOnce(profileTallies(uid, before.val() as unknown, after.val() as unknown, SERVICE_UID));
}

// Puts a device's first registered secret back after a queued sign-up replaced it (see
// jobs/secretGuard.ts), and takes the device off the profiles that did not present it.
import { getDatabase } from 'firebase-admin/database';
import { profilesToUnclaim, secretToRestore } from './jobs/secretGuard';

export async function guardSecret(device: string, before: unknown, after: unknown): Promise<void> {
  const secret = secretToRestore(before, after);
  if (secret === null) return;
  const db = getDatabase();
  await db.ref(`deviceSecret/${device}`).set(secret);
  const profiles = await db.ref('user').orderByChild('device/uniqueID').equalTo(device).get();
  const uids: string[] = [];
  profiles.forEach((profile) => {
    if (profile.key !== null) uids.push(profile.key);
  });
  const claims = Object.fromEntries(await Promise.all(uids.map(async (uid) => [uid, (await db.ref(`deviceClaim/${uid}`).get()).val() as unknown] as const)));
  const unclaimed = profilesToUnclaim(secret, claims);
  if (unclaimed.length > 0) await db.ref().update(Object.fromEntries(unclaimed.map((uid) => [`user/${uid}/device`, null])));
}

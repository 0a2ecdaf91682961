// Quick chat starts all its rooms in one write, which the database refuses whole when one room
// goes to a member whose device blocks the user's. So the members who block the user are found
// first and passed over: nearest first, only as many as it takes to find `qc` who do not.
import { readBlockEntry, readProfile } from '../data';
import type { Database } from '../platform/database';
import { ok, type Outcome } from '../platform/outcome';
import type { QuickCandidate } from './quickPartners';

/** The device a candidate's profile names, when the index did not name one. */
async function deviceOf(db: Database, candidate: QuickCandidate): Promise<Outcome<string | undefined>> {
  if (candidate.deviceId !== undefined) return ok(candidate.deviceId);
  const profile = await readProfile(db, candidate.userID);
  return profile.ok ? ok(profile.value?.device?.uniqueID) : profile;
}

async function blocksUser(db: Database, candidate: QuickCandidate, ownDeviceId: string): Promise<Outcome<boolean>> {
  const device = await deviceOf(db, candidate);
  if (!device.ok) return device;
  if (device.value === undefined) return ok(false);
  return readBlockEntry(db, device.value, ownDeviceId);
}

/**
 * The user ids among `ranked` (nearest first) whose device blocks `ownDeviceId`, looked up a
 * round at a time for as many candidates as are still missing, until `qc` remain or none is left.
 */
export async function findQuickBlockers(db: Database, ranked: readonly QuickCandidate[], ownDeviceId: string, qc: number): Promise<Outcome<Set<string>>> {
  const blockers = new Set<string>();
  let accepted = 0;
  let next = 0;
  while (accepted < qc && next < ranked.length) {
    const round = ranked.slice(next, next + (qc - accepted));
    next += round.length;
    const answers = await Promise.all(round.map((candidate) => blocksUser(db, candidate, ownDeviceId)));
    for (const [i, answer] of answers.entries()) {
      if (!answer.ok) return answer;
      if (answer.value) blockers.add((round[i] as QuickCandidate).userID);
      else accepted++;
    }
  }
  return ok(blockers);
}

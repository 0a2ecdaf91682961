// `device/<id>`: points, attendance, blocks and reports of one phone, written only from the phone
// its user's profile names. Points move only with what pays or earns them in the same update.
import type { NodeRules, RecordChange } from './access';
import { allowedCosts, attendanceGrant, balanceOf } from './points';
import { fieldsOf, ownDeviceOf, same, signedIn, type Fields } from './values';
import { isTodaysDateKey } from './visits';

/** How many visit entries the update creates, or null when it changes or removes one or makes a bad one. */
function createdVisits(before: Fields, after: Fields, now: number): number | null {
  const old = fieldsOf(before['visit']) ?? {};
  const next = after['visit'] === undefined ? {} : fieldsOf(after['visit']);
  if (next === null) return null;
  if (!Object.keys(old).every((day) => same(old[day], next[day]))) return null;
  const created = Object.keys(next).filter((day) => !(day in old));
  return created.every((day) => next[day] === true && isTodaysDateKey(day, now)) ? created.length : null;
}

/** Rooms the update creates, every one of which the room rules require to have the writer as `host`. */
function createdRooms({ root, newRoot }: RecordChange): number {
  const existing = new Set(root.child('chat').childKeys());
  return newRoot.child('chat').childKeys().filter((key) => !existing.has(key)).length;
}

function pointChangeAllowed(change: RecordChange, oldBalance: number, newBalance: unknown, visits: number): boolean {
  if (typeof newBalance !== 'number' || newBalance < 0) return false;
  const config = change.root.child('config').val();
  const rooms = createdRooms(change);
  if (visits > 0 && rooms === 0) return newBalance === oldBalance + attendanceGrant(config);
  if (rooms > 0 && visits === 0) return allowedCosts(config, rooms).some((cost) => newBalance === oldBalance - cost);
  return false;
}

function writesDevice(change: RecordChange): boolean {
  const { user, keys, before, after, now } = change;
  if (!signedIn(user) || ownDeviceOf(change.root, user.uid) !== keys[0]) return false;
  const old = fieldsOf(before) ?? {};
  const next = fieldsOf(after) ?? {};
  if (!same(old['ban'], next['ban'])) return false;
  const visits = createdVisits(old, next, now);
  if (visits === null) return false;
  if (same(old['point'], next['point'])) return true;
  return pointChangeAllowed(change, balanceOf(old['point']), next['point'], visits);
}

export const deviceRules: NodeRules = {
  recordDepth: 1,
  read: ({ user, keys }) => signedIn(user) && keys.length >= 1,
  write: writesDevice,
};

// `chat/<room>`: rooms. A room is started by its `host`, paid for in the same update, and seen
// only by its two members; afterwards a member only moves it on or leaves it.
import { isEqualToQuery, type NodeRules, type RecordChange } from './access';
import { changedFields, fieldsOf, isText, ownDeviceOf, same, signedIn, type Fields } from './values';

/** The user ids of a room's two members, or null when the room is absent or malformed. */
export function membersOf(room: unknown): { host: string; guest: string } | null {
  const fields = fieldsOf(room);
  const host = fields?.['host'];
  const guest = fields?.['guest'];
  return isText(host) && isText(guest) ? { host, guest } : null;
}

function isMemberOf(room: unknown, uid: string): boolean {
  const members = membersOf(room);
  return members !== null && (members.host === uid || members.guest === uid);
}

function paysInSameUpdate({ root, newRoot }: RecordChange, uid: string): boolean {
  const device = ownDeviceOf(root, uid);
  if (device === null) return false;
  const path = `device/${device}/point`;
  return !same(root.child(path).val(), newRoot.child(path).val());
}

function startsRoom(change: RecordChange, uid: string, room: Fields): boolean {
  const members = membersOf(room);
  if (members === null || members.host !== uid || members.guest === uid) return false;
  if (!same(room['member'], { [members.host]: true, [members.guest]: true })) return false;
  if (room['date'] !== change.now || room['lastAccessDate'] !== change.now) return false;
  // The device rules check that the amount matches the rooms of the update.
  return room['readOnly'] === undefined && paysInSameUpdate(change, uid);
}

function movesRoom(change: RecordChange, uid: string, before: Fields, after: Fields): boolean {
  if (!isMemberOf(before, uid)) return false;
  for (const field of changedFields(before, after)) {
    if (field === 'lastMessage') continue;
    if (field === 'lastAccessDate' && after['lastAccessDate'] === change.now) continue;
    if (field === 'member' && leavesOnlyOwnEntry(before['member'], after['member'], uid)) continue;
    return false;
  }
  return true;
}

function leavesOnlyOwnEntry(before: unknown, after: unknown, uid: string): boolean {
  const old = fieldsOf(before) ?? {};
  const next = fieldsOf(after);
  if (next === null) return false;
  return changedFields(old, next).every((member) => member === uid && next[member] === false);
}

function writesRoom(change: RecordChange): boolean {
  const { user, before, after } = change;
  if (!signedIn(user)) return false;
  const room = fieldsOf(after);
  if (room === null) return false;
  const old = fieldsOf(before);
  return old === null ? startsRoom(change, user.uid, room) : movesRoom(change, user.uid, old, room);
}

export const chatRules: NodeRules = {
  recordDepth: 1,
  read({ user, keys, query, root }) {
    if (!signedIn(user)) return false;
    if (keys.length === 0) return isEqualToQuery(query, 'host', user.uid) || isEqualToQuery(query, 'guest', user.uid);
    return isMemberOf(root.child(`chat/${keys[0]}`).val(), user.uid);
  },
  write: writesRoom,
};

// `message/<room>/<message>`: the messages of a room, read by its two members. A member adds a
// message addressed to the other; afterwards only its receiver marks it read.
import type { NodeRules, RecordChange } from './access';
import { membersOf } from './chat';
import { changedFields, fieldsOf, signedIn, type Fields } from './values';

function isNewMessage(message: Fields, uid: string, other: string, now: number): boolean {
  return message['sender'] === uid && message['receiver'] === other && message['read'] === false && message['date'] === now;
}

/**
 * The SDK sends an unacknowledged message again after a reconnect; its server times (`date`, and
 * `id` for a greeting) then resolve anew, and nothing else may differ.
 */
function isResent(before: Fields, after: Fields): boolean {
  return changedFields(before, after).every((field) => field === 'date' || (field === 'id' && typeof before['id'] === 'number' && typeof after['id'] === 'number'));
}

function marksRead(before: Fields, after: Fields, uid: string): boolean {
  return before['receiver'] === uid && changedFields(before, after).every((field) => field === 'read' && after['read'] === true);
}

function writesMessage(change: RecordChange): boolean {
  const { user, keys, before, after, now } = change;
  if (!signedIn(user)) return false;
  const message = fieldsOf(after);
  // The room may be started by the same update.
  const members = membersOf(change.newRoot.child(`chat/${keys[0]}`).val());
  if (message === null || members === null) return false;
  const other = members.host === user.uid ? members.guest : members.guest === user.uid ? members.host : null;
  if (other === null) return false;
  const old = fieldsOf(before);
  if (old === null) return isNewMessage(message, user.uid, other, now);
  if (marksRead(old, message, user.uid)) return true;
  return old['read'] === false && isResent(old, message) && isNewMessage(message, user.uid, other, now);
}

export const messageRules: NodeRules = {
  recordDepth: 2,
  read({ user, keys, root }) {
    if (!signedIn(user) || keys.length === 0) return false;
    const members = membersOf(root.child(`chat/${keys[0]}`).val());
    return members !== null && (members.host === user.uid || members.guest === user.uid);
  },
  write: writesMessage,
};

// `user/<uid>`: profiles. Each user writes only their own; what the service decides (`verify`,
// `block`) and what ties a profile to its phone (`device/uniqueID`) stay as they are.
import { isEqualToQuery, type NodeRules, type RecordChange } from './access';
import { fieldsOf, isText, same, signedIn } from './values';

const SERVICE_FIELDS = ['verify', 'block'];

function deviceIdOf(profile: Readonly<Record<string, unknown>> | null): unknown {
  return fieldsOf(profile?.['device'])?.['uniqueID'] ?? null;
}

function writesProfile({ user, keys, before, after, now }: RecordChange): boolean {
  if (!signedIn(user) || user.uid !== keys[0]) return false;
  const profile = fieldsOf(after);
  if (profile === null) return false;
  const old = fieldsOf(before);
  if (!SERVICE_FIELDS.every((name) => same(old?.[name], profile[name]))) return false;
  if (old === null ? !isText(deviceIdOf(profile)) : !same(deviceIdOf(old), deviceIdOf(profile))) return false;
  const changed = (name: string) => !same(old?.[name], profile[name]);
  if (changed('date') && profile['date'] !== now) return false;
  if (changed('talkDate') && profile['talkDate'] !== now && profile['talkDate'] !== 0) return false;
  return true;
}

export const userRules: NodeRules = {
  recordDepth: 1,
  // The node itself only for the blocked-users screen's question: who signed up on this phone.
  read: ({ user, keys, query }) => signedIn(user) && (keys.length >= 1 || isEqualToQuery(query, 'device/uniqueID')),
  write: writesProfile,
};

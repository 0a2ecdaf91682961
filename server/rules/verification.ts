// `auth/<key>`: verification records. The phone creates one with `date` and `deviceID` before it
// has signed in; only the verification service sets `auth` and `hash`.
import type { NodeRules, RecordChange } from './access';
import type { RateLimit } from './rateLimit';
import { fieldsOf, isText, same, type Fields } from './values';

const SERVICE_FIELDS = ['auth', 'hash'];

function isRequestedRecord(record: Fields, now: number): boolean {
  const names = Object.keys(record);
  return names.length === 2 && record['date'] === now && isText(record['deviceID']);
}

/** The record written again: same device, a new server time, and what the service set kept. */
function isRewrite(before: Fields, after: Fields, now: number): boolean {
  if (!SERVICE_FIELDS.every((name) => same(before[name], after[name]))) return false;
  const requested = Object.fromEntries(Object.entries(after).filter(([name]) => !SERVICE_FIELDS.includes(name)));
  return isRequestedRecord(requested, now) && requested['deviceID'] === before['deviceID'];
}

export function verificationRules(creations: RateLimit): NodeRules {
  return {
    recordDepth: 1,
    // One key at a time: the keys are the only secret of a record, so `auth` itself is never listed.
    read: ({ keys }) => keys.length >= 1,
    write(change: RecordChange) {
      const after = fieldsOf(change.after);
      if (after === null) return false;
      const before = fieldsOf(change.before);
      if (before !== null) return isRewrite(before, after, change.now);
      if (!isRequestedRecord(after, change.now)) return false;
      return change.user !== null || creations.allow(change.address ?? 'unknown', change.now);
    },
  };
}

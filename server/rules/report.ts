// `report/<device>/<hash>`: board reports, keyed by the reporter's verified identity.
import type { NodeRules, RecordChange } from './access';
import { fieldsOf, isKey, isText, signedIn } from './values';

function verifiedHashOf({ root }: RecordChange, uid: string): string | null {
  const inquiryId = root.child(`user/${uid}/inquiryId`).val();
  if (!isKey(inquiryId)) return null;
  const hash = root.child(`auth/${inquiryId}/hash`).val();
  return isText(hash) ? hash : null;
}

export const reportRules: NodeRules = {
  recordDepth: 2,
  read: () => false,
  write(change) {
    const { user, keys, after } = change;
    if (!signedIn(user)) return false;
    const report = fieldsOf(after);
    return report !== null && report['userID'] === user.uid && verifiedHashOf(change, user.uid) === keys[1];
  },
};

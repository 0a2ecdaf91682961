// `report/<device>/<hash>`: board reports, keyed by the reporter's verified identity.
import type { NodeRules, RecordChange } from './access';
import { fieldsOf, isKey, isText, ownDeviceOf, signedIn } from './values';

/**
 * The hash of the writer's own verification record. `inquiryId` is a free field of the profile, so the
 * record counts only when it was issued to the writer's own device: a copied key of a verified
 * person's profile earns nothing.
 */
function verifiedHashOf({ root }: RecordChange, uid: string, ownDevice: string): string | null {
  const inquiryId = root.child(`user/${uid}/inquiryId`).val();
  if (!isKey(inquiryId)) return null;
  const record = root.child(`auth/${inquiryId}`);
  const hash = record.child('hash').val();
  return isText(hash) && record.child('deviceID').val() === ownDevice ? hash : null;
}

export const reportRules: NodeRules = {
  recordDepth: 2,
  read: () => false,
  write(change) {
    const { user, keys, after } = change;
    if (!signedIn(user)) return false;
    const report = fieldsOf(after);
    // Exactly the reporter and their own device: the console rewards the device a report names, and
    // any other field (a look-alike reward marker, say) would be read by it as the server's own.
    if (report === null || Object.keys(report).length !== 2) return false;
    const ownDevice = ownDeviceOf(change.root, user.uid);
    return report['userID'] === user.uid && ownDevice !== null && report['deviceID'] === ownDevice && verifiedHashOf(change, user.uid, ownDevice) === keys[1];
  },
};

// A device's standing with the service and with other devices, in the rules language: a ban the
// service set and that has not run out, and a block one device holds against another. Each takes
// expressions that give device identifiers; a caller makes sure they are texts first.
import { all, not, type Expr } from './expressions';

/** The service's own device, that of its guide profile: never claimed by a sign-up. */
export const SERVICE_DEVICE_ID = 'service-guide';

const deviceNode = (device: Expr): Expr => `root.child('device').child(${device})`;

/** Whether the device's `ban` is a time still to come. */
export function isBanned(device: Expr): Expr {
  const ban = `${deviceNode(device)}.child('ban')`;
  return all(`${ban}.isNumber()`, `${ban}.val() > now`);
}

/** Whether `blocker` holds a block of `blocked` (an entry present and not false). */
export function blocks(blocker: Expr, blocked: Expr): Expr {
  const entry = `${deviceNode(blocker)}.child('block').child(${blocked})`;
  return all(`${entry}.exists()`, `${entry}.val() != false`);
}

/** The device a profile names, from the tree before the write. */
export const deviceOfUser = (uid: Expr): Expr => `root.child('user').child(${uid}).child('device/uniqueID')`;

/** Whether the user `uid`'s device blocks `device`; a user whose profile names no device blocks nobody. */
export function userBlocksDevice(uid: Expr, device: Expr): Expr {
  return all(`${deviceOfUser(uid)}.isString()`, blocks(`${deviceOfUser(uid)}.val()`, device));
}

/** Neither banned nor blocked by the user `partner`: `device` (a text) may reach them. */
export function mayReach(device: Expr, partner: Expr): Expr {
  return all(not(isBanned(device)), not(userBlocksDevice(partner, device)));
}

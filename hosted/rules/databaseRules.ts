// The access rules of the database, one entry per node of the tree. `npm run rules` writes them
// to hosted/database.rules.json, which the local hosted project enforces and a deploy uploads.
//
// Writes are granted field by field wherever a client needs no more: no client write reaches a
// path at or above `verify`, `block` or `ban`, so not even a write that the database checks only
// when it is queued (onDisconnect) and runs later can remove them.
import { dateKeyOf, isNextAttendanceDay } from './calendar';
import { all, any, newRootFrom, not, ownProfile, up, val, type Expr } from './expressions';
import { isPointChange, slotKeys } from './points';
import { isBanned, mayReach, SERVICE_DEVICE_ID, userBlocksDevice } from './standing';

type Rule = string | boolean;
export interface RulesNode {
  '.read'?: Rule;
  '.write'?: Rule;
  '.validate'?: Rule;
  '.indexOn'?: string[];
  [key: string]: RulesNode | Rule | string[] | undefined;
}

const signedIn = 'auth != null';
const ownDeviceId = val(ownProfile('device'), 'uniqueID');
/** The writer's own device: the one their profile names, which it could name only with the device's proof. */
const isOwnDevice = (device: Expr): Expr => all(signedIn, `${ownProfile('device', 'uniqueID')}.isString()`, `${device} == ${ownDeviceId}`);
/** A text that names one child, so a path built from it stays where it is meant to. */
const isKeyText = (value: Expr): Expr => all(`${value}.isString()`, `${value}.val().matches(/^[^.#$\\[\\]\\/]+$/)`);
const isMemberOf = (room: Expr): Expr => any(`${room}.child('host').val() == auth.uid`, `${room}.child('guest').val() == auth.uid`);
const equalToQuery = (orderBy: string, value: Expr): Expr => all(`query.orderByChild == '${orderBy}'`, `query.equalTo == ${value}`);

const anyoneReads: RulesNode = { '.read': true };
const signedInReads: RulesNode = { '.read': signedIn, '.indexOn': ['j'] };
/** The talk index's change marks, kept by the functions: boards read those above their own. */
const talkChanged: RulesNode = { '.read': signedIn, '.indexOn': ['.value'] };

// --- auth/<key>: verification records --------------------------------------------------------
const recordFields = ['auth', 'hash'].map((name) => `newData.child('${name}').val() == data.child('${name}').val()`);
const verification: RulesNode = {
  // One key at a time: the keys are a record's only secret, so `auth` itself is never listed.
  $key: {
    '.read': true,
    '.write': all(
      `newData.child('date').val() == now`,
      isKeyText("newData.child('deviceID')"),
      any(`!data.exists()`, all(`newData.child('deviceID').val() == data.child('deviceID').val()`, ...recordFields)),
    ),
    date: {},
    deviceID: {},
    // Only the verification service sets them; written again, a record keeps them as they are.
    auth: { '.validate': `newData.val() == data.val()` },
    hash: { '.validate': `newData.val() == data.val()` },
    $other: { '.validate': false },
  },
};

// --- user/<uid>: profiles ----------------------------------------------------------------------
const ownUser = all(signedIn, 'auth.uid == $uid');
/** A field of the user's own profile, which names its device from the update that creates it on. */
const ownField = all(ownUser, `${up('newData', 1)}.child('device/uniqueID').isString()`);
const kept = (...rules: Expr[]) => all(ownField, 'newData.exists()', ...rules);
const deviceProof = `${newRootFrom(3)}.child('deviceSecret').child(newData.child('uniqueID').val())`;
/** At sign-up: the update that creates the profile, naming its device. */
const signingUp = `!${up('data', 1)}.child('device').exists()`;
/** The device the (new) profile names is banned; checked after `ownField`, which makes it a text. */
const profileBanned = isBanned(`${up('newData', 1)}.child('device/uniqueID').val()`);
/** A banned device posts no talk: what the board shows stays as it was, but for the topic. */
const unlessBanned = (...allowedAnyway: Expr[]) => any(signingUp, not(profileBanned), ...allowedAnyway);
const profile: RulesNode = {
  '.read': signedIn,
  nick: { '.write': kept() },
  gender: { '.write': kept() },
  age: { '.write': kept() },
  talk: { '.write': kept(unlessBanned('newData.val() == data.val()', `newData.val() == ${up('newData', 1)}.child('talkO').val()`)) },
  talkO: { '.write': kept() },
  inquiryId: { '.write': kept() },
  date: { '.write': kept('newData.val() == now') },
  talkDate: { '.write': kept(any('newData.val() == 0', all('newData.val() == now', unlessBanned()))) },
  talkImage: { '.write': all(ownField, unlessBanned('!newData.exists()')) },
  talkOpen: { '.write': ownField },
  receivePush: { '.write': ownField },
  position: { '.write': ownField },
  greeting: { '.write': ownField },
  // Named once, with the secret the phone registered for its identifier; never changed.
  device: {
    '.write': all(
      ownUser,
      '!data.exists()',
      isKeyText("newData.child('uniqueID')"),
      `newData.child('uniqueID').val() != '${SERVICE_DEVICE_ID}'`,
      `${deviceProof}.isString()`,
      `${deviceProof}.val() == ${newRootFrom(3)}.child('deviceClaim').child($uid).val()`,
    ),
  },
  // `verify` and `block` are the service's: no rule grants a client any write at or above them.
  verify: {},
  block: {},
  $other: { '.write': ownField },
};

// --- deviceSecret/<device>, deviceClaim/<uid>: the proof that a profile runs on its phone ------
const isSecretText = all('newData.isString()', 'newData.val().length >= 32', 'newData.val().length <= 128');
const deviceSecret: RulesNode = {
  $device: {
    // Registered by the first profile that names the device, in the update that creates it; the
    // same secret may be presented again. Nobody reads it.
    '.write': all(
      signedIn,
      `$device != '${SERVICE_DEVICE_ID}'`,
      isSecretText,
      any('!data.exists()', 'data.val() == newData.val()'),
      `${newRootFrom(2)}.child('user/' + auth.uid + '/device/uniqueID').val() == $device`,
    ),
  },
};
const deviceClaim: RulesNode = {
  // The secret a user presents for their phone; nobody reads it.
  $uid: { '.write': all(ownUser, isSecretText) },
};

// --- device/<id>: points, attendance, blocks and reports of one phone -------------------------
const ownDeviceWrites = isOwnDevice('$device');
const device = up('newData', 1);
const deviceBefore = up('data', 1);
/** A slot of the writer's own device in the new tree, from a rule at a room (`chat/<room>`). */
const slotOf = (key: string) => `${newRootFrom(2)}.child('device').child(${ownDeviceId}).child('slot/${key}')`;
const devices: RulesNode = {
  $device: {
    '.read': signedIn,
    // A device's ban is the service's: no client write reaches it.
    ban: {},
    point: { '.write': ownDeviceWrites, '.validate': isPointChange('newData', 'data', device, deviceBefore) },
    // The phone's local day of its latest attendance grant. Checked in `.write`, which also judges a
    // write of one of its fields and a deletion, so the day never moves back or starts over.
    day: { '.write': all(ownDeviceWrites, isNextAttendanceDay('newData', 'data')) },
    visit: {
      $key: {
        '.write': all(ownDeviceWrites, '!data.exists()', 'newData.val() == true'),
        // Created only with the day it names, as the day moves on in the same update.
        '.validate': all(
          `${up('newData', 2)}.child('day/n').val() != ${up('data', 2)}.child('day/n').val()`,
          `$key == ${dateKeyOf(`${up('newData', 2)}.child('day')`)}`,
        ),
      },
    },
    slot: {
      // A payment names each room it opens: the room's key and the server time of the update.
      // Checked in `.write`, which also judges a write of one of its fields.
      $slot: {
        '.write': all(
          ownDeviceWrites,
          `$slot.matches(/^s[0-9]$/)`,
          `newData.child('at').val() == now`,
          isKeyText("newData.child('room')"),
          `!root.child('chat').child(newData.child('room').val()).exists()`,
          `${newRootFrom(4)}.child('chat').child(newData.child('room').val()).child('host').val() == auth.uid`,
          // Paid in the same update; the amount is the point rule's.
          `${up('newData', 2)}.child('point').val() < ${up('data', 2)}.child('point').val()`,
        ),
        at: {},
        room: {},
        $other: { '.validate': false },
      },
    },
    $other: { '.write': ownDeviceWrites },
  },
};

// --- chat/<room>: rooms ----------------------------------------------------------------------------
const room = 'newData';
const namedBySlot = any(...slotKeys.map((key) => all(`${slotOf(key)}.child('room').val() == $room`, `${slotOf(key)}.child('at').val() == now`)));
const startsRoom = all(
  signedIn,
  '!data.exists()',
  `${room}.child('host').val() == auth.uid`,
  isKeyText(`${room}.child('guest')`),
  `${room}.child('guest').val() != auth.uid`,
  `${room}.child('member').child(auth.uid).val() == true`,
  `${room}.child('member').child(${room}.child('guest').val()).val() == true`,
  `${room}.child('date').val() == now`,
  `${room}.child('lastAccessDate').val() == now`,
  not(`${room}.hasChild('readOnly')`),
  `${ownProfile('device', 'uniqueID')}.isString()`,
  // Not while banned, nor towards a user whose device blocks the starter's.
  not(isBanned(ownDeviceId)),
  not(userBlocksDevice(`${room}.child('guest').val()`, ownDeviceId)),
  namedBySlot,
);
const memberOfRoom = (levels: number) => all(signedIn, isMemberOf(up('data', levels)));
/** No guidance room: only the service writes what one shows. */
const notGuidance = (roomRecord: Expr) => any(`!${roomRecord}.child('readOnly').exists()`, `${roomRecord}.child('readOnly').val() == false`);
const chats: RulesNode = {
  '.read': all(signedIn, any(equalToQuery('host', 'auth.uid'), equalToQuery('guest', 'auth.uid'))),
  '.indexOn': ['host', 'guest'],
  $room: {
    '.read': all(signedIn, isMemberOf('data')),
    '.write': startsRoom,
    lastMessage: { '.write': all(memberOfRoom(1), notGuidance(up('data', 1)), 'newData.exists()') },
    lastAccessDate: { '.write': all(memberOfRoom(1), 'newData.val() == now') },
    member: {
      // Exactly the two members; each leaves only for themselves, and never comes back.
      $uid: {
        '.write': all(memberOfRoom(2), '$uid == auth.uid', 'newData.val() == false'),
        '.validate': all('newData.isBoolean()', any(`$uid == ${val(up('newData', 2), 'host')}`, `$uid == ${val(up('newData', 2), 'guest')}`)),
      },
    },
  },
};

// --- message/<room>/<message> ---------------------------------------------------------------------
const newRoom = `${newRootFrom(3)}.child('chat').child($room)`;
const otherMember = `(${val(newRoom, 'host')} == auth.uid ? ${val(newRoom, 'guest')} : ${val(newRoom, 'host')})`;
const isFreshMessage = all(
  `newData.child('sender').val() == auth.uid`,
  `newData.child('receiver').val() == ${otherMember}`,
  `newData.child('read').val() == false`,
  `newData.child('date').val() == now`,
);
const unchanged = (...fields: string[]) => all(...fields.map((field) => `newData.child('${field}').val() == data.child('${field}').val()`));
const sameContent = unchanged('sender', 'receiver', 'message', 'photo/original', 'photo/thumbnail');
/** The SDK sends an unacknowledged message again after a reconnect; its server times resolve anew. */
const isResent = all(
  `data.child('read').val() == false`,
  sameContent,
  any(unchanged('id'), all(`newData.child('id').isNumber()`, `data.child('id').isNumber()`)),
  isFreshMessage,
);
/**
 * A message may go out: the room is no guidance room, neither member has left it, the sender's
 * device is not banned and the receiver's device does not block it.
 */
const receiver = "newData.child('receiver')";
const maySend = all(
  `${ownProfile('device', 'uniqueID')}.isString()`,
  isKeyText(receiver),
  notGuidance(newRoom),
  `${newRoom}.child('member').child(auth.uid).val() != false`,
  `${newRoom}.child('member').child(${receiver}.val()).val() != false`,
  mayReach(ownDeviceId, `${receiver}.val()`),
);
const marksRead = all(`data.child('receiver').val() == auth.uid`, sameContent, unchanged('id', 'date'), `newData.child('read').val() == true`);
const messages: RulesNode = {
  $room: {
    '.read': all(signedIn, isMemberOf(`root.child('chat').child($room)`)),
    '.indexOn': ['date', 'read'],
    $message: {
      // The room may be started by the same update.
      '.write': all(signedIn, 'newData.exists()', isMemberOf(newRoom), any(all('!data.exists()', isFreshMessage, maySend), all('data.exists()', any(all(isResent, maySend), marksRead)))),
    },
  },
};

// --- report/<device>/<hash>: board reports, keyed by the reporter's verified identity ----------
const inquiryId = ownProfile('inquiryId');
const ownRecord = `root.child('auth').child(${inquiryId}.val())`;
const reports: RulesNode = {
  $device: {
    $hash: {
      // The record counts only when it was issued to the writer's own device: a copied key of a
      // verified person's profile earns nothing.
      '.write': all(
        isOwnDevice(`newData.child('deviceID').val()`),
        `newData.child('userID').val() == auth.uid`,
        isKeyText(inquiryId),
        `${ownRecord}.child('deviceID').val() == ${ownDeviceId}`,
        `${ownRecord}.child('hash').val() == $hash`,
      ),
      userID: {},
      deviceID: {},
      // Exactly the reporter and their device: the console rewards the device a report names.
      $other: { '.validate': false },
    },
  },
};

export const databaseRules: { rules: RulesNode } = {
  rules: {
    config: anyoneReads,
    banWord: anyoneReads,
    auth: verification,
    user: {
      // The profiles of one phone, for the blocked-users screen's question: who signed up on it.
      '.read': all(signedIn, `query.orderByChild == 'device/uniqueID'`, `query.equalTo != null`),
      // `date`: the scheduled verification's query of due profiles.
      '.indexOn': ['device/uniqueID', 'date'],
      $uid: profile,
    },
    // The operator's nickname search, kept by the functions; nobody else reads it.
    nickSearch: { '.indexOn': ['.value'] },
    userAdditional: { $uid: { '.write': ownUser } },
    deviceSecret,
    deviceClaim,
    p: signedInReads,
    talkChanged,
    m: signedInReads,
    w: signedInReads,
    device: devices,
    chat: chats,
    message: messages,
    report: reports,
  },
};

/** The rules file's text, as checked in. */
export function rulesFileText(): string {
  return JSON.stringify(databaseRules, null, 2) + '\n';
}

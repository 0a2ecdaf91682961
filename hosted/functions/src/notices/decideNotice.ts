// Whether a new chat message brings its receiver a notice, and which: pure, on the records as the
// database holds them (any of which may be missing or malformed).
import { fieldsOf, type Fields } from '../records';
import { BODY_LIMIT, TITLE_LIMIT, cutText, photoWordFor } from './noticeText';

/** What the messaging service is asked to show on the receiver's phone. */
export interface Notice {
  readonly token: string;
  /** The sender's nickname. */
  readonly title: string;
  /** The message text, or the photo word in the receiver's language. */
  readonly body: string;
  /** The number on the app's icon once the notice is shown. */
  readonly badge: number;
  /** The room the message belongs to, so the app could open it. */
  readonly room: string;
}

export type NoticeSkip =
  | 'malformed-message'
  | 'room-missing'
  | 'read-only-room'
  | 'not-room-members'
  | 'receiver-left'
  | 'push-off'
  | 'no-token'
  | 'sender-unknown'
  | 'sender-blocked'
  | 'sender-banned';

export type NoticeDecision = { readonly send: true; readonly notice: Notice } | { readonly send: false; readonly skip: NoticeSkip };

/** The message's own fields that decide who is told. */
export interface MessageParties {
  readonly sender: string;
  readonly receiver: string;
}

export interface NoticeInput {
  readonly room: string;
  /** `message/<room>/<message>`. */
  readonly message: unknown;
  /** `chat/<room>`. */
  readonly roomRecord: unknown;
  /** `userAdditional/<receiver>`. */
  readonly receiverAdditional: unknown;
  /** `user/<receiver>`. */
  readonly receiverProfile: unknown;
  /** `user/<sender>`. */
  readonly senderProfile: unknown;
  /** `device/<receiver's device>/block`: the devices the receiver blocks. */
  readonly receiverBlocks: unknown;
  /** `device/<sender's device>/ban`: the time until which the sender's device is banned. */
  readonly senderBan: unknown;
  /** When the message's trigger fired. */
  readonly time: number;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The sender and receiver a message names, when both are user ids of different people. */
export function messageParties(message: unknown): MessageParties | null {
  const fields = fieldsOf(message);
  const sender = nonEmptyText(fields?.['sender']);
  const receiver = nonEmptyText(fields?.['receiver']);
  return sender !== null && receiver !== null && sender !== receiver ? { sender, receiver } : null;
}

/** The device identifier a profile was made on, or null. */
export function profileDevice(profile: unknown): string | null {
  return nonEmptyText(fieldsOf(fieldsOf(profile)?.['device'])?.['uniqueID']);
}

function hasPicture(photo: unknown): boolean {
  const fields = fieldsOf(photo);
  return nonEmptyText(fields?.['original']) !== null || nonEmptyText(fields?.['thumbnail']) !== null;
}

/** The stored unread total plus this message, which the receiver's chat list has not counted yet. */
function badgeWith(additional: Fields): number {
  const stored = additional['badge'];
  const counted = typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : 0;
  return counted + 1;
}

function skip(reason: NoticeSkip): NoticeDecision {
  return { send: false, skip: reason };
}

export function decideNotice(input: NoticeInput): NoticeDecision {
  const parties = messageParties(input.message);
  const message = fieldsOf(input.message);
  if (parties === null || message === null) return skip('malformed-message');
  const text = nonEmptyText(message['message']);
  if (text === null && !hasPicture(message['photo'])) return skip('malformed-message');

  const room = fieldsOf(input.roomRecord);
  if (room === null) return skip('room-missing');
  if (room['readOnly']) return skip('read-only-room');
  const members = [room['host'], room['guest']];
  if (!members.includes(parties.sender) || !members.includes(parties.receiver)) return skip('not-room-members');
  if (fieldsOf(room['member'])?.[parties.receiver] !== true) return skip('receiver-left');

  const receiver = fieldsOf(input.receiverProfile) ?? {};
  if (receiver['receivePush'] === false) return skip('push-off');
  const additional = fieldsOf(input.receiverAdditional) ?? {};
  const token = nonEmptyText(additional['pushToken']);
  if (token === null) return skip('no-token');

  const sender = fieldsOf(input.senderProfile);
  const nick = nonEmptyText(sender?.['nick']);
  if (nick === null) return skip('sender-unknown');
  const senderDevice = profileDevice(sender);
  // As the rules judge a block: an entry present and not false.
  const block = senderDevice === null ? undefined : fieldsOf(input.receiverBlocks)?.[senderDevice];
  if (block !== undefined && block !== null && block !== false) return skip('sender-blocked');
  if (typeof input.senderBan === 'number' && input.senderBan > input.time) return skip('sender-banned');

  const body = text === null ? photoWordFor(receiver) : cutText(text, BODY_LIMIT);
  return { send: true, notice: { token, title: cutText(nick, TITLE_LIMIT), body, badge: badgeWith(additional), room: input.room } };
}

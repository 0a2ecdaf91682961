import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import type { Outcome } from '../platform/outcome';
import { readRecords, subscribeRecords, type Keyed } from './access';
import { asFields, bool, defined, finiteNumber, key, nonEmptyText } from './decode';
import { paths } from './paths';
import { decodePicture, type PictureRecord } from './picture';

/** `message/<room key>/<message key>`: one message of a room. */
export interface MessageRecord {
  /** The identity in the room's message list: a server time for a room's first message, a generated text otherwise. */
  id: number | string;
  sender: string;
  receiver?: string;
  /** Absent (or empty) for a picture message. */
  message?: string;
  photo?: PictureRecord;
  date: number;
  read?: boolean;
}

/** Messages one room preloads and one subscription delivers at first. */
export const messageWindow = 30;

function messageId(value: unknown): number | string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  return finiteNumber(value);
}

/** A message needs its identity, its author and its time; without them it cannot take a place in a room. */
export function decodeMessage(value: unknown): MessageRecord | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  const id = messageId(fields.id);
  const sender = key(fields.sender);
  const date = finiteNumber(fields.date);
  if (id === undefined || sender === undefined || date === undefined) return null;
  return defined<MessageRecord>({
    id,
    sender,
    receiver: key(fields.receiver),
    message: nonEmptyText(fields.message),
    photo: decodePicture(fields.photo) ?? undefined,
    date,
    read: bool(fields.read),
  });
}

/** Unread messages addressed to the user: only a flag of exactly false counts. */
export function countUnread(messages: readonly Keyed<MessageRecord>[], uid: string): number {
  return messages.filter(({ record }) => record.receiver === uid && record.read === false).length;
}

/** The first message of a new room, sent with it at server time. */
export function newFirstMessage(db: Database, sender: string, receiver: string, message: string): Record<string, unknown> {
  return { id: db.serverTimestamp(), sender, receiver, message, date: db.serverTimestamp(), read: false };
}

/** The last messages of a room, oldest first. */
export function readLastMessages(db: Database, roomKey: string): Promise<Outcome<Keyed<MessageRecord>[]>> {
  return readRecords(db, paths.messages(roomKey), { orderBy: { child: 'date' }, limitToLast: messageWindow }, decodeMessage);
}

/** Messages whose `read` is false, in key order. */
export function readUnreadMessages(db: Database, roomKey: string): Promise<Outcome<Keyed<MessageRecord>[]>> {
  return readRecords(db, paths.messages(roomKey), { orderBy: { child: 'read' }, equalTo: false }, decodeMessage);
}

/** Messages dated after `afterDate`: at first the newest of them up to the window, then each new one. */
export function subscribeNewMessages(
  db: Database,
  roomKey: string,
  afterDate: number,
  onMessage: (message: Keyed<MessageRecord>) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  const query = { orderBy: { child: 'date' }, startAt: afterDate + 1, limitToLast: messageWindow };
  return subscribeRecords(db, 'added', paths.messages(roomKey), query, decodeMessage, onMessage, onError);
}

export function markMessageRead(db: Database, roomKey: string, messageKey: string): Promise<Outcome> {
  return db.update(paths.message(roomKey, messageKey), { read: true });
}

export interface OutgoingMessage {
  /** The identifier the room's message list generated. */
  id: string;
  sender: string;
  receiver: string;
  /** The text, or null for a picture message. */
  message: string | null;
  /** The picture, or null for a text message. */
  photo: PictureRecord | null;
}

/** Appends a message sent in a room, unread, at server time; the key is known at once. */
export function sendMessage(db: Database, roomKey: string, outgoing: OutgoingMessage): { key: string; done: Promise<Outcome> } {
  return db.append(paths.messages(roomKey), {
    id: outgoing.id,
    sender: outgoing.sender,
    receiver: outgoing.receiver,
    ...(outgoing.message === null ? {} : { message: outgoing.message }),
    ...(outgoing.photo === null ? {} : { photo: outgoing.photo }),
    date: db.serverTimestamp(),
    read: false,
  });
}

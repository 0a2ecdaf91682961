import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import { ok, type Outcome } from '../platform/outcome';
import { readRecord, readRecords, subscribeRecord, subscribeRecords, subscribeRemovedKeys, type Keyed } from './access';
import { asFields, defined, finiteNumber, key, text } from './decode';
import { paths } from './paths';

/** `chat/<room key>`: one room between two users. */
export interface RoomRecord {
  host: string;
  guest: string;
  date?: number;
  /** Absent counts as the empty text. */
  lastMessage: string;
  /** Absent counts as 0. */
  lastAccessDate: number;
  /** Each member's flag: true while the member is in the room. */
  member: Record<string, boolean>;
  /** A guidance room of the service (any truthy value). */
  readOnly: boolean;
}

export type RoomRole = 'host' | 'guest';

function memberFlags(value: unknown): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (const [uid, flag] of Object.entries(asFields(value) ?? {})) if (typeof flag === 'boolean') flags[uid] = flag;
  return flags;
}

/** A room needs both members' ids; without them it names no one to chat with. */
export function decodeRoom(value: unknown): RoomRecord | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  const host = key(fields.host);
  const guest = key(fields.guest);
  if (host === undefined || guest === undefined) return null;
  return defined<RoomRecord>({
    host,
    guest,
    date: finiteNumber(fields.date),
    lastMessage: text(fields.lastMessage) ?? '',
    lastAccessDate: finiteNumber(fields.lastAccessDate) ?? 0,
    member: memberFlags(fields.member),
    readOnly: Boolean(fields.readOnly),
  });
}

/** Whether the user is still in the room: only an entry of exactly true counts. */
export function isRoomMember(room: RoomRecord, uid: string): boolean {
  return room.member[uid] === true;
}

/** The other member: the guest for the host, the host for anyone else. */
export function buddyOf(room: RoomRecord, uid: string): string {
  return room.host === uid ? room.guest : room.host;
}

/** The record of a new room, both members in, created and last active at server time. */
export function newRoomRecord(db: Database, host: string, guest: string, lastMessage: string): Record<string, unknown> {
  return {
    date: db.serverTimestamp(),
    host,
    guest,
    lastMessage,
    lastAccessDate: db.serverTimestamp(),
    member: { [host]: true, [guest]: true },
  };
}

export function readRoom(db: Database, roomKey: string): Promise<Outcome<RoomRecord | null>> {
  return readRecord(db, paths.chat(roomKey), decodeRoom);
}

export function subscribeRoom(
  db: Database,
  roomKey: string,
  onRoom: (room: RoomRecord | null) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRecord(db, paths.chat(roomKey), decodeRoom, onRoom, onError);
}

function byMember(role: RoomRole, uid: string) {
  return { orderBy: { child: role }, equalTo: uid };
}

export function queryRoomsByHost(db: Database, uid: string): Promise<Outcome<Keyed<RoomRecord>[]>> {
  return readRecords(db, paths.chats(), byMember('host', uid), decodeRoom);
}

export function queryRoomsByGuest(db: Database, uid: string): Promise<Outcome<Keyed<RoomRecord>[]>> {
  return readRecords(db, paths.chats(), byMember('guest', uid), decodeRoom);
}

/** Every room where the user is `role`, present now, then each new one. */
export function subscribeAddedRooms(
  db: Database,
  role: RoomRole,
  uid: string,
  onRoom: (room: Keyed<RoomRecord>) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRecords(db, 'added', paths.chats(), byMember(role, uid), decodeRoom, onRoom, onError);
}

/** Each room where the user is `role` whose record changes. */
export function subscribeChangedRooms(
  db: Database,
  role: RoomRole,
  uid: string,
  onRoom: (room: Keyed<RoomRecord>) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRecords(db, 'changed', paths.chats(), byMember(role, uid), decodeRoom, onRoom, onError);
}

/**
 * The key of each room where the user is `role` that leaves the results: a room deleted, or one
 * this phone wrote and the database refused, which the SDK withdraws.
 */
export function subscribeRemovedRooms(
  db: Database,
  role: RoomRole,
  uid: string,
  onRoomKey: (roomKey: string) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRemovedKeys(db, paths.chats(), byMember(role, uid), onRoomKey, onError);
}

/** After a message is sent: the room's last message, active at server time. */
export function writeLastMessage(db: Database, roomKey: string, lastMessage: string): Promise<Outcome> {
  return db.update(paths.chat(roomKey), { lastMessage, lastAccessDate: db.serverTimestamp() });
}

export function leaveRoom(db: Database, roomKey: string, uid: string): Promise<Outcome> {
  return db.update(paths.chatMembers(roomKey), { [uid]: false });
}

/** One update that takes the user out of every named room; with no rooms nothing is written. */
export async function leaveRooms(db: Database, uid: string, roomKeys: readonly string[]): Promise<Outcome> {
  const values: Record<string, boolean> = {};
  for (const roomKey of roomKeys) values[`${roomKey}/member/${uid}`] = false;
  if (Object.keys(values).length === 0) return ok();
  return db.update(paths.chats(), values);
}

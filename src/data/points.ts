// Point balances change only by server increments, each in the one write that justifies it, so
// a concurrent change (another tab, a reward from the service) is never lost, and the rules can
// refuse the whole write: no grant twice a day, no balance below 0, no points without rooms.
import type { Database } from '../platform/database';
import { ok, type Outcome } from '../platform/outcome';
import { newFirstMessage } from './messages';
import { paths } from './paths';
import { newRoomRecord } from './rooms';

/**
 * The attendance grant: today's visit entry and the grant in one update of the device record.
 * Refused as a whole when today's entry exists already.
 */
export function giveAttendance(db: Database, deviceId: string, dateKey: string, grant: number): Promise<Outcome> {
  return db.update(paths.device(deviceId), { [`visit/${dateKey}`]: true, point: db.increment(grant) });
}

export interface NewRoom {
  guest: string;
  /** The room's first `lastMessage`. */
  lastMessage: string;
  /** Written as the room's first message when there is one. */
  firstMessage: string | null;
}

export interface StartRoomsRequest {
  deviceId: string;
  /** The user starting the rooms: their `host`. */
  host: string;
  /** Points all the rooms cost together. */
  cost: number;
  /** In the order the rooms are created. */
  rooms: readonly NewRoom[];
}

/**
 * Pays for and creates rooms in one multi-location update of the root: the cost taken from the
 * balance, each room record, and each first message. Refused as a whole when the balance would
 * fall below 0. Settles with the new room keys, in the order of the request.
 */
export async function startRooms(db: Database, request: StartRoomsRequest): Promise<Outcome<string[]>> {
  const values: Record<string, unknown> = { [paths.devicePoint(request.deviceId)]: db.increment(-request.cost) };
  const roomKeys: string[] = [];
  for (const room of request.rooms) {
    const roomKey = db.newKey(paths.chats());
    roomKeys.push(roomKey);
    values[paths.chat(roomKey)] = newRoomRecord(db, request.host, room.guest, room.lastMessage);
    if (room.firstMessage !== null) {
      const messageKey = db.newKey(paths.messages(roomKey));
      values[paths.message(roomKey, messageKey)] = newFirstMessage(db, request.host, room.guest, room.firstMessage);
    }
  }
  const written = await db.update(paths.root(), values);
  return written.ok ? ok(roomKeys) : written;
}

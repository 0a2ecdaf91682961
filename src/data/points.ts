// Point balances change only by server increments, each in the one write that justifies it, so
// a concurrent change (another tab, a reward from the service) is never lost, and the rules can
// refuse the whole write: no grant twice a day, no balance below 0, no points without rooms.
import type { Database } from '../platform/database';
import { failure, ok, type Outcome } from '../platform/outcome';
import { attendanceDay, localZoneMinutes } from './attendanceDay';
import { newFirstMessage } from './messages';
import { paths } from './paths';
import { newRoomRecord } from './rooms';

/**
 * The attendance grant: today's visit entry, the local day it is for and the grant in one update
 * of the device record. The database checks the day against its clock and the phone's stated UTC
 * offset, and refuses the whole update unless the day follows the device's last grant.
 */
export function giveAttendance(db: Database, deviceId: string, dateKey: string, grant: number, zone = localZoneMinutes()): Promise<Outcome> {
  const day = attendanceDay(dateKey, zone);
  if (day === null) return Promise.resolve(failure('not a date key'));
  return db.update(paths.device(deviceId), { [`visit/${dateKey}`]: true, day, point: db.increment(grant) });
}

/** How many rooms one payment may open: the device has this many slots to name them in. */
export const PAYMENT_SLOTS = 10;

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
 * balance, a payment slot of the device naming each room (its key and the server time), each room
 * record, and each first message. The database opens only rooms a slot of the same update names,
 * and takes the cost the number of slots fixes. Refused as a whole when the balance would fall
 * below 0. Settles with the new room keys, in the order of the request.
 */
export async function startRooms(db: Database, request: StartRoomsRequest): Promise<Outcome<string[]>> {
  if (request.rooms.length > PAYMENT_SLOTS) return failure(`one payment opens at most ${PAYMENT_SLOTS} rooms`);
  const values: Record<string, unknown> = { [paths.devicePoint(request.deviceId)]: db.increment(-request.cost) };
  const roomKeys: string[] = [];
  for (const [slot, room] of request.rooms.entries()) {
    const roomKey = db.newKey(paths.chats());
    roomKeys.push(roomKey);
    values[paths.deviceSlot(request.deviceId, `s${slot}`)] = { room: roomKey, at: db.serverTimestamp() };
    values[paths.chat(roomKey)] = newRoomRecord(db, request.host, room.guest, room.lastMessage);
    if (room.firstMessage !== null) {
      const messageKey = db.newKey(paths.messages(roomKey));
      values[paths.message(roomKey, messageKey)] = newFirstMessage(db, request.host, room.guest, room.firstMessage);
    }
  }
  const written = await db.update(paths.root(), values);
  return written.ok ? ok(roomKeys) : written;
}

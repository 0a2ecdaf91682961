// The console's overview: how many users signed up, talks were posted, rooms were opened and
// messages were sent in the last day, on the server's clock.
import type { AdminHandle } from '../database';
import { SERVICE_UID } from '../jobs';
import { numberOf, recordsOf } from './records';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface DayCounts {
  /** The start of the counted day, in milliseconds. */
  readonly since: number;
  readonly users: number;
  readonly talks: number;
  readonly rooms: number;
  readonly messages: number;
}

function countSince(records: [string, Readonly<Record<string, unknown>>][], field: string, since: number): number {
  return records.filter(([, record]) => (numberOf(record[field]) ?? -Infinity) >= since).length;
}

export async function dayCounts(admin: AdminHandle, now: number): Promise<DayCounts> {
  const since = now - DAY_MS;
  const [users, chats, messages] = await Promise.all([admin.read('user'), admin.read('chat'), admin.read('message')]);
  const profiles = recordsOf(users).filter(([uid]) => uid !== SERVICE_UID);
  // Guidance rooms open with every sign-up; they are the service's, not rooms people opened.
  const rooms = recordsOf(chats).filter(([, room]) => room['readOnly'] === undefined);
  const openedRooms = new Set(rooms.map(([key]) => key));
  const sent = recordsOf(messages).flatMap(([room, list]) => (openedRooms.has(room) ? recordsOf(list) : []));
  return {
    since,
    users: countSince(profiles, 'date', since),
    talks: countSince(profiles, 'talkDate', since),
    rooms: countSince(rooms, 'date', since),
    messages: countSince(sent, 'date', since),
  };
}

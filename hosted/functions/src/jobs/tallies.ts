// The overview's counters: per hour of the counted record's own time, how many users signed up,
// talks were posted, rooms were opened and messages were sent, and per hour of their arrival how
// many reports came in. Each counted thing leaves a mark under its hour, so a repeated delivery
// counts nothing twice.
import { HOUR_MS } from './verification';

export type TallyKind = 'users' | 'talks' | 'rooms' | 'messages' | 'reports';

export const TALLY = 'tally';
export const TALLY_MARKS = 'tallyMarks';
/** Hours of counters kept; older ones are removed by the scheduled job. */
export const TALLY_HOURS_KEPT = 48;

export function hourOf(time: number): number {
  return Math.floor(time / HOUR_MS) * HOUR_MS;
}

export interface Tally {
  readonly kind: TallyKind;
  /** What is counted, unique within its kind. */
  readonly id: string;
  readonly hour: number;
}

/** Where a tally's mark and its counter live. */
export function tallyPaths(tally: Tally): { mark: string; counter: string } {
  return { mark: `${TALLY_MARKS}/${tally.hour}/${tally.kind}/${tally.id}`, counter: `${TALLY}/${tally.hour}/${tally.kind}` };
}

function numberField(value: unknown, field: string): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const number = (value as Record<string, unknown>)[field];
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : null;
}

/** What a change of `user/<uid>` counts: a sign-up when it is new, a talk when its talk time moved on. */
export function profileTallies(uid: string, before: unknown, after: unknown, serviceUid: string): Tally[] {
  if (uid === serviceUid || after === null) return [];
  const tallies: Tally[] = [];
  const signedUp = numberField(after, 'date');
  if (before === null && signedUp !== null) tallies.push({ kind: 'users', id: uid, hour: hourOf(signedUp) });
  const talkDate = numberField(after, 'talkDate');
  if (talkDate !== null && talkDate !== numberField(before, 'talkDate')) tallies.push({ kind: 'talks', id: `${uid}-${talkDate}`, hour: hourOf(talkDate) });
  return tallies;
}

/** A room people opened; guidance rooms are the service's and do not count. */
export function roomTally(room: string, value: unknown): Tally[] {
  const date = numberField(value, 'date');
  const readOnly = typeof value === 'object' && value !== null && (value as Record<string, unknown>)['readOnly'] !== undefined;
  return date === null || readOnly ? [] : [{ kind: 'rooms', id: room, hour: hourOf(date) }];
}

/** A message a person sent; the service's welcome does not count. */
export function messageTally(room: string, message: string, value: unknown, serviceUid: string): Tally[] {
  const date = numberField(value, 'date');
  const sender = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)['sender'] : undefined;
  return date === null || sender === serviceUid ? [] : [{ kind: 'messages', id: `${room}-${message}`, hour: hourOf(date) }];
}

/**
 * A report that came in at `time`: a board report (`report/<device>/<hash>`, which holds no time of
 * its own) or an entry of a device's map of devices it reported from a chat room.
 */
export function reportTally(where: 'board' | 'room', reported: string, by: string, time: number): Tally[] {
  return Number.isFinite(time) && time > 0 ? [{ kind: 'reports', id: `${where}-${reported}-${by}`, hour: hourOf(time) }] : [];
}

/** Sums the counters of the hours at or after `since`. */
export function sumTallies(hours: unknown, since: number): Record<TallyKind, number> {
  const sums: Record<TallyKind, number> = { users: 0, talks: 0, rooms: 0, messages: 0, reports: 0 };
  if (typeof hours !== 'object' || hours === null) return sums;
  for (const [hour, counts] of Object.entries(hours as Record<string, unknown>)) {
    if (!(Number(hour) >= hourOf(since)) || typeof counts !== 'object' || counts === null) continue;
    for (const kind of Object.keys(sums) as TallyKind[]) {
      const count = (counts as Record<string, unknown>)[kind];
      if (typeof count === 'number' && Number.isFinite(count)) sums[kind] += count;
    }
  }
  return sums;
}

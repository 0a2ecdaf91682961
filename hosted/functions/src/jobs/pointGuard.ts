// Points rise only by the attendance grant of a new local day. The rules file checks each client
// write when the database receives it; a write queued with onDisconnect is checked only then and
// runs later on a tree that has moved on: a grant queued before the day's grant, or a balance set
// before a payment, would raise the points a second time. This job looks at each device record a
// client write changed and undoes a rise that the change does not explain at the time it ran: a
// rise without a valid new day is taken back whole, and one with a new day down to the grant (a
// grant queued before a payment would otherwise give the payment back).
//
// It runs for client writes only (the function on `device/{device}` acts on events from an app
// user): the service's own writes (report rewards, an operator's change) are not its business. The
// local hosted project checks queued writes again when they run, so there it finds nothing to undo.
import { fieldsOf, type Fields } from '../records';

export interface GuardWrite {
  /** Root-relative. */
  readonly path: string;
  readonly value: unknown;
}

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const EARLIEST_ZONE_MINUTES = -12 * 60;
const LATEST_ZONE_MINUTES = 14 * 60;

const balanceOf = (point: unknown): number => (typeof point === 'number' ? point : 0);

/** The least attendance grant; `config/dp` counts only above it, as in the rules file. */
const LEAST_GRANT = 30;

/** The attendance grant that `config/dp` sets. */
export function grantOf(configured: unknown): number {
  return typeof configured === 'number' && configured > LEAST_GRANT ? configured : LEAST_GRANT;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

interface Day {
  readonly zone: number;
  readonly n: number;
  readonly key: string;
}

/** An attendance record whose fields agree: its zone, day number and date. */
function dayOf(value: unknown): Day | null {
  const { zone, n, y, m, d } = fieldsOf(value) ?? {};
  if (!isWhole(zone) || !isWhole(n) || !isWhole(y) || !isWhole(m) || !isWhole(d)) return null;
  if (zone < EARLIEST_ZONE_MINUTES || zone > LATEST_ZONE_MINUTES) return null;
  const date = new Date(n * DAY_MS);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() + 1 !== m || date.getUTCDate() !== d) return null;
  return { zone, n, key: date.toISOString().slice(0, 10).replaceAll('-', '') };
}

/** Whether the change moved the device on to a new local day that is today at `now`, with its visit entry. */
function movedOnToToday(before: Fields, after: Fields, now: number): boolean {
  const day = dayOf(after['day']);
  if (day === null || day.n !== Math.floor((now + day.zone * MINUTE_MS) / DAY_MS)) return false;
  if (fieldsOf(before['visit'])?.[day.key] !== undefined || fieldsOf(after['visit'])?.[day.key] !== true) return false;
  if (before['day'] === undefined || before['day'] === null) return true;
  const earlier = dayOf(before['day']);
  return earlier !== null && day.n > earlier.n && now >= (earlier.n + 1) * DAY_MS - earlier.zone * MINUTE_MS;
}

/** How much a change of a device record raised its points (negative when they fell). */
export function pointRise(before: unknown, after: unknown): number {
  return balanceOf(fieldsOf(after)?.['point']) - balanceOf(fieldsOf(before)?.['point']);
}

export interface DeviceChange {
  readonly device: string;
  /** The device record before and after one client write. */
  readonly before: unknown;
  readonly after: unknown;
  /** When the write ran. */
  readonly now: number;
  /** The attendance grant then (see `grantOf`). */
  readonly grant: number;
}

/**
 * The writes that undo an unexplained rise of the points: the rise (or, on a new day, what
 * exceeds the grant) taken off again as an increment, so a payment made since stays paid; and,
 * when the day does not explain the rise, the day as it was.
 */
export function guardPoints({ device, before, after, now, grant }: DeviceChange): GuardWrite[] {
  const old = fieldsOf(before) ?? {};
  const next = fieldsOf(after) ?? {};
  const rise = pointRise(before, after);
  if (rise <= 0) return [];
  const takeOff = (points: number): GuardWrite => ({ path: `device/${device}/point`, value: { '.sv': { increment: -points } } });
  if (movedOnToToday(old, next, now)) return rise > grant ? [takeOff(rise - grant)] : [];
  const writes: GuardWrite[] = [takeOff(rise)];
  if (JSON.stringify(old['day'] ?? null) !== JSON.stringify(next['day'] ?? null)) writes.push({ path: `device/${device}/day`, value: old['day'] ?? null });
  return writes;
}

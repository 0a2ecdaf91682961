// The console's overview: how many users signed up, talks were posted, rooms were opened,
// messages were sent and reports came in in the last day, and the same counts hour by hour over the hours the
// functions keep their hourly counters.
import { hourOf, sumTallies, TALLY, TALLY_HOURS_KEPT, type TallyKind } from '../../hosted/functions/src/jobs/tallies';
import { HOUR_MS } from '../../hosted/functions/src/jobs/verification';
import type { ConsoleData } from './consoleData';

export const DAY_MS = 24 * 60 * 60 * 1000;

export type HourCounts = { readonly hour: number } & Readonly<Record<TallyKind, number>>;

export interface DayCounts {
  /** The start of the counted time: the start of the hour a day ago, in milliseconds. */
  readonly since: number;
  readonly users: number;
  readonly talks: number;
  readonly rooms: number;
  readonly messages: number;
  readonly reports: number;
  /** One entry for each of the last hours kept, oldest first, the current hour last; 0 where nothing was counted. */
  readonly hours: readonly HourCounts[];
}

export async function dayCounts(data: ConsoleData, now: number): Promise<DayCounts> {
  const since = hourOf(now - DAY_MS);
  const first = hourOf(now) - (TALLY_HOURS_KEPT - 1) * HOUR_MS;
  const stored = Object.fromEntries(await data.query(TALLY, { orderBy: 'key', startAt: String(Math.min(first, since)) }));
  const hours = Array.from({ length: TALLY_HOURS_KEPT }, (_, index) => {
    const hour = first + index * HOUR_MS;
    return { hour, ...sumTallies({ [hour]: stored[hour] }, hour) };
  });
  return { since, ...sumTallies(stored, since), hours };
}

export interface Overview extends DayCounts {
  /** Whether sign-up asks for adult verification: `config/auth` is anything but exactly false. */
  readonly adultVerification: boolean;
}

export async function overview(data: ConsoleData, now: number): Promise<Overview> {
  const [counts, auth] = await Promise.all([dayCounts(data, now), data.read('config/auth')]);
  return { ...counts, adultVerification: auth !== false };
}

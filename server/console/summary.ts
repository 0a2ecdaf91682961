// The console's overview: how many users signed up, talks were posted, rooms were opened and
// messages were sent in the last day, from the hourly counters the functions keep.
import { hourOf, sumTallies, TALLY } from '../../hosted/functions/src/jobs/tallies';
import type { ConsoleData } from './consoleData';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface DayCounts {
  /** The start of the counted time: the start of the hour a day ago, in milliseconds. */
  readonly since: number;
  readonly users: number;
  readonly talks: number;
  readonly rooms: number;
  readonly messages: number;
}

export async function dayCounts(data: ConsoleData, now: number): Promise<DayCounts> {
  const since = hourOf(now - DAY_MS);
  const hours = await data.query(TALLY, { orderBy: 'key', startAt: String(since) });
  return { since, ...sumTallies(Object.fromEntries(hours), since) };
}

export interface Overview extends DayCounts {
  /** Whether sign-up asks for adult verification: `config/auth` is anything but exactly false. */
  readonly adultVerification: boolean;
}

export async function overview(data: ConsoleData, now: number): Promise<Overview> {
  const [counts, auth] = await Promise.all([dayCounts(data, now), data.read('config/auth')]);
  return { ...counts, adultVerification: auth !== false };
}

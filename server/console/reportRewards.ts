// Confirming board reports: each confirmed report gives its reporter's device 10 points, once.
//
// Confirmations of reports against one device take turns, by a short lease on a lock node that a
// transaction claims. Inside its turn a confirmation reads the reports as they are and writes, in
// one multi-location update, a `rewarded` marker on each report it rewards, the reporters' points
// and any ban: a report that already carries a marker earns nothing again, a report gone earns
// nothing and leaves no trace. A reporter cannot write a marker into their own report (the access
// rules refuse it). A new report from the same person replaces the record, marker and all, and
// can be confirmed anew.
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { ConsoleData } from './consoleData';
import { fieldsOf, isKey } from '../../hosted/functions/src/records';

export const REPORT_REWARD_POINTS = 10;

/** What a confirmation did with one report. */
export type ReportOutcome = 'rewarded' | 'alreadyRewarded' | 'missing' | 'noReporter';

export interface ReportRewards {
  /**
   * Confirms the reports of `hashes` against `device` in one update, together with `alsoWrite`
   * (root-relative paths, such as a ban); gives what happened to each report.
   */
  confirm(device: string, hashes: readonly string[], alsoWrite?: Readonly<Record<string, unknown>>): Promise<Map<string, ReportOutcome>>;
}

const LEASE_MS = 30_000;
const MOST_TRIES = 200;

export function createReportRewards(data: ConsoleData, now: () => number): ReportRewards {
  const withTurn = async <T>(device: string, work: () => Promise<T>): Promise<T> => {
    const lock = `consoleLocks/reports/${device}`;
    const holder = randomBytes(12).toString('base64url');
    for (let tries = 0; ; tries++) {
      const claimed = await data.transaction(lock, (current) => {
        const lease = fieldsOf(current);
        return lease !== null && typeof lease['until'] === 'number' && lease['until'] > now() ? undefined : { holder, until: now() + LEASE_MS };
      });
      if (claimed) break;
      if (tries >= MOST_TRIES) throw new Error('another confirmation of these reports does not end');
      await sleep(20);
    }
    try {
      return await work();
    } finally {
      // Never aborted: the admin SDK hands a transaction the result of another still pending on
      // the same path (another confirmation's claim, made on a guess), and an abort on that guess
      // would leave our lease held. Giving back what it was handed writes only if the database
      // still holds exactly that, and otherwise runs again on what it holds. A first guess of null
      // is corrected the same way.
      await data.transaction(lock, (current) => (current === null || fieldsOf(current)?.['holder'] === holder ? null : current));
    }
  };

  return {
    confirm: (device, hashes, alsoWrite = {}) =>
      withTurn(device, async () => {
        const outcomes = new Map<string, ReportOutcome>();
        const reports = fieldsOf(await data.read(`report/${device}`)) ?? {};
        const writes: Record<string, unknown> = { ...alsoWrite };
        const marker = `confirmed-${now()}`;
        const points = new Map<string, number>();
        for (const hash of hashes) {
          const report = fieldsOf(reports[hash]);
          if (report === null) outcomes.set(hash, 'missing');
          else if (report['rewarded'] !== undefined) outcomes.set(hash, 'alreadyRewarded');
          else if (!isKey(report['deviceID'])) outcomes.set(hash, 'noReporter');
          else {
            outcomes.set(hash, 'rewarded');
            writes[`report/${device}/${hash}/rewarded`] = marker;
            points.set(report['deviceID'], (points.get(report['deviceID']) ?? 0) + REPORT_REWARD_POINTS);
          }
        }
        for (const [reporter, total] of points) writes[`device/${reporter}/point`] = { '.sv': { increment: total } };
        if (Object.keys(writes).length > 0) await data.update('/', writes);
        return outcomes;
      }),
  };
}

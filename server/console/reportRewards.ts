// Confirming board reports: each confirmed report gives its reporter's device 10 points, once.
//
// A confirmation writes a `rewarded` marker into each report record it confirms. A write trigger,
// running inside that same commit, sees each record as it was before: it rewards only a report
// that existed without a marker, puts back the marker of one confirmed already, and removes the
// marker from a report that was gone. Two confirmations at once are two commits, so the second
// finds the first one's marker. The trigger acts only on markers of confirmations under way in
// this process: a reporter who writes a look-alike marker into their own report earns nothing.
// A new report from the same person replaces the record, marker and all, and can be confirmed anew.
import { randomBytes } from 'node:crypto';
import type { AdminHandle, TriggerWrite, WriteTrigger } from '../database';
import { fieldsOf, isDatabaseKey } from './records';

export const REPORT_REWARD_POINTS = 10;

/** What a confirmation did with one report. */
export type ReportOutcome = 'rewarded' | 'alreadyRewarded' | 'missing' | 'noReporter';

export interface ReportRewards {
  /** Install on the database before any confirmation. */
  readonly trigger: WriteTrigger;
  /**
   * Confirms the reports of `hashes` against `device` in one commit, together with `alsoWrite`
   * (root-relative paths, such as a ban); gives what happened to each report.
   */
  confirm(device: string, hashes: readonly string[], alsoWrite?: Readonly<Record<string, unknown>>): Promise<Map<string, ReportOutcome>>;
}

export function createReportRewards(admin: AdminHandle): ReportRewards {
  const underWay = new Map<string, Map<string, ReportOutcome>>();

  const trigger: WriteTrigger = {
    pattern: 'report/$device/$hash',
    run({ params, before, after }): TriggerWrite[] {
      const marker = fieldsOf(after)?.['rewarded'];
      const outcomes = typeof marker === 'string' ? underWay.get(marker) : undefined;
      if (outcomes === undefined) return [];
      const hash = params['hash'] as string;
      const path = `report/${params['device']}/${hash}`;
      const report = fieldsOf(before);
      if (report === null) {
        outcomes.set(hash, 'missing');
        return [{ path, value: null }];
      }
      if (report['rewarded'] !== undefined) {
        outcomes.set(hash, 'alreadyRewarded');
        return [{ path: `${path}/rewarded`, value: report['rewarded'] }];
      }
      const reporter = report['deviceID'];
      if (!isDatabaseKey(reporter)) {
        outcomes.set(hash, 'noReporter');
        return [];
      }
      outcomes.set(hash, 'rewarded');
      return [{ path: `device/${reporter}/point`, value: { '.sv': { increment: REPORT_REWARD_POINTS } } }];
    },
  };

  return {
    trigger,
    async confirm(device, hashes, alsoWrite = {}) {
      const marker = `confirmed-${randomBytes(16).toString('base64url')}`;
      const outcomes = new Map<string, ReportOutcome>();
      underWay.set(marker, outcomes);
      try {
        const writes: Record<string, unknown> = { ...alsoWrite };
        for (const hash of hashes) writes[`report/${device}/${hash}/rewarded`] = marker;
        await admin.update('/', writes);
      } finally {
        underWay.delete(marker);
      }
      return outcomes;
    },
  };
}

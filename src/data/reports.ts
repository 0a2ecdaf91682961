import type { Database } from '../platform/database';
import type { Outcome } from '../platform/outcome';
import { paths } from './paths';

export interface ReportRecord {
  /** The reporter's user id. */
  userID: string;
  /** The reporter's device identifier. */
  deviceID: string;
}

/**
 * A board report against a device, keyed by the reporter's verification `hash`, so one person
 * holds at most one report against one device and a repeated report replaces it.
 */
export function writeReport(db: Database, reportedDeviceId: string, hash: string, report: ReportRecord): Promise<Outcome> {
  return db.set(paths.report(reportedDeviceId, hash), { userID: report.userID, deviceID: report.deviceID });
}

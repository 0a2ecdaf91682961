// A ceiling on the verification records created in one minute, for the whole service. The rules
// language cannot count, and neither the rules nor a function sees a client's address, so the
// local server's limit per address has no hosted form; this ceiling keeps a flood of records
// from filling the database. Each record counted leaves a mark holding its place in the count,
// so a repeated delivery neither counts it again nor decides otherwise.
import { hourOf } from './tallies';

export const RECORD_RATE = 'verificationRate';
/** Records the service takes in one minute unless `VERIFICATION_RECORDS_PER_MINUTE` says otherwise. */
export const DEFAULT_RECORDS_PER_MINUTE = 600;
const MINUTE_MS = 60_000;

/** Where the count of the minute of `time` and the mark of `key` in it live (by the hour, so the pruning removes them). */
export function recordRatePaths(key: string, time: number): { counter: string; mark: string } {
  const minute = Math.floor(time / MINUTE_MS) * MINUTE_MS;
  const base = `${RECORD_RATE}/${hourOf(time)}/${minute}`;
  return { counter: `${base}/count`, mark: `${base}/marks/${key}` };
}

/** The ceiling a setting gives: a whole number of at least 1, else the default. */
export function recordsPerMinuteOf(setting: string | undefined): number {
  const value = Number(setting);
  return setting !== undefined && setting !== '' && Number.isSafeInteger(value) && value >= 1 ? value : DEFAULT_RECORDS_PER_MINUTE;
}

/** Whether a record that is the `place`th of its minute goes beyond the ceiling. */
export const isBeyondCeiling = (place: number, ceiling: number): boolean => place > ceiling;

/** Whether a stored record is still one nobody verified (the only kind the ceiling removes). */
export function isUnverifiedRecord(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return fields['auth'] === undefined && fields['hash'] === undefined;
}

// Attendance entries: `device/<id>/visit/<date key>` = true, one per local calendar day.

const HOUR = 60 * 60 * 1000;
// Local dates run from UTC-12 to UTC+14, so at any moment a phone's date is one of these.
const EARLIEST_OFFSET = -12 * HOUR;
const LATEST_OFFSET = 14 * HOUR;

function utcDateKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');
}

/** Whether `key` is a "YYYYMMDD" date that is today somewhere on Earth at server time `now`. */
export function isTodaysDateKey(key: string, now: number): boolean {
  return /^\d{8}$/.test(key) && key >= utcDateKey(now + EARLIEST_OFFSET) && key <= utcDateKey(now + LATEST_OFFSET);
}

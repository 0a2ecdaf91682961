import dayjs from 'dayjs';
import relativeTimePlugin from 'dayjs/plugin/relativeTime.js';
import 'dayjs/locale/ja.js';
import 'dayjs/locale/ko.js';
import type { Language } from './language';

// Registering a plugin is harmless to share; the locale is chosen per call, because phones
// in different languages can run in one process and dayjs's global locale would leak between them.
dayjs.extend(relativeTimePlugin);

/** The local calendar date of a time, as "YYYYMMDD". */
export function dateKey(ms: number): string {
  return dayjs(ms).format('YYYYMMDD');
}

/** "5 minutes ago" in the reader's language; a time later than now reads as now. */
export function relativeTime(language: Language, ms: number, nowMs: number): string {
  return dayjs(Math.min(ms, nowMs)).locale(language).from(nowMs);
}

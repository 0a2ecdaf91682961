import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import 'dayjs/locale/ko.js';

dayjs.extend(localizedFormat);

// The room's labels are Korean whatever the app's language; the locale is given per call so that
// no other phone in the process is affected.

/** The day a message was sent, as the label above the first message of each day: "2024년 1월 5일". */
export function dayLabel(ms: number): string {
  return dayjs(ms).locale('ko').format('ll');
}

/** The time inside a bubble: "오후 3:04". */
export function timeLabel(ms: number): string {
  return dayjs(ms).locale('ko').format('LT');
}

/** A day label stands above a message when the message before it in time is of another local day, or there is none. */
export function startsNewDay(ms: number, previousMs: number | undefined): boolean {
  return previousMs === undefined || !dayjs(ms).isSame(previousMs, 'day');
}

// Calendar arithmetic in the rules language, which has numbers but no dates. An attendance
// record names the phone's local day four ways: its UTC offset in minutes (`zone`), the day's
// number since 1970-01-01 (`n`) and its year, month and day (`y`, `m`, `d`). The rules check
// that the four agree with each other and with the server's clock, so a date key is always the
// phone's own date at the moment of the write.
import { all, any, digitsText, floorDiv, val, wholeNumberIn, type Expr } from './expressions';

export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** Local times run from 12 hours behind UTC to 14 hours ahead of it. */
export const EARLIEST_ZONE_MINUTES = -12 * 60;
export const LATEST_ZONE_MINUTES = 14 * 60;

/** The number of the local day at server time `now` in the zone `zone` (minutes east of UTC). */
export const localDayNumber = (zone: Expr): Expr => floorDiv(`now + (${zone}) * ${MINUTE_MS}`, DAY_MS);

/** The server time at which the local day `n` of the zone `zone` ends. */
export const localDayEnd = (n: Expr, zone: Expr): Expr => `((${n}) + 1) * ${DAY_MS} - (${zone}) * ${MINUTE_MS}`;

/** The day number of a date of the Gregorian calendar from the year 2000 on (days since 1970-01-01). */
export function dayNumberOf(y: Expr, m: Expr, d: Expr): Expr {
  // Years start in March, so the leap day ends a year; the count runs in 400-year eras.
  const year = `((${y}) - ((${m}) <= 2 ? 1 : 0))`;
  const yearOfEra = `(${year} % 400)`;
  const era = `((${year} - ${yearOfEra}) / 400)`;
  const monthFromMarch = `(((${m}) + 9) % 12)`;
  const dayOfYear = `(${floorDiv(`153 * ${monthFromMarch} + 2`, 5)} + (${d}) - 1)`;
  const dayOfEra = `(${yearOfEra} * 365 + ${floorDiv(yearOfEra, 4)} - ${floorDiv(yearOfEra, 100)} + ${dayOfYear})`;
  return `(${era} * 146097 + ${dayOfEra} - 719468)`;
}

function monthLength(y: Expr, m: Expr): Expr {
  const leap = any(`(${y}) % 4 == 0 && (${y}) % 100 != 0`, `(${y}) % 400 == 0`);
  return `((${m}) == 2 ? ((${leap}) ? 29 : 28) : ((${m}) == 4 || (${m}) == 6 || (${m}) == 9 || (${m}) == 11) ? 30 : 31)`;
}

/** The fields of an attendance record held by `day`. */
export function attendanceFields(day: Expr) {
  return { zone: val(day, 'zone'), n: val(day, 'n'), y: val(day, 'y'), m: val(day, 'm'), d: val(day, 'd') };
}

/**
 * A new attendance record `day` (over the earlier one, `before`, when there is one): a real
 * date, today in the stated zone, and a later local day than the earlier one, begun only after
 * the earlier one ended. So however the zone is chosen, the record moves on at most once per
 * local day, and never to a day that has not begun anywhere.
 */
export function isNextAttendanceDay(day: Expr, before: Expr): Expr {
  const { zone, n, y, m, d } = attendanceFields(day);
  const earlier = attendanceFields(before);
  return all(
    wholeNumberIn(`${day}.child('zone')`, EARLIEST_ZONE_MINUTES, LATEST_ZONE_MINUTES),
    wholeNumberIn(`${day}.child('y')`, 2000, 9999),
    wholeNumberIn(`${day}.child('m')`, 1, 12),
    wholeNumberIn(`${day}.child('d')`, 1, 31),
    `${d} <= ${monthLength(y, m)}`,
    `${day}.child('n').isNumber()`,
    `${n} == ${dayNumberOf(y, m, d)}`,
    `${n} == ${localDayNumber(zone)}`,
    any(`!${before}.exists()`, all(`${n} > ${earlier.n}`, `now >= ${localDayEnd(earlier.n, earlier.zone)}`)),
  );
}

/** The "YYYYMMDD" key of the date an attendance record names. */
export function dateKeyOf(day: Expr): Expr {
  const { y, m, d } = attendanceFields(day);
  return `${digitsText(y, 4)} + ${digitsText(m, 2)} + ${digitsText(d, 2)}`;
}

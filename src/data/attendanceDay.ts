// The local day an attendance grant is for, in the form the database checks it against its clock.

const DAY_MS = 86_400_000;

/** The phone's local day, its number since 1970-01-01 and its UTC offset in minutes. */
export interface AttendanceDay {
  zone: number;
  n: number;
  y: number;
  m: number;
  d: number;
}

/** Days since 1970-01-01 of a Gregorian date. */
export function dayNumber(y: number, m: number, d: number): number {
  return Math.floor(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** The "YYYYMMDD" key `dateKey` together with the phone's UTC offset at that moment (minutes east). */
export function attendanceDay(dateKey: string, zone: number): AttendanceDay | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(dateKey);
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return { zone, n: dayNumber(y, m, d), y, m, d };
}

/** The phone's own UTC offset now, in minutes east of UTC. */
export function localZoneMinutes(): number {
  return -new Date().getTimezoneOffset();
}

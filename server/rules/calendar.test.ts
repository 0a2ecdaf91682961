// The rules file's date arithmetic against the JavaScript calendar, over a century of days.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dateKeyOf, isNextAttendanceDay } from '../../hosted/rules/calendar';
import { canWrite, policyOf } from './language/testing';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * A policy with a single node: a write to days/<key> passes when the new day may follow the stored
 * one and the key equals the date number worked out from the day's own fields.
 */
const { policy } = policyOf({ days: { $key: { '.write': `(${isNextAttendanceDay('newData', 'data')}) && $key == ${dateKeyOf('newData')}` } } });

/**
 * Shifts the moment by the zone, in minutes, and reads it with UTC getters, which yields the local
 * date whatever zone the machine is in. Noon UTC on 15 January 2030 at -600 becomes 02:00 that
 * day, key 20300115.
 */
function dayOf(ms: number, zone = 0) {
  const date = new Date(ms + zone * 60_000);
  return { key: date.toISOString().slice(0, 10).replaceAll('-', ''), day: { zone, n: Math.floor((ms + zone * 60_000) / DAY), y: date.getUTCFullYear(), m: date.getUTCMonth() + 1, d: date.getUTCDate() } };
}

/**
 * The earlier day is stored under the same key as the new one, since the rule compares the two
 * values at one location.
 */
const accepts = (key: string, day: unknown, now: number, before: unknown = null) => canWrite(policy, before === null ? {} : { days: { [key]: before } }, { [`days/${key}`]: day }, { now });

describe('the day arithmetic of the rules file', () => {
  it('names every date from 2000 to 2100 as the calendar does', () => {
    const wrong: string[] = [];
    // Steps three days at a time, always at noon UTC and with nothing stored before.
    for (let ms = Date.UTC(2000, 0, 1, 12); ms < Date.UTC(2101, 0, 1); ms += 3 * DAY) {
      const { key, day } = dayOf(ms);
      if (!accepts(key, day, ms)) wrong.push(key);
    }
    assert.deepEqual(wrong, []);
  });

  it('refuses what is no date, or not today in the stated zone', () => {
    // 2100 is no leap year, so the next day is 1 March. The two out-of-range zones carry matching
    // keys and fields, leaving the zone as their only fault.
    const now = Date.UTC(2100, 1, 28, 12);
    const { key, day } = dayOf(now);
    const cases: [string, string, unknown][] = [
      ['the day after under the same number', '21000301', { ...day, m: 3, d: 1 }],
      ['a day number of tomorrow', key, { ...day, n: day.n + 1 }],
      ['another zone without its day', key, { ...day, zone: 14 * 60 }],
      ['a zone beyond UTC+14', '21000301', dayOf(now, 15 * 60).day],
      ['a zone before UTC-12', '21000227', dayOf(now, -13 * 60).day],
      ['a key of another date', '21000227', day],
    ];
    for (const [name, caseKey, caseDay] of cases) assert.equal(accepts(caseKey, caseDay, now), false, name);
    // 2100-02-29 would count as 2100-03-01; 2000-02-29 is one.
    const march = dayOf(Date.UTC(2100, 2, 1, 12));
    assert.equal(accepts('21000229', { ...march.day, m: 2, d: 29 }, Date.UTC(2100, 2, 1, 12)), false, 'a leap day of a year that has none');
    assert.equal(accepts('20000229', dayOf(Date.UTC(2000, 1, 29, 12)).day, Date.UTC(2000, 1, 29, 12)), true, 'a leap day of 2000');
  });

  it('moves on only after the earlier local day ended, in its own zone', () => {
    const start = Date.UTC(2030, 0, 15, 12);
    // At 02:00 local time, this day ends 22 hours after start; the cases probe 21, 22 and 23
    // hours.
    const west = dayOf(start, -600).day;
    const cases: [string, number, number, boolean][] = [
      ['the next day in the same zone, once begun', start + 23 * HOUR, -600, true],
      ['a later date of an eastern zone at the same moment', start, 13 * 60, false],
      ['a later date of an eastern zone before the western day ended', start + 21 * HOUR, 13 * 60, false],
      ['a later date of an eastern zone after it ended', start + 22 * HOUR, 13 * 60, true],
    ];
    for (const [name, now, zone, expected] of cases) {
      const { key, day } = dayOf(now, zone);
      assert.equal(accepts(key, day, now, west), expected, name);
    }
  });
});

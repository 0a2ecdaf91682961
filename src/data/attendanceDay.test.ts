import assert from 'node:assert/strict';
import { test } from 'node:test';
import { attendanceDay } from './attendanceDay';

test('the attendance day names the date key and its day number since 1970-01-01', () => {
  const cases: [string, number, unknown][] = [
    ['19700101', 0, { zone: 0, n: 0, y: 1970, m: 1, d: 1 }],
    ['20240229', 540, { zone: 540, n: 19_782, y: 2024, m: 2, d: 29 }],
    ['20301231', -600, { zone: -600, n: 22_279, y: 2030, m: 12, d: 31 }],
    ['2030123', 0, null],
    ['2030-12-31', 0, null],
  ];
  for (const [key, zone, day] of cases) assert.deepEqual(attendanceDay(key, zone), day, key);
});

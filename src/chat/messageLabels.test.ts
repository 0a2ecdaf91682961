/*
 * Checks the Korean day and time labels of a room and the rule for where a day label stands. Dates
 * are built from local parts, so the expected results do not depend on the machine's time zone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTexts } from '../texts';
import { dayLabel, startsNewDay, timeLabel } from './messageLabels';

describe('day and time labels of a room', () => {
  // Months count from 0 in the Date constructor, so 0 is "1월". Midnight reads "오전 12:00" and noon
  // "오후 12:00", the two hours where a 12-hour clock is easily mistaken.
  const cases: [Date, string, string][] = [
    [new Date(2024, 0, 5, 15, 4), '2024년 1월 5일', '오후 3:04'],
    [new Date(2024, 0, 5, 9, 30), '2024년 1월 5일', '오전 9:30'],
    [new Date(2023, 11, 31, 0, 0), '2023년 12월 31일', '오전 12:00'],
    [new Date(2024, 1, 29, 12, 0), '2024년 2월 29일', '오후 12:00'],
  ];
  for (const [local, day, time] of cases) {
    it(`tells ${local.toString()} as ${day}, ${time}`, () => {
      assert.equal(dayLabel(local.getTime()), day);
      assert.equal(timeLabel(local.getTime()), time);
    });
  }

  it('stay Korean while English texts are in use in the same process', () => {
    // Uses the English texts first, so that a locale they left set for the whole process would
    // show in the next label.
    createTexts(['en-US']).relativeTime(0, 60_000);
    assert.equal(timeLabel(new Date(2024, 0, 5, 15, 4).getTime()), '오후 3:04');
  });
});

describe('where a day label stands', () => {
  const morning = new Date(2024, 0, 5, 0, 0).getTime();
  const night = new Date(2024, 0, 5, 23, 59).getTime();
  const nextDay = new Date(2024, 0, 6, 0, 0).getTime();
  // The calendar day decides, not the time elapsed: 00:00 and 23:59 of one day share a label,
  // while 23:59 and the following 00:00 do not.
  const cases: [string, number, number | undefined, boolean][] = [
    ['above the first message', morning, undefined, true],
    ['not between two messages of one local day', night, morning, false],
    ['between messages of two local days a minute apart', nextDay, night, true],
  ];
  for (const [name, ms, previous, starts] of cases) it(name, () => assert.equal(startsNewDay(ms, previous), starts));
});

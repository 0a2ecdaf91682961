import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { grantOf, guardPoints } from './pointGuard';

const DAY = 86_400_000;
const HOUR = 3_600_000;
// 2030-01-16 at 12:00 UTC.
const NOW = Date.UTC(2030, 0, 16, 12);
const day = (key: string, zone = 0) => {
  const [y, m, d] = [Number(key.slice(0, 4)), Number(key.slice(4, 6)), Number(key.slice(6, 8))];
  return { zone, n: Date.UTC(y, m - 1, d) / DAY, y, m, d };
};
const takeOff = (points: number) => ({ path: 'device/D/point', value: { '.sv': { increment: -points } } });
const yesterday = { point: 100, day: day('20300115'), visit: { '20300115': true } };
const today = { day: day('20300116'), visit: { '20300115': true, '20300116': true } };
const GRANT = 50;

describe('the point guard', () => {
  const cases: [string, unknown, unknown, unknown[]][] = [
    ["keeps the grant of today's new local day", yesterday, { point: 150, day: day('20300116'), visit: { '20300115': true, '20300116': true } }, []],
    ['keeps the first grant of a device', { point: 0 }, { point: 50, day: day('20300116'), visit: { '20300116': true } }, []],
    ['keeps a payment', yesterday, { ...yesterday, point: 60 }, []],
    ["takes back what a grant queued before a payment gives beyond today's grant", { ...yesterday, point: 70 }, { ...today, point: 150 }, [takeOff(30)]],
    ['takes back what a new day raises beyond the grant', yesterday, { ...today, point: 1_000_000 }, [takeOff(1_000_000 - 150)]],
    ['undoes a grant taken again on the same day', { ...yesterday, point: 150 }, { ...yesterday, point: 200 }, [takeOff(50)]],
    ['undoes a balance set back after a payment', { point: 60 }, { point: 100 }, [takeOff(40)]],
    ['undoes a rise on a device that had no points', {}, { point: 100 }, [takeOff(100)]],
    [
      'undoes a grant queued on an earlier day and its day',
      { point: 150, day: day('20300116'), visit: { '20300116': true } },
      { point: 200, day: day('20300115'), visit: { '20300116': true, '20300115': true } },
      [takeOff(50), { path: 'device/D/day', value: day('20300116') }],
    ],
    [
      "undoes a grant under another zone's date before the local day ended",
      { point: 150, day: day('20300116', -600), visit: { '20300116': true } },
      { point: 200, day: day('20300117', 13 * 60), visit: { '20300116': true, '20300117': true } },
      [takeOff(50), { path: 'device/D/day', value: day('20300116', -600) }],
    ],
    ['undoes a grant without its visit entry', yesterday, { ...yesterday, point: 150, day: day('20300116') }, [takeOff(50), { path: 'device/D/day', value: day('20300115') }]],
    ['undoes a grant whose day disagrees with its date', yesterday, { point: 150, day: { ...day('20300116'), d: 17 }, visit: { '20300116': true } }, [takeOff(50), { path: 'device/D/day', value: day('20300115') }]],
  ];
  for (const [name, before, after, writes] of cases) it(name, () => assert.deepEqual(guardPoints({ device: 'D', before, after, now: NOW, grant: GRANT }), writes));

  it('counts the grant as the rules file does: config/dp when it is a number over 30, else 30', () => {
    const table: [unknown, number][] = [[null, 30], [25, 30], [30, 30], [50, 50], ['50', 30], [-100, 30]];
    for (const [configured, grant] of table) assert.equal(grantOf(configured), grant, JSON.stringify(configured));
  });

  it('judges the day at the time the write runs', () => {
    const grant = { point: 150, day: day('20300116'), visit: { '20300115': true, '20300116': true } };
    assert.deepEqual(guardPoints({ device: 'D', before: yesterday, after: grant, now: NOW + DAY, grant: GRANT }), [
      takeOff(50),
      { path: 'device/D/day', value: day('20300115') },
    ]);
    assert.deepEqual(guardPoints({ device: 'D', before: yesterday, after: grant, now: NOW - 12 * HOUR, grant: GRANT }), []);
  });
});

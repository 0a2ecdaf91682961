/*
 * Checks how the readers in config.ts turn absent or unusable settings into defaults or refusals.
 * The tests hand them ServiceConfig objects directly, except the last one, which goes through
 * decodeConfig first because it is about values stored in another type. No database is involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  decodeConfig,
  attendanceGrant,
  bannerOf,
  chatCost,
  quickCount,
  quickLimit,
  reportLimit,
  requiresAdultVerification,
  talkLimit,
  talkListLength,
  type ServiceConfig,
} from './config';

describe('points set by the configuration', () => {
  // One number serves both fields because chatCost and attendanceGrant share a floor of 30: 25 is
  // raised to 30, 50 passes through, and a missing field takes the floor too.
  const cases: [string, ServiceConfig | null, number][] = [
    ['no configuration', null, 30],
    ['absent', {}, 30],
    ['0', { cp: 0, dp: 0 }, 30],
    ['25', { cp: 25, dp: 25 }, 30],
    ['30', { cp: 30, dp: 30 }, 30],
    ['50', { cp: 50, dp: 50 }, 50],
    ['a negative value', { cp: -100, dp: -100 }, 30],
  ];
  for (const [what, config, points] of cases) {
    it(`a chat costs and the attendance grants ${points} with ${what}`, () => {
      assert.equal(chatCost(config), points);
      assert.equal(attendanceGrant(config), points);
    });
  }
});

describe('quick chat settings', () => {
  const cases: [string, number | undefined, number | null][] = [
    ['absent', undefined, null],
    ['0', 0, null],
    ['negative, which would pay the user', -2, null],
    ['not whole', 2.5, null],
    ['3', 3, 3],
  ];
  for (const [what, value, expected] of cases) {
    it(`partner count and read limit of ${what} give ${expected}`, () => {
      // For undefined the property is left out entirely, so that row tests a missing field rather
      // than one present with an undefined value.
      assert.equal(quickCount(value === undefined ? {} : { qc: value }), expected);
      assert.equal(quickLimit(value === undefined ? {} : { ql: value }), expected);
    });
  }
});

describe('board and report limits', () => {
  it('reads 5000 talks unless a positive whole limit is set', () => {
    for (const value of [undefined, 0, -1, 1.5]) {
      const config = value === undefined ? {} : { talkLimit: value, ts: value };
      assert.equal(talkLimit(config), 5000);
      assert.equal(talkListLength(config), 5000);
    }
    // Each object holds just one of the two limits, so a reader that looked at the other field
    // would fall back to 5000 and fail here.
    assert.equal(talkLimit({ talkLimit: 20 }), 20);
    assert.equal(talkListLength({ ts: 10 }), 10);
  });

  it('has no report limit when rc is absent and keeps 0 as a limit', () => {
    assert.equal(reportLimit({}), null);
    // A fallback by truthiness would turn a limit of 0 into null, which means no limit at all.
    assert.equal(reportLimit({ rc: 0 }), 0);
    assert.equal(reportLimit({ rc: 3 }), 3);
  });
});

describe('adult verification and the banner', () => {
  it('needs verification unless auth is exactly false', () => {
    assert.equal(requiresAdultVerification(null), true);
    assert.equal(requiresAdultVerification({}), true);
    assert.equal(requiresAdultVerification({ auth: true }), true);
    assert.equal(requiresAdultVerification({ auth: false }), false);
  });

  const banners: [string, ServiceConfig['banner'], boolean][] = [
    ['all three set', { show: true, link: 'http://l', image: 'http://i' }, true],
    ['show false', { show: false, link: 'http://l', image: 'http://i' }, false],
    ['an empty link', { show: true, link: '', image: 'http://i' }, false],
    ['no image', { show: true, link: 'http://l' }, false],
    ['no banner', undefined, false],
  ];
  for (const [what, banner, shown] of banners) {
    it(`${shown ? 'shows' : 'hides'} a banner with ${what}`, () => {
      const config: ServiceConfig = banner === undefined ? {} : { banner };
      assert.equal(bannerOf(config) !== null, shown);
    });
  }

  it('shows the banner for any truthy show as stored, not only for true', () => {
    const stored: [unknown, boolean][] = [[true, true], [1, true], ['yes', true], [false, false], [0, false], ['', false], [null, false]];
    for (const [show, shown] of stored) {
      // decodeBanner has to make `show` a boolean first: bannerOf compares it with exactly true,
      // so a raw 1 or 'yes' handed to it would hide the banner.
      const config = decodeConfig({ banner: { show, link: 'http://l', image: 'http://i' } });
      assert.equal(bannerOf(config) !== null, shown, JSON.stringify(show));
    }
  });
});

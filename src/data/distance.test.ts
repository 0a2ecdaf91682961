/*
 * Pins distanceBetween to whole kilometres for known pairs of places and distanceText to its two
 * forms. Unusable positions have to come out as -1, the value that distanceText then shows as a
 * question mark.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { distanceBetween, distanceText, type Coordinates } from './distance';

const seoul = { latitude: 37.5665, longitude: 126.978 };
const busan = { latitude: 35.1796, longitude: 129.0756 };
const tokyo = { latitude: 35.6812, longitude: 139.7671 };
const london = { latitude: 51.5074, longitude: -0.1278 };
const paris = { latitude: 48.8566, longitude: 2.3522 };

describe('distance between two positions', () => {
  // 0.002 degrees of latitude are about 0.22 km and round to 0. Opposite points lie half a
  // circumference apart: pi times 6371 is 20015.09, so 20015.
  const cases: [string, Coordinates, Coordinates, number][] = [
    ['Seoul to Busan', seoul, busan, 325],
    ['Busan to Seoul', busan, seoul, 325],
    ['Seoul to Tokyo', seoul, tokyo, 1159],
    ['London to Paris, across the prime meridian', london, paris, 344],
    ['the same place', seoul, seoul, 0],
    ['a few hundred metres', seoul, { latitude: 37.5685, longitude: 126.978 }, 0],
    ['opposite sides of the earth', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015],
  ];
  for (const [name, from, to, km] of cases) {
    it(`gives ${km} whole km for ${name}`, () => assert.equal(distanceBetween(from, to), km));
  }

  // Typed as unknown so that rows can hold what Coordinates forbids. NaN has the type number and
  // is caught only by the isFinite test.
  const missing: [string, unknown, unknown][] = [
    ['no own position', null, seoul],
    ['no other position', seoul, undefined],
    ['neither', undefined, null],
    ['a latitude that is text', { latitude: '37.5', longitude: 126.9 }, seoul],
    ['a longitude that is not a number', seoul, { latitude: 35.1, longitude: Number.NaN }],
    ['a record without coordinates', {}, seoul],
  ];
  for (const [name, from, to] of missing) {
    it(`gives -1 for ${name}`, () => {
      assert.equal(distanceBetween(from as Coordinates, to as Coordinates), -1);
    });
  }
});

describe('distance text', () => {
  // NaN > -1 is false, so NaN takes the question mark like the negative numbers, while 0 is a real
  // distance.
  const cases: [number, string][] = [
    [0, '0km'],
    [325, '325km'],
    [-1, '?km'],
    [-5, '?km'],
    [Number.NaN, '?km'],
  ];
  for (const [km, text] of cases) {
    it(`shows ${km} as ${text}`, () => assert.equal(distanceText(km), text));
  }
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeOppositeSexRecord, type Keyed, type OppositeSexRecord } from '../data';
import { chooseQuickPartners } from './quickPartners';

type IndexChild = { key: string; value: unknown };

const seoul = { latitude: 37.5, longitude: 127 };

/** A woman `km` kilometres north of Seoul (one degree of latitude is about 111 km). */
function woman(key: string, km: number): IndexChild {
  return { key, value: { d: 'Woman', g: seoul.latitude + km / 111.19, h: seoul.longitude, j: 1 } };
}

function choose(children: IndexChild[], qc: number, overrides: { buddies?: string[]; gender?: string; position?: typeof seoul | null } = {}) {
  // Through the index's own decoder, as the query hands the records over.
  const records: Keyed<OppositeSexRecord>[] = [];
  for (const { key, value } of children) {
    const record = decodeOppositeSexRecord(value);
    if (record !== null) records.push({ key, record });
  }
  return chooseQuickPartners({
    records,
    buddyUids: new Set(overrides.buddies ?? []),
    ownGender: overrides.gender ?? 'Man',
    ownPosition: overrides.position === undefined ? seoul : overrides.position,
    qc,
  });
}

describe('choosing quick-chat partners', () => {
  it('takes the nearest qc and creates their rooms farthest first', () => {
    const records = [woman('far', 50), woman('near', 1), woman('mid', 10), woman('farthest', 90)];
    assert.deepEqual(choose(records, 3), ['far', 'mid', 'near']);
  });

  it('opens rooms with exactly qc candidates and refuses qc - 1', () => {
    const records = [woman('a', 1), woman('b', 2), woman('c', 3)];
    assert.deepEqual(choose(records, 3), ['c', 'b', 'a']);
    assert.equal(choose(records.slice(0, 2), 3), null);
  });

  it('keeps the index order for equal distances in both sorts', () => {
    const records = [woman('x', 5), woman('y', 5), woman('near', 1), woman('z', 5)];
    // Nearest first: near, x, y, z; the first three, farthest first: x, y (equal, kept), near.
    assert.deepEqual(choose(records, 3), ['x', 'y', 'near']);
  });

  it('skips members already in the chat list', () => {
    const records = [woman('listed', 1), woman('b', 2), woman('c', 3)];
    assert.deepEqual(choose(records, 2, { buddies: ['listed'] }), ['c', 'b']);
    assert.equal(choose(records, 3, { buddies: ['listed'] }), null);
  });

  it('drops empty records and records of the own sex', () => {
    const records: IndexChild[] = [
      { key: 'empty', value: null },
      { key: 'blank', value: {} },
      { key: 'text', value: 'x' },
      { key: 'man', value: { d: 'Man', g: seoul.latitude, h: seoul.longitude } },
      { key: 'japanese-man', value: { d: '男', g: seoul.latitude, h: seoul.longitude } },
      woman('ok', 4),
    ];
    assert.deepEqual(choose(records, 1), ['ok']);
    assert.equal(choose(records, 2), null);
  });

  it('for a woman, takes men and treats every other gender word as her own sex', () => {
    const records: IndexChild[] = [
      { key: 'man', value: { d: '남자', g: seoul.latitude, h: seoul.longitude } },
      { key: 'other', value: { d: 'Other', g: seoul.latitude, h: seoul.longitude } },
      { key: 'none', value: { g: seoul.latitude, h: seoul.longitude } },
      woman('woman', 1),
    ];
    assert.deepEqual(choose(records, 1, { gender: 'Woman' }), ['man']);
    assert.equal(choose(records, 2, { gender: 'Woman' }), null);
  });

  it('takes a candidate without coordinates last, as standing at 0, 0', () => {
    const records: IndexChild[] = [{ key: 'nowhere', value: { d: 'Woman' } }, woman('a', 1), woman('b', 2)];
    assert.deepEqual(choose(records, 2), ['b', 'a']);
    assert.deepEqual(choose(records, 3), ['nowhere', 'b', 'a']);
  });

  it('finds nobody when the user has no position', () => {
    assert.equal(choose([woman('a', 1), woman('b', 2)], 1, { position: null }), null);
  });
});

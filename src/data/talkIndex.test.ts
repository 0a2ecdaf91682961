/*
 * Checks the talk index and opposite-sex index queries against a hosted project seeded once with
 * records under `p` and `w`. No test writes afterwards, so the tests do not depend on each other's
 * order. The expected keys fix which records are returned, in what order, and how the start mark
 * and the limit act.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startDataTestProject, type DataTestProject, type SignedInClient } from '../../test/node/dataTestProject';
import { queryOppositeSexIndex, queryTalkIndex } from './talkIndex';

function talkRecord(j: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last so that it can override a default, as `k: null` does for `noTopic`; the
  // database stores no null, so that field is absent.
  return { a: '25', c: `DEVICE-${j}`, d: 'Man', f: 'Nick', i: 'hello', j, k: 'Kind friend', ...extra };
}

describe('the talk index and the opposite-sex indexes, queried through the SDK', () => {
  let hosted: DataTestProject;
  let reader: SignedInClient;

  before(async () => {
    hosted = await startDataTestProject();
    // `tieB` is seeded before `tieA` with the same `j`, so a result in seeding order would fail
    // the test.
    await hosted.project.admin.set('p', {
      left: talkRecord(0),
      first: talkRecord(100),
      second: talkRecord(200),
      tieB: talkRecord(300),
      tieA: talkRecord(300),
      noTopic: talkRecord(400, { k: null }),
      closed: talkRecord(250, { m: false }),
    });
    await hosted.project.admin.set('w', {
      oldest: { d: 'Woman', j: 10 },
      newer: { d: 'Woman', j: 20, g: 37.5, h: 127 },
      newest: { d: 'Woman', j: 30 },
    });
    reader = await hosted.signIn();
  });
  after(() => hosted.close());

  it('never returns a record whose j is 0 and skips one without a topic, ties in key order', async () => {
    const read = await queryTalkIndex(reader.db, 0, 5000);
    assert.ok(read.ok);
    assert.deepEqual(
      read.value.map(({ key }) => key),
      ['first', 'second', 'closed', 'tieA', 'tieB'],
    );
    assert.equal(read.value.find(({ key }) => key === 'closed')?.record.m, false);
  });

  it('starts after the mark it is given', async () => {
    // The mark is exclusive: `second`, at exactly 200, is left out and `closed`, at 250, comes
    // first.
    const read = await queryTalkIndex(reader.db, 200, 5000);
    assert.ok(read.ok);
    assert.deepEqual(
      read.value.map(({ key }) => key),
      ['closed', 'tieA', 'tieB'],
    );
  });

  it('keeps only the newest records within the limit, a skipped record taking its place', async () => {
    const read = await queryTalkIndex(reader.db, 0, 3);
    assert.ok(read.ok);
    // The limit of 3 takes 300, 300 and 400; the record at 400 is then skipped, and `second` or
    // `closed` does not move up to fill the gap.
    assert.deepEqual(
      read.value.map(({ key }) => key),
      ['tieA', 'tieB'],
    );
  });

  it('reads the most recent records of an opposite-sex index in ascending j', async () => {
    const read = await queryOppositeSexIndex(reader.db, 'w', 2);
    assert.ok(read.ok);
    // `newest` was stored without `g` and `h`, and both are read as 0.
    assert.deepEqual(read.value, [
      { key: 'newer', record: { d: 'Woman', g: 37.5, h: 127, j: 20 } },
      { key: 'newest', record: { d: 'Woman', g: 0, h: 0, j: 30 } },
    ]);
  });

  it('fails, without throwing, for a reader who is not signed in', async () => {
    const read = await queryTalkIndex(hosted.signedOut().database, 0, 5000);
    assert.equal(read.ok, false);
  });
});

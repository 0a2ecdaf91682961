/*
 * Seeds the demo into one local hosted project kept in a temporary folder, then checks the board
 * the backend derived from it. Both tests share that project and depend on their order: the second
 * needs the board the first has filled.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHostedProject, type HostedProject } from '../server/hostedProject';
import { distanceBetween } from '../src/data/distance';
import { seedDemo } from './demo';
import { demoCentre } from './demoPeople';

let project: HostedProject;
let dataDir: string;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-test-'));
  project = await startHostedProject({ port: 0, dataDir, staticDir: null, log: () => {} });
});

after(async () => {
  // The `?.` covers a failed start, where `project` was never assigned; the folder is still
  // removed.
  await project?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type IndexRecord = Record<string, unknown>;

test('the demo fills the board around Seoul, with verified people and photos that can be fetched', async () => {
  assert.equal(await seedDemo(project, { people: 12, photos: 2 }), 'seeded');
  // No polling is needed here: `seedDemo` waits for the functions to settle before it returns.
  const board = (await project.admin.read('p')) as Record<string, IndexRecord>;
  const records = Object.values(board);
  assert.equal(records.length, 12, 'the backend indexed every demo profile');
  for (const record of records) {
    for (const letter of ['a', 'c', 'd', 'f', 'i', 'j', 'k']) assert.ok(record[letter] !== undefined, `index letter ${letter}`);
    const km = distanceBetween(demoCentre, { latitude: record.g as number, longitude: record.h as number });
    assert.ok(km >= 0 && km <= 10, `${km} km from the centre`);
  }
  assert.equal(records.filter((record) => record.l === true).length, 4);
  const withPhotos = records.filter((record) => typeof record.o === 'string' && typeof record.p === 'string');
  assert.equal(withPhotos.length, 2);
  for (const record of withPhotos) {
    for (const address of [record.o, record.p] as string[]) {
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // JPEG data starts with the bytes FF D8, so an error page served with status 200 would fail
      // here.
      assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], 'a JPEG');
    }
  }
});

test('a board that already has talks gets no second demo', async () => {
  const before = Object.keys((await project.admin.read('p')) as object).length;
  // Had the seeding run again, the board would hold 15 records instead of 12, which the count
  // below would show.
  assert.equal(await seedDemo(project, { people: 3, photos: 0 }), 'skipped');
  assert.equal(Object.keys((await project.admin.read('p')) as object).length, before);
});

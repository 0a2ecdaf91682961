import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { get, onValue, ref, set } from 'firebase/database';
import { createDatabase } from './database';
import { MemoryDisk, openMemoryStore } from './persistence/memoryStore';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteStore } from './persistence/sqliteStore';
import type { DatabaseStore } from './persistence/store';
import { eventually, startTestProject, type TestProject } from './testSupport';

const projects: TestProject[] = [];
after(async () => {
  for (const project of projects) await project.close();
});

describe('journal and snapshots', () => {
  it('compacts the journal into a snapshot and starts from it with later writes', async () => {
    const disk = new MemoryDisk();
    const first = createDatabase({ dataDir: '', store: openMemoryStore(disk), log: () => {} });
    const chunk = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 10; i++) await first.admin.set(`/blobs/b${i}`, chunk + i);
    await first.admin.update('/', { 'after/a': 1, 'blobs/b0': null });
    await first.close();
    assert.ok(disk.pieces !== null, 'a snapshot was written');
    assert.ok(disk.journal.length < 5, 'the journal was cut');
    const second = createDatabase({ dataDir: '', store: openMemoryStore(disk), log: () => {} });
    const blobs = (await second.admin.read('/blobs')) as Record<string, string>;
    assert.deepEqual(Object.keys(blobs).sort(), ['b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8', 'b9']);
    assert.equal(blobs['b9'], chunk + 9);
    assert.deepEqual(await second.admin.read('/after'), { a: 1 });
    await second.close();
  });

  it('acknowledges nothing the store could not keep, and the SDK retries it', async () => {
    const disk = new MemoryDisk();
    const store = openMemoryStore(disk);
    let failures = 1;
    const flaky: DatabaseStore = {
      ...store,
      append(entries) {
        if (failures-- > 0) return Promise.reject(new Error('disk full'));
        return store.append(entries);
      },
    };
    const project = await startTestProject({ store: flaky });
    projects.push(project);
    const writer = project.client();
    const watcher = project.client();
    const seen: unknown[] = [];
    onValue(ref(watcher, 'kept'), (snap) => seen.push(snap.val()));
    await eventually(() => seen.length === 1, 'first value');
    await set(ref(writer, 'kept'), 'value');
    assert.deepEqual(disk.journal.map((entry) => JSON.parse(entry.text)), [[['/kept', 'value']]]);
    await eventually(() => seen.length === 2, 'the kept value');
    assert.deepEqual(seen, [null, 'value']);
    assert.equal((await get(ref(project.client(), 'kept'))).val(), 'value');
    assert.ok(project.logs.some((line) => line.includes('could not write the journal')));
  });

  it('logs a failed snapshot and tries it again later, while writes go on', async () => {
    const disk = new MemoryDisk();
    const store = openMemoryStore(disk);
    let failures = 1;
    const flaky: DatabaseStore = {
      ...store,
      beginSnapshot(seq) {
        const writer = store.beginSnapshot(seq);
        return {
          ...writer,
          add(pieces) {
            if (failures-- > 0) throw new Error('disk full');
            writer.add(pieces);
          },
        };
      },
    };
    const logs: string[] = [];
    const database = createDatabase({ dataDir: '', store: flaky, log: (line) => logs.push(line) });
    const chunk = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 9; i++) await database.admin.set(`/blobs/b${i}`, chunk + i);
    await eventually(() => logs.some((line) => line.includes('could not write a snapshot')), 'the failure to be logged');
    assert.equal(disk.pieces, null);
    await database.admin.set('/after', 'the failure');
    await eventually(() => disk.pieces !== null, 'the snapshot to be tried again');
    await database.close();
    const reopened = createDatabase({ dataDir: '', store: openMemoryStore(disk), log: () => {} });
    assert.equal(await reopened.admin.read('/blobs/b8'), chunk + 8);
    assert.equal(await reopened.admin.read('/after'), 'the failure');
    await reopened.close();
  });

  it('reads snapshot pieces back whole, in any script', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'database-pieces-'));
    const tree = { p: { u1: { nick: 'Kind friend', talk: '안녕하세요 こんにちは 👋' }, u2: { nick: 'plain', j: 5 } }, config: { cp: 30 } };
    try {
      const store = openSqliteStore(dataDir);
      const snapshot = store.beginSnapshot(0);
      snapshot.add([
        { path: '/config', text: JSON.stringify(tree.config) },
        { path: '/p/.children', text: JSON.stringify(tree.p) },
      ]);
      await snapshot.finish();
      await store.close();
      const database = createDatabase({ dataDir, log: () => {} });
      assert.deepEqual(await database.admin.read('/'), tree);
      await database.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

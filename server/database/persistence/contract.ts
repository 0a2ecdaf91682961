// The behaviour every DatabaseStore must show: journal, snapshots in pieces and the outbox.
// Each implementation's test file runs this suite.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { DatabaseStore, LoadedState, SnapshotPiece } from './store';

/** Opens the store kept under `dir`; opening the same dir again must see what was kept. */
export type OpenStore = (dir: string) => DatabaseStore;

function writeSnapshot(store: DatabaseStore, seq: number, pieces: readonly SnapshotPiece[]): Promise<void> {
  const writer = store.beginSnapshot(seq);
  writer.add(pieces);
  return writer.finish();
}

const event = (id: string) => ({ id, watch: 'jobs', text: `{"n":"${id}"}` });

/** What `load` gave, with the snapshot's pieces read out. */
function loaded(state: LoadedState) {
  return { snapshot: state.snapshot && { seq: state.snapshot.seq, pieces: [...state.snapshot.pieces] }, journal: state.journal };
}

export function describeStoreContract(name: string, open: OpenStore): void {
  describe(`${name} store contract`, () => {
    const root = mkdtempSync(join(tmpdir(), 'store-contract-'));
    let next = 0;
    const freshDir = () => join(root, String(next++));
    after(() => rmSync(root, { recursive: true, force: true }));

    it('starts empty', async () => {
      const store = open(freshDir());
      assert.deepEqual(store.load(), { snapshot: null, journal: [] });
      assert.equal(store.journalChars(), 0);
      await store.close();
    });

    it('keeps appended entries in order across reopening', async () => {
      const dir = freshDir();
      const store = open(dir);
      await store.append([{ seq: 1, text: 'one' }]);
      await store.append([
        { seq: 2, text: 'two' },
        { seq: 3, text: 'three' },
      ]);
      assert.equal(store.journalChars(), 11);
      await store.close();
      const reopened = open(dir);
      assert.deepEqual(reopened.load().journal, [
        { seq: 1, text: 'one' },
        { seq: 2, text: 'two' },
        { seq: 3, text: 'three' },
      ]);
      await reopened.close();
    });

    it('appends a batch whole or not at all', async () => {
      const dir = freshDir();
      const store = open(dir);
      await store.append([{ seq: 1, text: 'one' }]);
      await assert.rejects(
        store.append([
          { seq: 2, text: 'two' },
          { seq: 1, text: 'again' },
        ]),
      );
      assert.equal(store.journalChars(), 3);
      await store.close();
      const reopened = open(dir);
      assert.deepEqual(reopened.load().journal, [{ seq: 1, text: 'one' }]);
      await reopened.close();
    });

    it('replaces the journal it covers with a snapshot', async () => {
      const dir = freshDir();
      const store = open(dir);
      await store.append([
        { seq: 1, text: 'a' },
        { seq: 2, text: 'bb' },
        { seq: 3, text: 'ccc' },
      ]);
      await writeSnapshot(store, 2, [{ path: '/', text: 'tree-at-2' }]);
      assert.equal(store.journalChars(), 3);
      await store.append([{ seq: 4, text: 'dddd' }]);
      await writeSnapshot(store, 3, [
        { path: '/a', text: 'a-at-3' },
        { path: '/b/.children', text: 'b-at-3' },
      ]);
      await store.close();
      const reopened = open(dir);
      assert.deepEqual(loaded(reopened.load()), {
        snapshot: {
          seq: 3,
          pieces: [
            { path: '/a', text: 'a-at-3' },
            { path: '/b/.children', text: 'b-at-3' },
          ],
        },
        journal: [{ seq: 4, text: 'dddd' }],
      });
      await reopened.close();
    });

    it('counts staged pieces only once the snapshot is finished', async () => {
      const dir = freshDir();
      const store = open(dir);
      await store.append([
        { seq: 1, text: 'a' },
        { seq: 2, text: 'bb' },
      ]);
      await writeSnapshot(store, 1, [{ path: '/', text: 'tree-at-1' }]);
      const aborted = store.beginSnapshot(2);
      aborted.add([{ path: '/', text: 'aborted' }]);
      aborted.abort();
      store.beginSnapshot(2).add([{ path: '/', text: 'never finished' }]);
      assert.equal(store.journalChars(), 2);
      await store.close();
      const reopened = open(dir);
      assert.deepEqual(loaded(reopened.load()), { snapshot: { seq: 1, pieces: [{ path: '/', text: 'tree-at-1' }] }, journal: [{ seq: 2, text: 'bb' }] });
      await reopened.close();
    });

    it('keeps long texts unchanged', async () => {
      const dir = freshDir();
      const store = open(dir);
      const long = 'é😀'.repeat(200_000);
      await store.append([{ seq: 1, text: long }]);
      await writeSnapshot(store, 1, [{ path: '/long', text: long + '!' }]);
      await store.close();
      const reopened = open(dir);
      assert.equal(loaded(reopened.load()).snapshot?.pieces[0]?.text, long + '!');
      await reopened.close();
    });

    it('keeps events with their commit, all or nothing, until they are done, across reopening', async () => {
      const dir = freshDir();
      let store = open(dir);
      await store.append([{ seq: 1, text: 'one', events: [event('a'), event('b')] }]);
      await store.append([{ seq: 2, text: 'two', events: [event('c')] }]);
      await assert.rejects(store.append([{ seq: 3, text: 'three', events: [event('d')] }, { seq: 2, text: 'again' }]));
      await store.close();

      store = open(dir);
      assert.deepEqual(store.pendingEvents(), [event('a'), event('b'), event('c')], 'the failed append kept no event');
      assert.deepEqual(store.load().journal, [
        { seq: 1, text: 'one' },
        { seq: 2, text: 'two' },
      ]);
      await store.eventsDone(['b', 'a', 'unknown']);
      await store.close();

      store = open(dir);
      assert.deepEqual(store.pendingEvents(), [event('c')]);
      await store.close();
    });

    it('carries out writes handed over without waiting in order, settles them in order, and reads each once it has resolved', async () => {
      const store = open(freshDir());
      const settled: string[] = [];
      const note = (name: string, write: Promise<unknown>) =>
        write.then(
          () => settled.push(`${name} kept`),
          () => settled.push(`${name} refused`),
        );
      const writes = [
        note('first', store.append([{ seq: 1, text: 'one', events: [event('a')] }])),
        note('again', store.append([{ seq: 1, text: 'again' }])),
        note('second', store.append([{ seq: 2, text: 'two', events: [event('b')] }])),
      ];
      await Promise.all(writes);
      assert.deepEqual(settled, ['first kept', 'again refused', 'second kept']);
      assert.deepEqual(store.load().journal, [
        { seq: 1, text: 'one' },
        { seq: 2, text: 'two' },
      ]);
      assert.deepEqual(store.pendingEvents('jobs'), [event('a'), event('b')]);
      assert.deepEqual(store.pendingEvents('other'), []);
      assert.equal(store.journalChars(), 6);

      await store.eventsDone(['a']);
      assert.deepEqual(store.pendingEvents(), [event('b')]);
      await writeSnapshot(store, 1, [{ path: '/', text: 'tree-at-1' }]);
      assert.deepEqual(loaded(store.load()), { snapshot: { seq: 1, pieces: [{ path: '/', text: 'tree-at-1' }] }, journal: [{ seq: 2, text: 'two' }] });
      assert.equal(store.journalChars(), 3);
      await store.close();
    });

    it('carries out every write handed over before it is closed', async () => {
      const dir = freshDir();
      const store = open(dir);
      const appended = store.append([{ seq: 1, text: 'one', events: [event('a'), event('b')] }]);
      const appendedToo = store.append([{ seq: 2, text: 'two' }]);
      const writer = store.beginSnapshot(1);
      writer.add([{ path: '/', text: 'tree-at-1' }]);
      const finished = writer.finish();
      const forgotten = store.eventsDone(['a']);
      await store.close();
      await Promise.all([appended, appendedToo, finished, forgotten]);
      const reopened = open(dir);
      assert.deepEqual(loaded(reopened.load()), { snapshot: { seq: 1, pieces: [{ path: '/', text: 'tree-at-1' }] }, journal: [{ seq: 2, text: 'two' }] });
      assert.deepEqual(reopened.pendingEvents(), [event('b')]);
      await reopened.close();
    });

    it('tidies away only what a newer snapshot made obsolete', async () => {
      const dir = freshDir();
      const store = open(dir);
      const pieces = (seq: number) => Array.from({ length: 40 }, (_, i) => ({ path: `/r${i}`, text: `r${i}-at-${seq}` }));
      await store.append(Array.from({ length: 40 }, (_, i) => ({ seq: i + 1, text: `e${i + 1}` })));
      await writeSnapshot(store, 20, pieces(20));
      await writeSnapshot(store, 30, pieces(30));
      store.beginSnapshot(40).add(pieces(40));
      let batches = 0;
      while (await store.tidy()) assert.ok(++batches < 100, 'tidying ends');
      assert.equal(await store.tidy(), false, 'nothing more is obsolete');
      const expected = { snapshot: { seq: 30, pieces: pieces(30) }, journal: Array.from({ length: 10 }, (_, i) => ({ seq: i + 31, text: `e${i + 31}` })) };
      assert.deepEqual(loaded(store.load()), expected);
      await store.close();
      const reopened = open(dir);
      assert.deepEqual(loaded(reopened.load()), expected);
      assert.equal(reopened.journalChars(), 30);
      await reopened.close();
    });
  });
}

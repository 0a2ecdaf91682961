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

function writeSnapshot(store: DatabaseStore, seq: number, pieces: readonly SnapshotPiece[]): void {
  const writer = store.beginSnapshot(seq);
  writer.add(pieces);
  writer.finish();
}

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

    it('starts empty', () => {
      const store = open(freshDir());
      assert.deepEqual(store.load(), { snapshot: null, journal: [] });
      assert.equal(store.journalChars(), 0);
      store.close();
    });

    it('keeps appended entries in order across reopening', () => {
      const dir = freshDir();
      const store = open(dir);
      store.append([{ seq: 1, text: 'one' }]);
      store.append([
        { seq: 2, text: 'two' },
        { seq: 3, text: 'three' },
      ]);
      assert.equal(store.journalChars(), 11);
      store.close();
      const reopened = open(dir);
      assert.deepEqual(reopened.load().journal, [
        { seq: 1, text: 'one' },
        { seq: 2, text: 'two' },
        { seq: 3, text: 'three' },
      ]);
      reopened.close();
    });

    it('appends a batch whole or not at all', () => {
      const dir = freshDir();
      const store = open(dir);
      store.append([{ seq: 1, text: 'one' }]);
      assert.throws(() =>
        store.append([
          { seq: 2, text: 'two' },
          { seq: 1, text: 'again' },
        ]),
      );
      store.close();
      const reopened = open(dir);
      assert.deepEqual(reopened.load().journal, [{ seq: 1, text: 'one' }]);
      reopened.close();
    });

    it('replaces the journal it covers with a snapshot', () => {
      const dir = freshDir();
      const store = open(dir);
      store.append([
        { seq: 1, text: 'a' },
        { seq: 2, text: 'bb' },
        { seq: 3, text: 'ccc' },
      ]);
      writeSnapshot(store, 2, [{ path: '/', text: 'tree-at-2' }]);
      assert.equal(store.journalChars(), 3);
      store.append([{ seq: 4, text: 'dddd' }]);
      writeSnapshot(store, 3, [
        { path: '/a', text: 'a-at-3' },
        { path: '/b/.children', text: 'b-at-3' },
      ]);
      store.close();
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
      reopened.close();
    });

    it('counts staged pieces only once the snapshot is finished', () => {
      const dir = freshDir();
      const store = open(dir);
      store.append([
        { seq: 1, text: 'a' },
        { seq: 2, text: 'bb' },
      ]);
      writeSnapshot(store, 1, [{ path: '/', text: 'tree-at-1' }]);
      const aborted = store.beginSnapshot(2);
      aborted.add([{ path: '/', text: 'aborted' }]);
      aborted.abort();
      store.beginSnapshot(2).add([{ path: '/', text: 'never finished' }]);
      assert.equal(store.journalChars(), 2);
      store.close();
      const reopened = open(dir);
      assert.deepEqual(loaded(reopened.load()), { snapshot: { seq: 1, pieces: [{ path: '/', text: 'tree-at-1' }] }, journal: [{ seq: 2, text: 'bb' }] });
      reopened.close();
    });

    it('keeps long texts unchanged', () => {
      const dir = freshDir();
      const store = open(dir);
      const long = 'é😀'.repeat(200_000);
      store.append([{ seq: 1, text: long }]);
      writeSnapshot(store, 1, [{ path: '/long', text: long + '!' }]);
      store.close();
      const reopened = open(dir);
      assert.equal(loaded(reopened.load()).snapshot?.pieces[0]?.text, long + '!');
      reopened.close();
    });

    it('keeps events with their commit, all or nothing, until they are done, across reopening', () => {
      const dir = freshDir();
      const event = (id: string) => ({ id, watch: 'jobs', text: `{"n":"${id}"}` });
      let store = open(dir);
      store.append([{ seq: 1, text: 'one', events: [event('a'), event('b')] }]);
      store.append([{ seq: 2, text: 'two', events: [event('c')] }]);
      assert.throws(() => store.append([{ seq: 3, text: 'three', events: [event('d')] }, { seq: 2, text: 'again' }]));
      store.close();

      store = open(dir);
      assert.deepEqual(store.pendingEvents(), [event('a'), event('b'), event('c')], 'the failed append kept no event');
      assert.deepEqual(store.load().journal, [
        { seq: 1, text: 'one' },
        { seq: 2, text: 'two' },
      ]);
      store.eventsDone(['b', 'a', 'unknown']);
      store.close();

      store = open(dir);
      assert.deepEqual(store.pendingEvents(), [event('c')]);
      store.close();
    });
  });
}

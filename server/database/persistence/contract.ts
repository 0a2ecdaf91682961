// The behaviour every DatabaseStore must show. Each implementation's test file runs this suite.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { DatabaseStore } from './store';

/** Opens the store kept under `dir`; opening the same dir again must see what was kept. */
export type OpenStore = (dir: string) => DatabaseStore;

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
      store.writeSnapshot({ seq: 2, text: 'tree-at-2' });
      assert.equal(store.journalChars(), 3);
      store.append([{ seq: 4, text: 'dddd' }]);
      store.writeSnapshot({ seq: 3, text: 'tree-at-3' });
      store.close();
      const reopened = open(dir);
      assert.deepEqual(reopened.load(), { snapshot: { seq: 3, text: 'tree-at-3' }, journal: [{ seq: 4, text: 'dddd' }] });
      reopened.close();
    });

    it('keeps long texts unchanged', () => {
      const dir = freshDir();
      const store = open(dir);
      const long = 'é😀'.repeat(200_000);
      store.append([{ seq: 1, text: long }]);
      store.writeSnapshot({ seq: 1, text: long + '!' });
      store.close();
      const reopened = open(dir);
      assert.equal(reopened.load().snapshot?.text, long + '!');
      reopened.close();
    });
  });
}

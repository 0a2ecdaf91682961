// Appends to the store are made off the event-loop thread: at most one is in flight, the commits
// made meanwhile go together in the next one, and nothing is acknowledged before its append is
// durable. A failed append reads the tree back from the store.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createDatabase } from './database';
import { Engine, type CommitResult, type WriteOrigin } from './engine';
import { MemoryDisk, openMemoryStore } from './persistence/memoryStore';
import { openSqliteStore } from './persistence/sqliteStore';
import type { DatabaseStore, JournalEntry } from './persistence/store';

const admin: WriteOrigin = { kind: 'admin' };
/**
 * An immediate runs after the promise callbacks already pending, so what follows from settling an
 * append has happened by the time the test goes on.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An append the test completes or fails when it chooses. */
interface HeldAppend {
  /**
   * The sequence numbers of the entries handed over in this one append, which show how the commits
   * were grouped.
   */
  readonly seqs: number[];
  /**
   * Writes the entries to the memory store and only then resolves, so the disk's journal holds
   * them once the engine hears of success.
   */
  keep(): void;
  /**
   * Rejects without writing anything, so the disk stays as it was before the append.
   */
  fail(): void;
}

/** A memory store whose appends wait for the test, and an engine over it. */
function heldEngine() {
  const disk = new MemoryDisk();
  const memory = openMemoryStore(disk);
  const appends: HeldAppend[] = [];
  const store: DatabaseStore = {
    ...memory,
    // Only `append` is replaced; the rest is the memory store's own. Each call adds one element to
    // `appends`, so its length counts the appends started, settled or not.
    append: (entries: readonly JournalEntry[]) =>
      new Promise<void>((resolve, reject) =>
        appends.push({ seqs: entries.map((entry) => entry.seq), keep: () => void memory.append(entries).then(resolve, reject), fail: () => reject(new Error('disk full')) }),
      ),
  };
  const logs: string[] = [];
  const engine = new Engine(store, { now: () => 1_000 }, (line) => logs.push(line));
  const durable: number[] = [];
  const refused: number[] = [];
  /** Commits `value` at `path`; notes its seq in `durable` once durable, or in `refused`. */
  const commit = (path: string, value: unknown): number => {
    let result: CommitResult | null = null;
    // The result is checked straight after this call, so the callback has to run before `commit`
    // returns: a commit is applied at once and becomes durable later.
    engine.commit([{ path: [path], value }], admin, (made) => (result = made));
    assert.ok(result !== null && (result as CommitResult).ok);
    const seq = (result as Extract<CommitResult, { ok: true }>).seq;
    // Both outcomes are handled here, so a refused commit is recorded and does not surface as an
    // unhandled rejection.
    engine.whenDurable(seq).then(
      () => durable.push(seq),
      () => refused.push(seq),
    );
    return seq;
  };
  return { disk, appends, engine, logs, durable, refused, commit };
}

describe('appends to the store', () => {
  it('one at a time: the commits made while one is in flight go together in the next, acknowledged in order once durable', async () => {
    const { disk, appends, engine, durable, commit } = heldEngine();
    commit('a', 1);
    await nextTurn();
    assert.deepEqual(appends.map((append) => append.seqs), [[1]]);
    commit('b', 2);
    commit('c', 3);
    await nextTurn();
    assert.equal(appends.length, 1, 'no second append while the first is in flight');
    assert.deepEqual(durable, []);
    // The tree runs ahead of the store: three commits are applied while none is durable yet.
    assert.equal(engine.durableSeq, 0);
    assert.equal(engine.appliedSeq, 3);

    appends[0]?.keep();
    await nextTurn();
    assert.deepEqual(durable, [1]);
    // Finishing the first append starts the next without another commit to prompt it, and that one
    // takes both waiting entries.
    assert.deepEqual(appends.map((append) => append.seqs), [[1], [2, 3]]);
    commit('d', 4);
    await nextTurn();
    // Commit 4 came after [2, 3] had been handed over, so it cannot join them and waits for a
    // third append.
    assert.equal(appends.length, 2);

    appends[1]?.keep();
    await nextTurn();
    assert.deepEqual(durable, [1, 2, 3]);
    assert.deepEqual(appends[2]?.seqs, [4]);
    appends[2]?.keep();
    await nextTurn();
    assert.deepEqual(durable, [1, 2, 3, 4]);
    assert.deepEqual(
      disk.journal.map((entry) => entry.seq),
      [1, 2, 3, 4],
    );
    await engine.close();
  });

  it('a failed one reads the tree back, refusing its commits and those made meanwhile; commits go on from the durable one', async () => {
    const { disk, appends, engine, logs, durable, refused, commit } = heldEngine();
    let resets = 0;
    engine.onReset(() => resets++);
    commit('a', 1);
    await nextTurn();
    appends[0]?.keep();
    await nextTurn();
    commit('b', 2);
    await nextTurn();
    // Commit 3 is applied on top of commit 2, whose append is still in flight, and has not reached
    // the store itself.
    commit('c', 3);
    await nextTurn();
    assert.deepEqual(appends.map((append) => append.seqs), [[1], [2]]);

    appends[1]?.fail();
    await nextTurn();
    assert.equal(resets, 1);
    assert.ok(logs.some((line) => line.includes('could not write the journal')));
    assert.deepEqual(durable, [1]);
    // Commit 3 is refused although its own append was never tried: it was made on a tree that held
    // the lost commit 2.
    assert.deepEqual(refused, [2, 3]);
    assert.equal(engine.tree.get(['b']), null);
    assert.equal(engine.tree.get(['c']), null);
    assert.equal(engine.tree.get(['a']), 1);
    // The sequence goes back with the tree, from 3 to 1, the last durable commit.
    assert.equal(engine.appliedSeq, 1);

    // Number 2 is given out again. That cannot clash in the journal, since neither the old 2 nor 3
    // was written.
    assert.equal(commit('d', 4), 2);
    await nextTurn();
    assert.deepEqual(appends.map((append) => append.seqs), [[1], [2], [2]], 'the commit made meanwhile was not appended');
    appends[2]?.keep();
    await nextTurn();
    // The 2 here is the commit of `d`; the earlier commit with that number remains in `refused`.
    assert.deepEqual(durable, [1, 2]);
    assert.deepEqual(
      disk.journal.map((entry) => JSON.parse(entry.text) as unknown),
      [[['/a', 1]], [['/d', 4]]],
    );
    await engine.close();
  });

  it('one the SQLite worker could not make is rolled back, refused and read back, and later writes are kept', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'database-failed-append-'));
    try {
      const sqlite = openSqliteStore(dataDir);
      // Read at each append, so the test can make a single one fail while the database keeps the
      // same store.
      let failNext = false;
      // The worker's transaction fails on its last entry, a second insert of the first one.
      const store: DatabaseStore = { ...sqlite, append: (entries) => sqlite.append(failNext ? [...entries, entries[0] as JournalEntry] : entries) };
      const logs: string[] = [];
      const database = createDatabase({ dataDir, store, log: (line) => logs.push(line) });
      await database.admin.set('/a', 1);
      failNext = true;
      // The update's own entry comes first in the transaction and its duplicate fails after it, so
      // the entry has to be rolled back and not merely skipped.
      await assert.rejects(database.admin.update('/', { b: 2, c: 3 }), /could not be made durable/);
      failNext = false;
      assert.ok(logs.some((line) => line.includes('could not write the journal')));
      assert.equal(await database.admin.read('/b'), null);
      await database.admin.set('/d', 4);
      // Closed before the directory is opened again, so the second database starts from what is on
      // disk and shares no memory with the first.
      await database.close();

      const reopened = createDatabase({ dataDir, log: () => {} });
      // Neither `b` nor `c` came back from the file, and `d`, written after the failure, did.
      assert.deepEqual(await reopened.admin.read('/'), { a: 1, d: 4 });
      await reopened.close();
    } finally {
      // Runs when an assertion throws as well, so a failed run leaves no directory behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// Journal compaction: once the journal holds as much text as the last snapshot (and at least a
// few megabytes), a new snapshot is written in pieces, a few milliseconds of work at a time with
// rests between, so that other clients stay answered. A failed snapshot is logged and tried again
// later, the wait doubling up to a few minutes; the journal is kept meanwhile, so nothing is lost.
import type { Stored } from './json';
import type { Path } from './path';
import { PieceWalk, type ChildLister } from './persistence/pieces';
import type { DatabaseStore, PieceWriter } from './persistence/store';

/** Compaction waits until the journal holds at least this much text, or as much as the last snapshot. */
const MIN_COMPACTION_CHARS = 8 * 1024 * 1024;
/** Time spent on the walk per event-loop turn. */
const STEP_MS = 2;
/** Rest between steps, so that a snapshot takes at most a fifth of the server's time from its clients. */
const REST_MS = 4 * STEP_MS;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 5 * 60 * 1000;

export interface CompactionHost {
  readonly store: DatabaseStore;
  read(path: Path): Stored | null;
  /** How the walk lists a node's children (the tree's key lists). */
  readonly lister?: ChildLister;
  /** The last commit applied, all of which is durable when compaction starts. */
  seq(): number;
  /** Makes every applied commit durable: resolves with false when that failed. */
  flushAll(): Promise<boolean>;
  log(line: string): void;
}

interface Snapshot {
  readonly writer: PieceWriter;
  readonly walk: PieceWalk;
}

export class Compaction {
  /** Characters of the last snapshot written or read. */
  snapshotChars = 0;
  private running: Snapshot | null = null;
  /** The end of a snapshot whose walk is over: its commits being made durable, then its finish. */
  private finishing: Promise<void> | null = null;
  private retryMs = 0;
  private retryAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly host: CompactionHost) {}

  /** Starts a snapshot when the journal has grown enough and no earlier failure asks to wait. */
  startIfDue(): void {
    if (this.running || this.finishing || this.closed || Date.now() < this.retryAt) return;
    const store = this.host.store;
    if (store.journalChars() < Math.max(MIN_COMPACTION_CHARS, this.snapshotChars)) return;
    try {
      this.running = { writer: store.beginSnapshot(this.host.seq()), walk: new PieceWalk((path) => this.host.read(path), this.host.lister) };
    } catch {
      return this.failed();
    }
    setImmediate(() => this.step());
  }

  private step(budget = STEP_MS): void {
    const running = this.running;
    if (!running || this.finishing) return;
    try {
      for (let batch = running.walk.step(budget); batch !== null; batch = running.walk.step(budget)) {
        if (batch.length > 0) running.writer.add(batch);
        if (budget !== Infinity) {
          this.later(() => this.step());
          return;
        }
      }
    } catch {
      return this.failedWith(running);
    }
    this.finishing = this.finish(running).finally(() => (this.finishing = null));
  }

  /**
   * Makes the snapshot of a finished walk the store's, once every commit its pieces may hold is
   * durable: a piece may hold a commit made after the walk began, and the journal must hold it
   * too. The snapshot is dropped when the tree is read back from the store meanwhile.
   */
  private async finish(running: Snapshot): Promise<void> {
    try {
      if (!(await this.host.flushAll())) {
        if (this.running === running) this.abort();
        return;
      }
      if (this.running !== running) return;
      await running.writer.finish();
    } catch {
      if (this.running === running) this.failedWith(running);
      return;
    }
    if (this.running !== running) return;
    this.running = null;
    this.snapshotChars = running.walk.chars;
    this.retryMs = 0;
    this.tidy();
  }

  /** Forgets a snapshot that failed, to be tried again later. */
  private failedWith(running: Snapshot): void {
    this.running = null;
    try {
      running.writer.abort();
    } catch {
      // The store is failing already; the failure is logged below.
    }
    this.failed();
  }

  /** Runs `next` after a rest (the timer does not keep the process alive). */
  private later(next: () => void): void {
    const timer = setTimeout(next, REST_MS);
    (timer as unknown as { unref(): void }).unref();
  }

  private failed(): void {
    this.retryMs = Math.min(LAST_RETRY_MS, this.retryMs === 0 ? FIRST_RETRY_MS : this.retryMs * 2);
    this.retryAt = Date.now() + this.retryMs;
    this.host.log(`database: could not write a snapshot; the journal is kept and a snapshot is tried again in ${Math.round(this.retryMs / 1000)} s`);
    if (this.timer) clearTimeout(this.timer);
    const timer = setTimeout(() => {
      this.timer = null;
      // The wait is over when the timer fires, even when it fires a moment before the wall clock
      // reaches `retryAt`; checking the clock again could skip the retry for good.
      this.retryAt = 0;
      this.startIfDue();
    }, this.retryMs);
    (timer as unknown as { unref(): void }).unref();
    this.timer = timer;
  }

  /** Removes what the new snapshot made obsolete, a batch at a time with rests between. */
  private tidy(): void {
    if (this.closed) return;
    this.host.store.tidy().then(
      (more) => {
        if (more) this.later(() => this.tidy());
      },
      () => this.host.log('database: could not remove an old snapshot; it is removed after the next one'),
    );
  }

  /** Forgets a snapshot in progress (the tree is being read back from the store). */
  abort(): void {
    const running = this.running;
    this.running = null;
    try {
      running?.writer.abort();
    } catch {
      // Nothing staged counts until it is finished.
    }
  }

  /** Finishes a snapshot in progress at once (resolving once it is finished or dropped), then stops. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.running) this.step(Infinity);
    await this.finishing;
  }
}

// The event-loop thread's side of the journal worker (journalWorker.ts): starts it, posts it
// requests, and settles each request's promise with the worker's answer. The worker keeps the
// process alive only while a request is outstanding: an open store with nothing to write does
// not hold the process, as an open SQLite file never did.
import type { Worker } from 'node:worker_threads';
import { startTsWorker } from '../../threads/tsWorker';
import type { JournalAnswers, JournalCall, JournalReply, JournalRequest } from './journalMessages';

interface Outstanding {
  resolve(value: JournalAnswers[keyof JournalAnswers]): void;
  reject(error: Error): void;
}

export class JournalThread {
  private readonly worker: Worker;
  private readonly outstanding = new Map<number, Outstanding>();
  private nextId = 1;
  private stopped: Error | null = null;
  private readonly exited: Promise<void>;

  /** Starts the worker for the SQLite file of `dataDir`, which must exist (see `openReadConnection`). */
  constructor(dataDir: string) {
    this.worker = startTsWorker(new URL('./journalWorker.ts', import.meta.url), { dataDir });
    this.worker.unref();
    this.worker.on('message', (reply: JournalReply) => this.settle(reply));
    this.worker.on('error', (error: Error) => this.stop(error));
    this.exited = new Promise((resolve) =>
      this.worker.once('exit', () => {
        this.stop(new Error('the journal worker stopped'));
        resolve();
      }),
    );
  }

  /** Why the worker stopped, once it has: no request is carried out from then on. */
  get failure(): Error | null {
    return this.stopped;
  }

  /** Posts `request`, carried out after every request posted before it; settles with its answer. */
  call<R extends JournalRequest>(request: R): Promise<JournalAnswers[R['kind']]> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.worker.postMessage({ id, request } satisfies JournalCall);
      this.outstanding.set(id, { resolve: resolve as Outstanding['resolve'], reject });
      if (this.outstanding.size === 1) this.worker.ref();
    });
  }

  /** Lets the worker carry out every request posted so far and close the file, then ends it. */
  async close(): Promise<void> {
    if (!this.stopped) await this.call({ kind: 'close' });
    this.worker.ref();
    await this.worker.terminate();
    await this.exited;
  }

  private settle(reply: JournalReply): void {
    const outstanding = this.outstanding.get(reply.id);
    if (outstanding === undefined) return;
    this.outstanding.delete(reply.id);
    if (this.outstanding.size === 0) this.worker.unref();
    if (reply.ok) outstanding.resolve(reply.value);
    else outstanding.reject(new Error(reply.message));
  }

  /** Fails every outstanding request and every later one with `error`. */
  private stop(error: Error): void {
    this.stopped ??= error;
    for (const outstanding of this.outstanding.values()) outstanding.reject(this.stopped);
    this.outstanding.clear();
  }
}

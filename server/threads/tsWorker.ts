// Starts a worker thread on a TypeScript module of this project: a worker thread does not take the
// loader hooks of the thread that started it (Node 20), so it registers tsx's loader (as
// `--import tsx` does for a process) and then imports the module, which finds what it was
// given in `workerData.data`.
import { Worker } from 'node:worker_threads';

const BOOT = new URL('./boot.mjs', import.meta.url);

export function startTsWorker(module: URL, data: unknown): Worker {
  // The boot file registers tsx's loader itself; this thread's flags (`--import tsx` among them) are not passed on.
  return new Worker(BOOT, { workerData: { module: module.href, data }, execArgv: [] });
}

/** What a module run by `startTsWorker` was given. */
export function workerInput<T>(workerData: unknown): T {
  return (workerData as { data: T }).data;
}

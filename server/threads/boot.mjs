// The entry of a worker thread on a TypeScript module (see tsWorker.ts): tsx's loader first, then the module.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.module);

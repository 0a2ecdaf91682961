// Boots the journal worker: a worker thread does not take the loader hooks of the thread that
// started it (Node 20), so TypeScript support is registered here before the worker is loaded.
import { register } from 'tsx/esm/api';

register();
await import('./journalWorker.ts');

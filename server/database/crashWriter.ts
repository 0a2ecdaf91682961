// Test support for the crash test: runs a database and an SDK client writing multi-location
// updates, printing the number of each acknowledged one, until the process is killed.
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, update } from 'firebase/database';
import { startDatabaseServer } from './server';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: crashWriter <dataDir>');
const server = await startDatabaseServer({ dataDir, log: () => {} });
const app = initializeApp({ apiKey: 'test', projectId: 'demo-test', appId: '1:1:web:1', databaseURL: `http://127.0.0.1:${server.port}?ns=demo-test` });
const db = getDatabase(app);
connectDatabaseEmulator(db, '127.0.0.1', server.port);

let next = 0;
async function writer(): Promise<void> {
  for (;;) {
    const n = next++;
    await update(ref(db), { [`left/${n}`]: n, [`right/${n}`]: { n, pad: 'x'.repeat(n % 500) } });
    process.stdout.write(`${n}\n`);
  }
}
process.stdout.write('ready\n');
await Promise.all(Array.from({ length: 20 }, writer));

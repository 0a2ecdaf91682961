// Database benchmarks, each reported against its goal or a baseline measured in the same run.
// With open access: a limitToLast(5000) window of a 100,000-child index, seeding in chunks,
// durable write throughput from 100 SDK clients, and fan-out latency to 200 listeners. Then,
// against the hosted project with its own access policy and jobs, what users do
// (database/appFigures.ts), and persistence on a 100 MB tree (database/persistenceFigures.ts).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, goOffline, limitToLast, orderByChild, query, ref, set } from 'firebase/database';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startDatabaseServer, type DatabaseServer } from '../server/database/index';
import { runAppFigures } from './database/appFigures';
import { runPersistenceFigures } from './database/persistenceFigures';
import { bareBroadcastTimes, pushTimes, type BroadcastRequest } from './database/fanOut';
import { protocolClient, type Protocol } from './database/protocol';
import { newStoreEvents, snapshotDone, watchedStore } from './database/watchedStore';
import { median, percentile } from './stats';

const RECORDS = 100_000;
const CHUNK = 1_000;
const WINDOW = 5_000;

function record(i: number): Record<string, unknown> {
  return { a: '30', c: `device-${i}`, d: i % 2 ? 'Man' : 'Woman', f: `nick${i % 977}`, i: 'Kind friend, talk with me '.repeat(2), j: 1_700_000_000_000 + ((i * 7919) % RECORDS) * 1000, k: 'Kind friend', m: true, g: 37.5, h: 127.0 };
}



const ms = (value: number) => `${value.toFixed(2)} ms`;

async function seed(client: Protocol): Promise<number[]> {
  const times: number[] = [];
  for (let start = 0; start < RECORDS; start += CHUNK) {
    const chunk: Record<string, unknown> = {};
    for (let i = start; i < start + CHUNK; i++) chunk[`u${i}`] = record(i);
    const began = performance.now();
    await client.request('m', { p: '/p', d: chunk });
    times.push(performance.now() - began);
  }
  return times;
}

async function windowRead(server: DatabaseServer, client: Protocol): Promise<void> {
  const q = { i: 'j', l: WINDOW, vf: 'r' };
  const coldStart = performance.now();
  await client.request('g', { p: '/p', q });
  const cold = performance.now() - coldStart;
  // Requests and JSON.stringify in turns, so that each request is compared with a stringify made in
  // the same state of the machine; the figure is the median of those ratios.
  const records = (await server.database.admin.read('/p', q)) as Record<string, unknown>;
  const serverTimes: number[] = [];
  const stringifyTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < 15; i++) {
    let began = performance.now();
    const reply = (await client.request('g', { p: '/p', q })) as { d: Record<string, unknown> };
    const request = performance.now() - began;
    if (Object.keys(reply.d).length !== WINDOW) throw new Error('wrong window size');
    began = performance.now();
    JSON.stringify(records);
    const stringify = performance.now() - began;
    serverTimes.push(request);
    stringifyTimes.push(stringify);
    ratios.push(request / stringify);
  }
  const sdkTimes: number[] = [];
  const app = initializeApp({ apiKey: 'bench', projectId: 'bench', appId: '1:1:web:1', databaseURL: `http://127.0.0.1:${server.port}?ns=bench` }, 'window-reader');
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  for (let i = 0; i < 5; i++) {
    const began = performance.now();
    await get(query(ref(db, 'p'), orderByChild('j'), limitToLast(WINDOW)));
    sdkTimes.push(performance.now() - began);
  }
  goOffline(db);
  await deleteApp(app);
  const ratio = median(ratios);
  console.log(`\nlimitToLast(${WINDOW}) of ${RECORDS} children, ordered by child (once the snapshot the seeding set off is written)`);
  console.log(`  raw protocol request to parsed reply  ${ms(median(serverTimes))} (median of 15)`);
  console.log(`  the first such request                 ${ms(cold)} (builds the index and each record's text)`);
  console.log(`  JSON.stringify of the same records     ${ms(median(stringifyTimes))}`);
  console.log(`  ratio, median of 15 in turns           ${ratio.toFixed(2)}x (goal <= 3x)${ratio <= 3 ? '' : '  MISSED'}`);
  console.log(`  through the SDK's get(), for reference ${ms(median(sdkTimes))} (${(median(sdkTimes) / median(stringifyTimes)).toFixed(1)}x)`);
}

const WRITER_PROCESSES = 4;
const CLIENTS = 100;
const WRITES_PER_CLIENT = 80;

/**
 * The writing clients run in their own processes, as they would on their own phones, so the
 * server's share of the machine is what is measured. Each process warms up its clients, says
 * "ready", writes on "go" and reports "done".
 */
async function runWriters(port: number, clients: number, prefix: string): Promise<void> {
  const apps: FirebaseApp[] = [];
  for (let c = 0; c < clients; c++) {
    const app = initializeApp({ apiKey: 'bench', projectId: 'bench', appId: '1:1:web:1', databaseURL: `http://127.0.0.1:${port}?ns=bench` }, `${prefix}-${c}`);
    connectDatabaseEmulator(getDatabase(app), '127.0.0.1', port);
    apps.push(app);
  }
  await Promise.all(apps.map((app) => set(ref(getDatabase(app), `load/${app.name}/warm`), true)));
  process.stdout.write('ready\n');
  await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
  await Promise.all(
    apps.map(async (app) => {
      const db = getDatabase(app);
      for (let n = 0; n < WRITES_PER_CLIENT; n++) await set(ref(db, `load/${app.name}/w${n}`), { n, at: Date.now(), text: 'hello there' });
    }),
  );
  process.stdout.write('done\n');
  for (const app of apps) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
}

async function writeThroughput(server: DatabaseServer): Promise<void> {
  const children = Array.from({ length: WRITER_PROCESSES }, (_, i) =>
    spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), 'writers', String(server.port), String(CLIENTS / WRITER_PROCESSES), `p${i}`], {
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  );
  const line = (child: ChildProcess, text: string) =>
    new Promise<void>((resolve, reject) => {
      let buffered = '';
      const onData = (chunk: Buffer) => {
        buffered += chunk.toString();
        if (buffered.includes(text + '\n')) {
          child.stdout?.off('data', onData);
          resolve();
        }
      };
      child.stdout?.on('data', onData);
      child.once('exit', () => reject(new Error('writer process ended early')));
    });
  await Promise.all(children.map((child) => line(child, 'ready')));
  const began = performance.now();
  const finished = children.map((child) => line(child, 'done'));
  for (const child of children) child.stdin?.write('go\n');
  await Promise.all(finished);
  const seconds = (performance.now() - began) / 1000;
  await Promise.all(children.map((child) => new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())))));
  const total = CLIENTS * WRITES_PER_CLIENT;
  console.log(`\ndurable writes from ${CLIENTS} SDK clients in ${WRITER_PROCESSES} processes, each client awaiting its acknowledgement`);
  console.log(`  ${total} writes in ${seconds.toFixed(2)} s: ${Math.round(total / seconds)} writes/s (aim >= 5000)`);
}

async function fanOut(server: DatabaseServer): Promise<void> {
  const LISTENERS = 200;
  const ROUNDS = 60;
  const listeners: Protocol[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const client = await protocolClient(server.port);
    await client.request('q', { p: '/room/last', h: '' });
    listeners.push(client);
  }
  const writer = await protocolClient(server.port);
  const body = (round: number) => ({ round, text: 'a message of ordinary length for a chat room' });
  const send = (round: number) => void writer.request('p', { p: '/room/last', d: body(round) });
  await pushTimes(listeners, 5, send);
  const database = await pushTimes(listeners, ROUNDS, send);
  for (const client of [...listeners, writer]) client.close();

  const pushOf = (request: BroadcastRequest) => JSON.stringify({ t: 'd', d: { a: 'd', b: { p: request.d.b.p, d: request.d.b.d } } });
  const bare = await bareBroadcastTimes(LISTENERS, 5, ROUNDS, pushOf, body);

  console.log(`\nfan-out of one write to ${LISTENERS} listening sockets (${ROUNDS} writes)`);
  console.log(`  database          p50 ${ms(percentile(database, 50))}  p99 ${ms(percentile(database, 99))}`);
  console.log(`  bare ws broadcast p50 ${ms(percentile(bare, 50))}  p99 ${ms(percentile(bare, 99))}`);
  console.log(`  ratio             p50 ${(percentile(database, 50) / percentile(bare, 50)).toFixed(2)}x  p99 ${(percentile(database, 99) / percentile(bare, 99)).toFixed(2)}x`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'database-bench-'));
  const events = newStoreEvents();
  const server = await startDatabaseServer({ dataDir, store: watchedStore(dataDir, events), log: () => {} });
  try {
    const client = await protocolClient(server.port);
    const chunkTimes = await seed(client);
    const early = median(chunkTimes.slice(0, 10));
    const late = median(chunkTimes.slice(-10));
    console.log(`seeding ${RECORDS} records in chunks of ${CHUNK} (one multi-location update each)`);
    console.log(`  first 10 chunks ${ms(early)} per chunk, last 10 chunks ${ms(late)} per chunk: late/early ${(late / early).toFixed(2)} (linear: about 1)`);
    // The seeding set off a snapshot; its cost to other clients is a figure of its own (below).
    await snapshotDone(events);
    await windowRead(server, client);
    client.close();
    await writeThroughput(server);
    await snapshotDone(events);
    await fanOut(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  await runAppFigures();
  await runPersistenceFigures();
}

if (process.argv[2] === 'writers') {
  await runWriters(Number(process.argv[3]), Number(process.argv[4]), process.argv[5] ?? 'w');
  process.exit(0);
} else {
  await main();
}

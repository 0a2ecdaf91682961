// The deployable functions run locally: the start of a hosted project with and without them, the
// time from a profile's durable write to its talk index record, a burst of sign-ups until every
// one is indexed, and one scheduled verification over a large user node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HOUR_MS } from '../hosted/functions/src/jobs/verification';
import { startHostedProject, VERIFICATION_FUNCTION, type HostedProject } from '../server/hostedProject';

const quiet = () => {};

async function started(functions: boolean): Promise<{ project: HostedProject; ms: number; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'functions-bench-'));
  const start = performance.now();
  const project = await startHostedProject({ dataDir, staticDir: null, functions, log: quiet });
  return { project, ms: performance.now() - start, dataDir };
}

async function stop({ project, dataDir }: { project: HostedProject; dataDir: string }): Promise<void> {
  await project.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const profile = (i: number, date: number) => ({ nick: `N${i}`, gender: i % 2 ? 'Man' : 'Woman', age: '30', talk: 'Hi', talkO: 'Hi', talkDate: date, date, device: { uniqueID: `D${i}` } });
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] as number;

async function main(): Promise<void> {
  const without = await started(false);
  await stop(without);
  const running = await started(true);
  console.log(`start: ${running.ms.toFixed(0)} ms with the functions, ${without.ms.toFixed(0)} ms without`);
  const { project } = running;

  // Index latency: from the profile write's acknowledgement to the commit of its p record.
  const indexedAt = new Map<string, number>();
  project.database.onCommitted({ pattern: 'p/$uid', committed: (change) => void indexedAt.set(change.params['uid'] as string, performance.now()) });
  const latencies: number[] = [];
  for (let i = 0; i < 50; i++) {
    await project.admin.set(`user/lat${i}`, profile(i, Date.now()));
    const written = performance.now();
    while (!indexedAt.has(`lat${i}`)) await new Promise((resolve) => setImmediate(resolve));
    latencies.push((indexedAt.get(`lat${i}`) as number) - written);
  }
  console.log(`profile write to index: median ${percentile(latencies, 0.5).toFixed(1)} ms, p95 ${percentile(latencies, 0.95).toFixed(1)} ms (50 writes one after another)`);

  // A burst: 500 sign-ups in one update, until the functions have handled every one.
  const burst = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`user/burst${i}`, profile(i, Date.now())]));
  const burstStart = performance.now();
  await project.admin.update('/', burst);
  await project.functions?.settled();
  const burstMs = performance.now() - burstStart;
  console.log(`500 sign-ups at once: indexed, welcomed and counted in ${burstMs.toFixed(0)} ms (${(500 / (burstMs / 1000)).toFixed(0)} sign-ups/s)`);
  await stop(running);

  // Verification over 20,000 profiles written before the functions run, 10 of them due.
  const dataDir = mkdtempSync(join(tmpdir(), 'functions-bench-verify-'));
  const users: Record<string, unknown> = {};
  const now = Date.now();
  for (let i = 0; i < 20_000; i++) users[`user/v${i}`] = profile(i, i < 10 ? now - 25 * HOUR_MS : now - HOUR_MS - i);
  const seeding = await startHostedProject({ dataDir, staticDir: null, functions: false, log: quiet });
  await seeding.admin.update('/', users);
  await seeding.close();
  const verifyStart = performance.now();
  const verifying = await startHostedProject({ dataDir, staticDir: null, log: quiet });
  const startWithRun = performance.now() - verifyStart;
  const run = (await verifying.functions?.runScheduled(VERIFICATION_FUNCTION)) as { verified: string[]; read: number };
  console.log(`verification over 20,000 profiles (10 due): start with the first run ${startWithRun.toFixed(0)} ms; the next run read ${run.read} profiles`);
  await verifying.close();
  rmSync(dataDir, { recursive: true, force: true });
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// The local hosted project at one instance's load: 10,000 phones connected from several processes
// (so that the load's own work is not what is measured), chat messages at 1,000 a second with their
// notices and counters, and board posts seen by every phone. Figures: delivery, board and
// function times, server memory per connected phone, its slope under load and what is left after
// the phones leave; then a burst of 100,000 messages until its functions have settled.
// SCALE_USERS, SCALE_SECONDS and SCALE_RATE change the size for a quick look; SCALE_FRONTS the
// number of front processes that hold the server's sockets (as many as `npm start` starts unless
// set; 0: the server's own thread does).
import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { COMMAND_LINE_FRONTS } from '../server/hostedProject';
import { roomKey, TOKEN_SECRET } from './database/appProject';
import type { PhonesConfig, PhonesLoad, PhonesReport } from './scale/phones';
import { appFanOut } from './scale/appFanOut';
import { startScaleProject } from './scale/scaleProject';
import { percentile } from './stats';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const USERS = Number(process.env['SCALE_USERS'] ?? 10_000);
const PROCESSES = 8;
const SECONDS = Number(process.env['SCALE_SECONDS'] ?? 60);
const RATE = Number(process.env['SCALE_RATE'] ?? 1_000);
const POSTS = 2;
/** Front processes holding the server's sockets. */
const FRONTS = Number(process.env['SCALE_FRONTS'] ?? COMMAND_LINE_FRONTS);
const BURST = 100_000;
const PHONES = fileURLToPath(new URL('./scale/phones.ts', import.meta.url));

const now = () => performance.timeOrigin + performance.now();
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
const verdict = (met: boolean) => (met ? '' : '  MISSED');

function memory(): { rss: number; heap: number } {
  gc();
  gc();
  const usage = process.memoryUsage();
  return { rss: usage.rss, heap: usage.heapUsed + usage.external };
}

/** Least-squares slope of (seconds, bytes) samples, in bytes per minute. */
function slopePerMinute(samples: readonly [number, number][]): number {
  const n = samples.length;
  const mx = samples.reduce((sum, [x]) => sum + x, 0) / n;
  const my = samples.reduce((sum, [, y]) => sum + y, 0) / n;
  const num = samples.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const den = samples.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return (num / den) * 60;
}

function lines(child: ChildProcess): AsyncIterableIterator<string> {
  return createInterface({ input: child.stdout! })[Symbol.asyncIterator]() as AsyncIterableIterator<string>;
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  const scale = await startScaleProject(USERS, true, FRONTS);
  const { project } = scale;
  console.log(`${USERS} users seeded and their functions settled in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);
  try {
    await appFanOut(project.port);
    await project.functions?.settled();
    const empty = memory();

    // The notice is the last function of a message to end: its delivery is the message's functions done.
    const functionTimes: number[] = [];
    project.messaging.onDelivery((delivery) => {
      const sent = /^m ([\d.]+)$/.exec(delivery.notice.body);
      if (sent) functionTimes.push(now() - Number(sent[1]));
    });

    const perProcess = Math.ceil(USERS / PROCESSES / 2) * 2;
    const children = Array.from({ length: PROCESSES }, (_, n) => {
      const config: PhonesConfig = { port: project.port, secret: TOKEN_SECRET, first: n * perProcess, count: Math.max(0, Math.min(perProcess, USERS - n * perProcess)), process: n };
      return spawn(process.execPath, ['--import', 'tsx', PHONES, JSON.stringify(config)], { stdio: ['pipe', 'pipe', 'inherit'] });
    });
    const outputs = children.map(lines);
    const connectStart = performance.now();
    for (const output of outputs) if ((await output.next()).value !== 'ready') throw new Error('a phones process did not start');
    console.log(`${USERS} phones connected with 4 listens each from ${PROCESSES} processes in ${((performance.now() - connectStart) / 1000).toFixed(1)} s`);
    const connected = memory();
    // The heap (with the buffers outside it) is what the phones cost; RSS also holds what the heap grew to before.
    const perPhone = (connected.heap - empty.heap) / USERS;
    console.log(`  server memory per connected idle phone: ${(perPhone / 1000).toFixed(1)} KB of heap and buffers (goal <= 20 KB)${verdict(perPhone <= 20_000)}; RSS ${mb(empty.rss)} before, ${mb(connected.rss)} connected`);

    const rssSamples: [number, number][] = [];
    const loadStart = performance.now();
    const loadLoop = performance.eventLoopUtilization();
    const sampler = setInterval(() => rssSamples.push([(performance.now() - loadStart) / 1000, process.memoryUsage().rss]), 1000);
    for (const [n, child] of children.entries()) {
      const load: PhonesLoad = { seconds: SECONDS, messagesPerSecond: RATE / PROCESSES, postsPerSecond: n === 0 ? POSTS : 0 };
      child.stdin!.write(`go ${JSON.stringify(load)}\n`);
    }
    const reports: PhonesReport[] = [];
    for (const output of outputs) {
      const line = (await output.next()).value as string;
      reports.push(JSON.parse(line.replace(/^report /, '')) as PhonesReport);
    }
    clearInterval(sampler);
    const loadBusy = performance.eventLoopUtilization(loadLoop).utilization;
    const sum = (field: keyof PhonesReport) => reports.reduce((total, report) => total + (report[field] as number), 0);
    const deliveries = reports.flatMap((report) => report.deliveries);
    const boardTimes = reports.flatMap((report) => report.boardTimes);
    const boardExpected = (reports[0]?.posts ?? 0) * sum('boardListens');
    const steady = rssSamples.filter(([at]) => at >= Math.min(10, SECONDS / 4) && at <= SECONDS);
    const slope = slopePerMinute(steady);
    console.log(`\n${SECONDS} s of load: ${sum('sent')} messages (${(sum('sent') / SECONDS).toFixed(0)}/s), ${reports[0]?.posts ?? 0} board posts, ${sum('acknowledged')} writes acknowledged`);
    console.log(`  delivery to the receiver p50 ${percentile(deliveries, 50).toFixed(1)} ms, p99 ${percentile(deliveries, 99).toFixed(1)} ms of ${deliveries.length} (goal p99 <= 50 ms)${verdict(percentile(deliveries, 99) <= 50)}`);
    console.log(`  board pushes within 2 s: ${sum('boardOnTime')} of ${boardExpected}, ${sum('boardLate')} later (goal: all); p99 ${percentile(boardTimes, 99).toFixed(0)} ms${verdict(sum('boardOnTime') === boardExpected)}`);
    console.log(`  commit to the functions done (notice delivered) p50 ${percentile(functionTimes, 50).toFixed(0)} ms, p99 ${percentile(functionTimes, 99).toFixed(0)} ms of ${functionTimes.length} (goal p99 <= 1000 ms)${verdict(percentile(functionTimes, 99) <= 1000)}`);
    console.log(`  server RSS ${mb(steady[0]?.[1] ?? 0)} to ${mb(steady.at(-1)?.[1] ?? 0)} in the steady phase, slope ${(slope / 1e6).toFixed(1)} MB/min (goal <= 20 MB/min)${verdict(slope <= 20e6)}`);
    // The server shares this process's event loop: how much of the load's time it spent working.
    console.log(`  the server's event loop busy ${(loadBusy * 100).toFixed(0)} % of the load's time`);
    console.log(`  refused ${sum('refused')}, sockets dropped ${sum('dropped')} (goal: 0 and 0)${verdict(sum('refused') === 0 && sum('dropped') === 0)}`);

    for (const child of children) child.stdin!.write('end\n');
    await Promise.all(children.map((child) => new Promise<void>((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', () => resolve())))));
    await project.functions?.settled();
    // The server hears the last sockets close a moment after their processes ended.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const left = memory();
    console.log(`  after the phones left: heap ${mb(left.heap)} against ${mb(empty.heap)} before they came (${(left.heap / empty.heap).toFixed(2)}x), RSS ${mb(left.rss)} against ${mb(empty.rss)}`);

    // A burst: 100,000 messages in chunks of 1,000, until their notices and counters are done.
    if (process.env['SCALE_NO_BURST'] !== undefined) return;
    const burstStart = performance.now();
    const burstLoop = performance.eventLoopUtilization();
    for (let start = 0; start < BURST; start += 1_000) {
      const values: Record<string, unknown> = {};
      for (let n = start; n < start + 1_000; n++) {
        const room = n % Math.floor(USERS / 2);
        values[`message/${roomKey(room)}/burst${n}`] = { sender: `u${String(room * 2).padStart(6, '0')}`, receiver: `u${String(room * 2 + 1).padStart(6, '0')}`, read: false, date: Date.now(), message: `burst ${n}` };
      }
      await project.admin.update('/', values);
    }
    const committed = performance.now() - burstStart;
    await project.functions?.settled();
    const settled = performance.now() - burstStart;
    const burstBusy = performance.eventLoopUtilization(burstLoop).utilization;
    console.log(`\na burst of ${BURST} messages: committed in ${(committed / 1000).toFixed(1)} s, functions settled ${(settled / 1000).toFixed(1)} s after its start: ${(settled / committed).toFixed(2)}x the commit time (goal <= 2x)${verdict(settled <= 2 * committed)}; the server's event loop busy ${(burstBusy * 100).toFixed(0)} % of it`);
  } finally {
    await scale.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// Notice latency: from a chat message's commit to its notice on the receiver's delivery stream,
// through the functions' process, the admin SDK's send and the messaging stand-in, one message at
// a time and in a burst, against the same run's latency of a bare commit seen by a listener.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startHostedProject } from '../server/hostedProject';
import type { Delivery } from '../server/messaging';
import { DEFAULT_SETTINGS } from '../hosted/functions/src/defaultSettings';
import { percentile } from './stats';

const ROOMS = 50;
const SINGLE = 30;


function line(name: string, values: number[]): void {
  console.log(`${name}: p50 ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length})`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'notices-bench-'));
  const project = await startHostedProject({ port: 0, dataDir, staticDir: null, settings: DEFAULT_SETTINGS, log: () => {} });
  try {
    const { admin, messaging } = project;
    const seed: Record<string, unknown> = { 'user/sender': { nick: 'Sender', gender: 'Man', age: '30', device: { uniqueID: 'dev-sender' } } };
    for (let i = 0; i < ROOMS; i++) {
      seed[`user/r${i}`] = { nick: `R${i}`, gender: 'Woman', age: '30', device: { uniqueID: `dev-r${i}` } };
      seed[`userAdditional/r${i}`] = { pushToken: `web-bench-token-${i}`, badge: 0 };
      seed[`chat/room${i}`] = { host: 'sender', guest: `r${i}`, lastMessage: 'hi', member: { sender: true, [`r${i}`]: true } };
    }
    await admin.update('', seed);
    await Promise.all(Array.from({ length: ROOMS }, (_, i) => fetch(`${project.url}/messaging/deliveries?token=web-bench-token-${i}`).then((res) => res.body?.cancel())));
    await project.functions?.settled();

    const arrivals = new Map<string, number>();
    const waiting = new Map<string, () => void>();
    messaging.onDelivery((delivery: Delivery) => {
      arrivals.set(delivery.notice.body, performance.now());
      waiting.get(delivery.notice.body)?.();
    });
    const send = async (room: number, body: string): Promise<number> => {
      const arrived = new Promise<void>((resolve) => waiting.set(body, resolve));
      const start = performance.now();
      await admin.set(`message/room${room}/${body}`, { sender: 'sender', receiver: `r${room}`, message: body, date: Date.now(), read: false });
      await arrived;
      return (arrivals.get(body) as number) - start;
    };

    const baseline: number[] = [];
    for (let i = 0; i < SINGLE; i++) {
      const start = performance.now();
      await admin.set(`bench/write${i}`, i);
      baseline.push(performance.now() - start);
    }
    line('bare commit (baseline)', baseline);

    const single: number[] = [];
    for (let i = 0; i < SINGLE; i++) single.push(await send(i % ROOMS, `single${i}`));
    line('one message, commit to notice', single);

    const burstStart = performance.now();
    const burst = await Promise.all(Array.from({ length: ROOMS }, (_, i) => send(i, `burst${i}`)));
    line(`${ROOMS} messages at once, commit to notice`, burst);
    console.log(`${ROOMS} notices in ${(performance.now() - burstStart).toFixed(0)} ms`);
  } finally {
    await project.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();

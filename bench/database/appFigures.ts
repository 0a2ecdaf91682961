// The figures of what users do, against the hosted project with its own access policy and jobs:
// seeding profiles and rooms by client writes, the cost of one message, grant and paid room as
// the data grows, one lastMessage write among many chat-list listens, and a large update.
import { spawn, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { deviceId, message, room, roomKey, signUp, startAppProject, today, TOKEN_SECRET, uid, Writers, type AppProject, type UserWrite } from './appProject';
import { pinger, protocolClient } from './protocol';
import { median } from '../stats';

const USERS = 100_000;
const ROOMS = 100_000;
/** Rooms written by clients at each end of the room seeding; those between go through the admin handle. */
const ROOM_WINDOW = 10_000;
const OPS = 300;
/** The point amounts of the service settings (`cp` and `dp`, at least 30 each), read at the start. */
const amounts = { cost: 30, grant: 30 };

const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (value: number, goal: number) => `${value.toFixed(2)}x (goal <= ${goal}x)${value <= goal ? '' : '  MISSED'}`;

async function timed(run: () => Promise<void>): Promise<number> {
  const began = performance.now();
  await run();
  return performance.now() - began;
}


const profileWrite = (i: number): UserWrite => ({ user: i, action: 'm', path: '/', data: signUp(i) });

function paidRoom(host: number, guest: number, key: string): UserWrite {
  return {
    user: host,
    action: 'm',
    path: '/',
    data: {
      [`device/${deviceId(host)}/point`]: { '.sv': { increment: -amounts.cost } },
      [`device/${deviceId(host)}/slot/s0`]: { room: key, at: { '.sv': 'timestamp' } },
      [`chat/${key}`]: room(host, guest),
      [`message/${key}/m0`]: message(host, guest, 'Hello there'),
    },
  };
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, n) => from + n);
}

/** Waits until the jobs set off by earlier writes are done, so that they do not slow what is timed next. */
async function quiet(app: AppProject): Promise<void> {
  await app.project.functions?.settled();
}

async function chatCount(app: AppProject): Promise<number> {
  const rooms = (await app.project.admin.read('/chat')) as Record<string, unknown> | null;
  return rooms ? Object.keys(rooms).length : 0;
}

/**
 * Per-operation time of one paid room (by `OPS` hosts from `hosts` on), one message in each of
 * those rooms, and one attendance grant (by `OPS` devices from `grants` on), each sent `OPS` at a time.
 */
async function operations(writers: Writers, hosts: number, grants: number): Promise<{ message: number; grant: number; paid: number }> {
  const paidTime = await timed(() => writers.send(range(hosts, OPS).map((i) => paidRoom(i, i + 1, `q${i}`))));
  const messageTime = await timed(() =>
    writers.send(range(hosts, OPS).map((i) => ({ user: i, action: 'p', path: `/message/q${i}/x${i}`, data: message(i, i + 1, 'How are you?') }))),
  );
  const grantTime = await timed(() =>
    writers.send(
      range(grants, OPS).map((i) => ({ user: i, action: 'm', path: `/device/${deviceId(i)}`, data: { [`visit/${today().key}`]: true, day: today().day, point: { '.sv': { increment: amounts.grant } } } })),
    ),
  );
  return { message: messageTime / OPS, grant: grantTime / OPS, paid: paidTime / OPS };
}

async function seedDevices(app: AppProject): Promise<void> {
  for (let start = 0; start < USERS; start += 10_000) {
    const values: Record<string, unknown> = {};
    for (const i of range(start, 10_000)) values[deviceId(i)] = { point: 1_000 };
    await app.project.admin.update('/device', values);
  }
}

async function seedRoomsByAdmin(app: AppProject, from: number, to: number): Promise<void> {
  for (let start = from; start < to; start += 5_000) {
    const values: Record<string, unknown> = {};
    for (let i = start; i < Math.min(to, start + 5_000); i++) {
      values[`chat/${roomKey(i)}`] = { ...room(i, (i + 1) % USERS), date: Date.now(), lastAccessDate: Date.now() };
      values[`message/${roomKey(i)}/m0`] = { ...message(i, (i + 1) % USERS, 'Hello there'), date: Date.now() };
      values[`device/${deviceId(i)}/point`] = 1_000 - amounts.cost;
    }
    await app.project.admin.update('/', values);
  }
}

function startListeners(port: number, first: number, count: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./chatListeners.ts', import.meta.url)), String(port), TOKEN_SECRET, String(first), String(count)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve(child);
    });
    child.once('exit', () => reject(new Error('listener process ended early')));
  });
}

async function stopListeners(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          child.removeAllListeners('exit');
          child.once('exit', () => resolve());
          child.stdin?.write('stop\n');
        }),
    ),
  );
}

/** Per-write time of `lastMessage` writes by the hosts of the rooms q0 … q99 (whose members listen), `OPS` in flight. */
async function lastMessageWrites(writers: Writers, round: number): Promise<number> {
  const time = await timed(() =>
    writers.send(range(0, OPS).map((n) => ({ user: n % 100, action: 'p', path: `/chat/q${n % 100}/lastMessage`, data: `round ${round}` }))),
  );
  return time / OPS;
}

/** Large updates, each under the profile of a user of its own (so that no profile grows from one to the next). */
async function bigUpdates(app: AppProject, paths: number, users: readonly number[]): Promise<{ times: number[]; pings: number[] }> {
  const writer = await protocolClient(app.port);
  const ping = pinger(app.port, 2);
  await ping.started;
  const times: number[] = [];
  for (const user of users) {
    void writer.request('auth', { cred: app.token(user) });
    const data: Record<string, unknown> = {};
    for (let i = 0; i < paths; i++) data[`extra/k${i}`] = `value ${i}`;
    const began = performance.now();
    const reply = await writer.request('m', { p: `/user/${uid(user)}`, d: data });
    times.push(performance.now() - began);
    if (reply.s !== 'ok') throw new Error(`large update refused: ${reply.s}`);
  }
  const pings = await ping.stop();
  writer.close();
  return { times, pings };
}

export async function runAppFigures(): Promise<void> {
  const app = await startAppProject(USERS);
  const writers = await Writers.open(app, 8);
  try {
    const config = ((await app.project.admin.read('/config')) ?? {}) as Record<string, unknown>;
    const atLeast30 = (value: unknown) => (typeof value === 'number' && value > 30 ? value : 30);
    amounts.cost = atLeast30(config['cp']);
    amounts.grant = atLeast30(config['dp']);
    console.log(`\nthe hosted project's own access policy and jobs; raw protocol clients signed in as ${USERS} users`);
    // Profiles, in ten parts; the operations at about 1,000 rooms are measured after the first 1,000.
    const parts: number[] = [];
    let small = { message: 0, grant: 0, paid: 0 };
    let smallRooms = 0;
    // Each part is timed from a quiet start, its own jobs running beside it.
    for (let part = 0; part < 10; part++) {
      const from = part * (USERS / 10);
      await quiet(app);
      if (part === 0) {
        const first = await timed(() => writers.send(range(0, 1_000).map(profileWrite)));
        await seedDevices(app);
        await quiet(app);
        small = await operations(writers, 0, 600);
        smallRooms = await chatCount(app);
        await quiet(app);
        parts.push(first + (await timed(() => writers.send(range(1_000, USERS / 10 - 1_000).map(profileWrite)))));
      } else parts.push(await timed(() => writers.send(range(from, USERS / 10).map(profileWrite))));
    }
    const profileRatio = (parts[9] as number) / (parts[0] as number);
    console.log(`seeding ${USERS} profiles by client writes (the talk index and guidance room jobs run with each)`);
    console.log(`  first 10% ${ms(parts[0] as number)}, last 10% ${ms(parts[9] as number)}: ${ratio(profileRatio, 1.5)}`);

    // Rooms: the first and last ROOM_WINDOW by client writes, paid for in the same update.
    const base = 1_000;
    await quiet(app);
    const early = await timed(() => writers.send(range(base, ROOM_WINDOW).map((i) => paidRoom(i, (i + 1) % USERS, roomKey(i)))));
    await seedRoomsByAdmin(app, base + ROOM_WINDOW, ROOMS - ROOM_WINDOW);
    await quiet(app);
    const late = await timed(() => writers.send(range(ROOMS - ROOM_WINDOW, ROOM_WINDOW).map((i) => paidRoom(i, (i + 1) % USERS, roomKey(i)))));
    console.log(`seeding ${ROOMS} rooms (with their greeting, paid for in the same update); the first and last ${ROOM_WINDOW} by client writes, those between by the admin handle`);
    console.log(`  first ${ROOM_WINDOW} ${ms(early)}, last ${ROOM_WINDOW} ${ms(late)}: ${ratio(late / early, 1.5)}`);

    await quiet(app);
    const large = await operations(writers, 60_000, 50_000);
    const largeRooms = await chatCount(app);
    console.log(`one write each, ${OPS} in flight, at ${smallRooms} rooms and at ${largeRooms} rooms (guidance rooms included)`);
    for (const name of ['message', 'grant', 'paid'] as const) {
      console.log(`  ${(name === 'paid' ? 'paid room' : name).padEnd(9)} ${ms(small[name])} -> ${ms(large[name])}: ${ratio(large[name] / small[name], 2)}`);
    }

    // Chat-list listens: two equalTo listens per user on `chat`.
    await quiet(app);
    const listeners = [await startListeners(app.port, 0, 100)];
    await lastMessageWrites(writers, 0);
    const few = median([await lastMessageWrites(writers, 1), await lastMessageWrites(writers, 2), await lastMessageWrites(writers, 3)]);
    for (let first = 100; first < 10_000; first += 1_980) listeners.push(await startListeners(app.port, first, Math.min(1_980, 10_000 - first)));
    await lastMessageWrites(writers, 4);
    const many = median([await lastMessageWrites(writers, 5), await lastMessageWrites(writers, 6), await lastMessageWrites(writers, 7)]);
    await stopListeners(listeners);
    // The server takes a while over 10,000 sockets closing at once; that is not the large update's figure.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await quiet(app);
    console.log(`one lastMessage write, ${OPS} in flight, with the chat-list listens of 100 users (200 listens) and of 10,000 users (20,000 listens)`);
    console.log(`  ${ms(few)} -> ${ms(many)}: ${ratio(many / few, 2)}`);

    await bigUpdates(app, 400, range(90_000, 2));
    const small400 = await bigUpdates(app, 400, range(90_010, 5));
    const large4000 = await bigUpdates(app, 4_000, range(90_020, 5));
    const worstPing = Math.max(...large4000.pings);
    console.log(`one multi-location update under the writer's own profile (five writers each)`);
    console.log(`  400 paths ${ms(median(small400.times))}, 4,000 paths ${ms(median(large4000.times))}: ${ratio(median(large4000.times) / median(small400.times), 12)}`);
    console.log(`  another client's pings meanwhile: worst ${ms(worstPing)} of ${large4000.pings.length} (goal <= 50 ms)${worstPing <= 50 ? '' : '  MISSED'}`);
  } finally {
    writers.close();
    await app.close();
  }
}

import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { performance } from 'node:perf_hooks';
import { createDatabase } from './database';
import type { AccessPolicy } from './policy';
import { connectRaw, type RawClient } from './rawClient';
import { MAX_UPDATE_LOCATIONS } from './requests';
import { eventually, startTestProject, type TestProject } from './testSupport';

let project: TestProject;
const raws: RawClient[] = [];
before(async () => {
  project = await startTestProject();
  // The store's journal worker opens its descriptors as it starts; once a write is durable, it has.
  await project.server.database.admin.set('/started', true);
});
after(async () => {
  for (const client of raws) await client.close();
  await project.close();
});

const openDescriptors = () => readdirSync('/proc/self/fd').length;

/** Sends an upgrade request for `path` and resolves with the status line and whether the server closed the socket. */
function strayUpgrade(port: number, path: string): Promise<{ status: string; closedByServer: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', reject);
    socket.on('end', () => {
      socket.destroy();
      resolve({ status: reply.split('\r\n')[0] ?? '', closedByServer: true });
    });
    socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`);
  });
}

describe('stray upgrades', () => {
  it('are refused with a status and closed, keeping no descriptor open', async () => {
    const baseline = openDescriptors();
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => strayUpgrade(project.server.port, i % 2 ? '/other' : '/.wsx')));
    for (const reply of replies) assert.deepEqual(reply, { status: 'HTTP/1.1 404 Not Found', closedByServer: true });
    await eventually(() => openDescriptors() <= baseline, 'descriptors to be released');
    const client = await connectRaw(project.server.port);
    raws.push(client);
    assert.equal((await client.request('p', { p: '/still/served', d: 1 })).s, 'ok');
  });
});

describe('one data folder, one server', () => {
  it('refuses a second database on a folder in use, naming the folder, and opens it once the first has closed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'database-lock-'));
    try {
      const first = createDatabase({ dataDir, log: () => {} });
      await first.admin.set('/kept', 1);
      assert.throws(() => createDatabase({ dataDir, log: () => {} }), (error: Error) => error.message === `the data folder ${dataDir} is in use by another server`);
      await first.close();
      const second = createDatabase({ dataDir, log: () => {} });
      assert.equal(await second.admin.read('/kept'), 1);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a large multi-location update', () => {
  it('is applied while other clients stay answered, and one past the limit is refused with a clear message', async () => {
    const writer = await connectRaw(project.server.port);
    const other = await connectRaw(project.server.port);
    raws.push(writer, other);
    const paths = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, { n: i, text: 'a value of ordinary length' }]));
    const [applied, answered] = await Promise.all([writer.request('m', { p: '/big', d: paths(MAX_UPDATE_LOCATIONS) }), other.request('p', { p: '/other/a', d: 1 })]);
    assert.equal(applied.s, 'ok');
    assert.equal(answered.s, 'ok');
    const read = await other.request('g', { p: '/big/k9999', q: {} });
    assert.deepEqual(read.d, { n: 9999, text: 'a value of ordinary length' });

    const refused = await writer.request('m', { p: '/toobig', d: paths(MAX_UPDATE_LOCATIONS + 1) });
    assert.deepEqual(refused, { s: 'invalid_data', d: `Invalid data: an update may write at most ${MAX_UPDATE_LOCATIONS} locations` });
    assert.equal((await other.request('g', { p: '/toobig', q: {} })).d, null);
  });
});

describe('a large multi-location update under a policy', () => {
  let guarded: TestProject;
  let ping: () => void = () => {};
  let pongSeen: () => boolean = () => false;
  const seenAtLastCheck: boolean[] = [];
  /** Refuses any path with "forbidden" in it; each check takes a little while, as real rules may. */
  const slowPolicy: AccessPolicy = {
    allows(request) {
      if (request.operation === 'read') return true;
      if (request.path === '/big/k0') ping();
      if (request.path === `/big/k${MAX_UPDATE_LOCATIONS - 1}`) seenAtLastCheck.push(pongSeen());
      const until = performance.now() + 0.01;
      while (performance.now() < until);
      return !request.path.includes('forbidden');
    },
  };
  before(async () => {
    guarded = await startTestProject({ policy: slowPolicy });
  });
  after(() => guarded.close());

  it('is checked while other clients are answered, and commits before the writes that came meanwhile', async () => {
    const writer = await connectRaw(guarded.server.port);
    const other = await connectRaw(guarded.server.port);
    raws.push(writer, other);
    const pongs = () => other.received.filter((message) => (message as { t?: string; d?: { t?: string } }).t === 'c' && (message as { d: { t?: string } }).d.t === 'o').length;
    const before = pongs();
    let otherWrite: Promise<{ s: string }> = Promise.resolve({ s: 'not sent' });
    ping = () => {
      other.sendFrame(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
      otherWrite = other.request('p', { p: '/big/k1', d: 'written by the other client' });
    };
    pongSeen = () => pongs() > before;
    const data = Object.fromEntries(Array.from({ length: MAX_UPDATE_LOCATIONS }, (_, i) => [`k${i}`, i]));
    assert.equal((await writer.request('m', { p: '/big', d: data })).s, 'ok');
    assert.equal((await otherWrite).s, 'ok');
    assert.deepEqual(seenAtLastCheck, [true], "the other client's ping was answered before the last location was checked");
    assert.equal((await other.request('g', { p: '/big/k1', q: {} })).d, 'written by the other client', 'the write that waited came after');
    assert.equal((await other.request('g', { p: '/big/k2', q: {} })).d, 2);
  });

  it('writes nothing when one location is refused', async () => {
    const writer = await connectRaw(guarded.server.port);
    raws.push(writer);
    ping = () => {};
    const data = Object.fromEntries(Array.from({ length: 1_000 }, (_, i) => [i === 700 ? 'forbidden' : `n${i}`, i]));
    assert.equal((await writer.request('m', { p: '/many', d: data })).s, 'permission_denied');
    assert.equal((await writer.request('g', { p: '/many', q: {} })).d, null);
  });
});

import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { WebSocketServer } from 'ws';
import { HOUR_MS } from '../../hosted/functions/src/jobs/verification';
import { systemClock } from '../http/clock';
import { adminSdkData } from './consoleData';
import { adminSdkReach, isNetworkFailure, type ReachCredential, type ReachProblem } from './projectReach';
import { startConsoleServer } from './standalone';
import { whenProjectAnswers } from './startup';
import { startDeadEnd } from '../../test/deadEnd';

// The console as `npm run console` starts it, against projects it cannot use: nothing here leaves
// this machine. The database is a loopback port that drops each connection or a socket that never answers; the token
// service, which this machine cannot reach, is stood in for by credentials that fail as the real
// one does (a refused connection, or a refusal of the key).

const PROJECT = 'demo-reach';
const folders: string[] = [];
const apps: App[] = [];
const closers: (() => Promise<void> | void)[] = [];
after(async () => {
  for (const close of closers.reverse()) await close();
  for (const app of apps) await deleteApp(app);
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** A database that takes the connection and shakes hands, then answers nothing. */
async function silentDatabase(): Promise<number> {
  const server: Server = createServer();
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => socket.send(JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: '127.0.0.1', s: 'silent' } } })));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolve());
      }),
  );
  return (server.address() as AddressInfo).port;
}

const goodKey: ReachCredential = { projectId: PROJECT, getAccessToken: async () => ({ access_token: 'token', expires_in: 3600 }) };

async function consoleFor(databasePort: number, credential: ReachCredential, deadlineMs?: number) {
  const app = initializeApp({ credential: { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) }, projectId: PROJECT, databaseURL: `http://127.0.0.1:${databasePort}?ns=${PROJECT}` }, `reach-${apps.length}`);
  apps.push(app);
  const db = getDatabase(app);
  const reach = adminSdkReach({ db, credential, projectId: PROJECT, checkMs: 500 });
  const dataDir = mkdtempSync(join(tmpdir(), 'console-reach-'));
  folders.push(dataDir);
  const running = await startConsoleServer({ data: adminSdkData(db), dataDir, verifyAfterMs: 24 * HOUR_MS, clock: systemClock, log: () => {}, port: 0, reach, ...(deadlineMs === undefined ? {} : { deadlineMs }) });
  closers.push(() => running.close(), () => reach.close());
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${running.url}/api${path}`, { method, headers: { Authorization: `Bearer ${running.createdToken ?? ''}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) }, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    return { status: response.status, body: (await response.json()) as { error?: string; message?: string } };
  };
  return { call, reach, auditFile: running.auditFile };
}

/** A credential whose token request goes to a loopback port that drops it, as one without a network does. */

/** A loopback port that drops each connection, closed after the tests. */
async function deadEndPort(): Promise<number> {
  const deadEnd = await startDeadEnd();
  closers.push(() => deadEnd.close());
  return deadEnd.port;
}
function offlineKey(port: number): ReachCredential {
  return { projectId: PROJECT, getAccessToken: async () => (await fetch(`http://127.0.0.1:${port}/token`)).json() };
}

describe('the console against a project it cannot reach', { timeout: 60_000 }, () => {
  it('answers every call with the reason, and makes no change while the database is down', async () => {
    const port = await deadEndPort();
    const cases: [string, ReachCredential, ReachProblem][] = [
      ['the database is not there', goodKey, 'database_unreachable'],
      ['the key is of another project', { ...goodKey, projectId: 'another-project' }, 'wrong_project'],
      ['the token service refuses the key', { projectId: PROJECT, getAccessToken: () => Promise.reject(new Error('invalid_grant: Invalid JWT Signature.')) }, 'bad_credentials'],
      ['the network is down', offlineKey(port), 'no_network'],
    ];
    const calls = [
      ['GET', '/summary'],
      ['GET', '/room-reports'],
      ['PUT', '/devices/D-1/ban', { until: 4_000_000_000_000 }],
      ['POST', '/devices/D-1/points', { points: 30, reason: 'support case 12' }],
    ] as const;
    const consoles = await Promise.all(cases.map(([, credential]) => consoleFor(port, credential)));
    const answers = await Promise.all(consoles.map((operatorConsole) => Promise.all(calls.map(([method, path, body]) => operatorConsole.call(method, path, body)))));
    for (const [index, [name, , problem]] of cases.entries()) {
      for (const [call, answer] of (answers[index] ?? []).entries()) {
        assert.deepEqual([answer.status, answer.body.error], [503, problem], `${name}: ${calls[call]?.[0]} ${calls[call]?.[1]}`);
        assert.equal(typeof answer.body.message, 'string');
      }
      const auditFile = consoles[index]?.auditFile ?? '';
      assert.equal(existsSync(auditFile) ? readFileSync(auditFile, 'utf8') : '', '', `${name}: no change was begun`);
    }
  });

  it('stops waiting for a connected database that does not answer, and says so', async () => {
    const operatorConsole = await consoleFor(await silentDatabase(), goodKey, 1_000);
    assert.equal(await operatorConsole.reach.whenConnected(5_000), true, 'the handshake came');
    const answer = await operatorConsole.call('GET', '/summary');
    assert.deepEqual([answer.status, answer.body.error], [504, 'no_answer']);
    // A change sent but not confirmed may still be made: the answer says to look before trying again.
    const change = await operatorConsole.call('POST', '/devices/D-1/points', { points: 30, reason: 'support case 12' });
    assert.deepEqual([change.status, change.body.error], [504, 'change_unconfirmed']);
    assert.match(readFileSync(operatorConsole.auditFile, 'utf8'), /"action":"device.grantPoints"/, 'the change was logged before it was sent');
  });

  it('at start says what it waits for, and gives up with the reason', async () => {
    const operatorConsole = await consoleFor(await deadEndPort(), goodKey);
    const said: string[] = [];
    let seeded = false;
    const outcome = await whenProjectAnswers(operatorConsole.reach, 'http://127.0.0.1/db', (line) => said.push(line), async () => void (seeded = true), 1_000);
    assert.deepEqual(said, ['waiting up to 1 s for the database at http://127.0.0.1/db']);
    assert.equal(outcome.ok, false);
    assert.match(outcome.ok ? '' : outcome.message, /^gave up waiting for the database: the database does not answer at its address/);
    assert.equal(seeded, false, 'nothing is seeded into a project that was not reached');
  });

  it('tells a network failure from a refused key by the error’s code, its cause or the text the SDK wrapped it in', () => {
    const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:1'), { code: 'ECONNREFUSED' });
    const cases: [string, unknown, boolean][] = [
      ['own code', refused, true],
      ['the cause of a failed fetch', new TypeError('fetch failed', { cause: refused }), true],
      ['wrapped text', new Error('Credential implementation provided to initializeApp() failed: getaddrinfo ENOTFOUND oauth2.googleapis.com'), true],
      ['a refused key', new Error('Error fetching access token: invalid_grant (Invalid JWT Signature.)'), false],
      ['not an error', 'x', false],
    ];
    for (const [name, error, network] of cases) assert.equal(isNetworkFailure(error), network, name);
  });
});

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { HOUR_MS } from '../../hosted/functions/src/jobs/verification';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { adminSdkData } from './consoleData';
import { startConsoleServer, type ConsoleServer } from './standalone';

// The console as `npm run console` runs it against a hosted project, here the local one, reached
// through the admin SDK with the credential the local project gives its functions.
let hosted: TestHostedProject;
let app: App;
let operatorConsole: ConsoleServer;
const consoleDir = mkdtempSync(join(tmpdir(), 'console-admin-sdk-'));

before(async () => {
  hosted = await startTestHostedProject();
  const ownerCredential = { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) };
  app = initializeApp({ credential: ownerCredential, projectId: hosted.projectId, databaseURL: `http://127.0.0.1:${hosted.port}?ns=${hosted.projectId}` }, 'console-test');
  operatorConsole = await startConsoleServer({ data: adminSdkData(getDatabase(app)), dataDir: consoleDir, verifyAfterMs: 24 * HOUR_MS, clock: hosted.clock, log: () => {}, port: 0 });
});

after(async () => {
  await operatorConsole?.close();
  if (app) await deleteApp(app);
  await hosted?.close();
  rmSync(consoleDir, { recursive: true, force: true });
});

async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${operatorConsole.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${operatorConsole.createdToken ?? ''}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  assert.equal(response.status, 200, `${method} ${path}`);
  return (await response.json()) as Record<string, unknown>;
}

const admin = () => hosted.project.admin;
const profile = (nick: string, device: string) => ({ nick, gender: 'Woman', age: '30', talk: 'Hi', talkO: 'Hi', talkDate: hosted.clock.now(), date: hosted.clock.now(), device: { uniqueID: device } });

describe('the console through the admin SDK', () => {
  it('pages through the users a search finds, each page one indexed query', async () => {
    const users = Object.fromEntries(Array.from({ length: 55 }, (_, i) => [`user/u-page-${String(i).padStart(2, '0')}`, profile(`Pager${i}`, `D-PAGE-${i}`)]));
    await admin().update('/', users);
    await hosted.project.functions?.settled();
    const first = await call('GET', '/users?q=pager');
    const firstIds = (first['users'] as { uid: string }[]).map((user) => user.uid);
    assert.equal(firstIds.length, 50);
    assert.equal(typeof first['next'], 'string');
    const second = await call('GET', `/users?q=pager&after=${encodeURIComponent(first['next'] as string)}`);
    const secondIds = (second['users'] as { uid: string }[]).map((user) => user.uid);
    assert.equal(second['next'], null);
    assert.deepEqual([...firstIds, ...secondIds].sort(), Object.keys(users).map((path) => path.slice('user/'.length)).sort());
    assert.deepEqual(((await call('GET', '/users?q=D-PAGE-7'))['users'] as { uid: string }[]).map((user) => user.uid), ['u-page-07']);
  });

  it('counts the day from the functions’ counters', async () => {
    const before = await call('GET', '/summary');
    await admin().update('/', { 'user/u-count': profile('Counted', 'D-COUNT'), 'chat/room-count': { host: 'u-count', guest: 'u-page-01', date: hosted.clock.now() } });
    await hosted.project.functions?.settled();
    const after = await call('GET', '/summary');
    assert.deepEqual(
      ['users', 'talks', 'rooms', 'messages'].map((kind) => (after[kind] as number) - (before[kind] as number)),
      [1, 1, 1, 0],
    );
  });

  it('rewards a report once when its confirmations run at once, with the ban in the same update', async () => {
    await admin().update('/', { 'report/D-BAD/H-1': { userID: 'u-page-01', deviceID: 'D-PAGE-1' }, 'report/D-BAD/H-2': { userID: 'u-page-02', deviceID: 'D-PAGE-2' } });
    const until = hosted.clock.now() + 24 * HOUR_MS;
    const answers = await Promise.all([1, 2, 3].map(() => call('POST', '/board-reports/D-BAD/confirm', { hashes: ['H-1', 'H-2'], banUntil: until })));
    const rewarded = answers.flatMap((answer) => Object.values(answer['outcomes'] as Record<string, string>)).filter((outcome) => outcome === 'rewarded');
    assert.equal(rewarded.length, 2);
    assert.deepEqual(await Promise.all(['device/D-PAGE-1/point', 'device/D-PAGE-2/point', 'device/D-BAD/ban'].map((path) => admin().read(path))), [10, 10, until]);
    assert.equal(await admin().read('consoleLocks'), null, 'no lock is left behind');
  });

  it('pages through the reported devices by key, showing those with reports waiting', async () => {
    const reported = Array.from({ length: 52 }, (_, i) => `D-REP-${String(i).padStart(2, '0')}`);
    await admin().update('/', Object.fromEntries(reported.map((device) => [`report/${device}/H-x`, { userID: 'u-page-03', deviceID: 'D-PAGE-3' }])));
    const first = await call('GET', '/board-reports');
    assert.equal(typeof first['next'], 'string');
    const second = await call('GET', `/board-reports?after=${encodeURIComponent(first['next'] as string)}`);
    assert.equal(second['next'], null);
    const shown = [...(first['devices'] as { device: string }[]), ...(second['devices'] as { device: string }[])].map((device) => device.device);
    assert.deepEqual(shown.sort(), reported, 'every waiting device once; the confirmed one left out');
    assert.equal(((first['devices'] as { reports: { nick: string }[] }[])[0]?.reports[0]?.nick), 'Pager3', 'the reporter named from their profile');
  });
});

import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { HOUR_MS } from '../../hosted/functions/src/jobs/verification';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { adminSdkData } from './consoleData';
import { adminSdkReach, type ProjectReach } from './projectReach';
import { startConsoleServer, type ConsoleServer } from './standalone';

// The console as `npm run console` runs it against a hosted project, here the local one, reached
// through the admin SDK with the credential the local project gives its functions.
let hosted: TestHostedProject;
let app: App;
let operatorConsole: ConsoleServer;
let reach: ProjectReach;
const consoleDir = mkdtempSync(join(tmpdir(), 'console-admin-sdk-'));

before(async () => {
  hosted = await startTestHostedProject();
  const ownerCredential = { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) };
  app = initializeApp({ credential: ownerCredential, projectId: hosted.projectId, databaseURL: `http://127.0.0.1:${hosted.port}?ns=${hosted.projectId}` }, 'console-test');
  reach = adminSdkReach({ db: getDatabase(app), credential: { ...ownerCredential, projectId: hosted.projectId }, projectId: hosted.projectId });
  operatorConsole = await startConsoleServer({ data: adminSdkData(getDatabase(app)), dataDir: consoleDir, verifyAfterMs: 24 * HOUR_MS, clock: hosted.clock, log: () => {}, port: 0, reach });
});

after(async () => {
  await operatorConsole?.close();
  reach?.close();
  if (app) await deleteApp(app);
  await hosted?.close();
  rmSync(consoleDir, { recursive: true, force: true });
});

async function call(method: string, path: string, body?: unknown, status = 200): Promise<Record<string, unknown>> {
  const response = await fetch(`${operatorConsole.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${operatorConsole.createdToken ?? ''}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  assert.equal(response.status, status, `${method} ${path} ${JSON.stringify(body)}`);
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
    const answers = await Promise.all(Array.from({ length: 6 }, () => call('POST', '/board-reports/D-BAD/confirm', { hashes: ['H-1', 'H-2'], banUntil: until })));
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

  it('grants a device points with the reason, in one update with the balance, logged before it is made', async () => {
    await admin().update('/', { 'device/D-GRANT': { point: 5 } });
    const answer = await call('POST', '/devices/D-GRANT/points', { points: 90, reason: '  new phone tries quick chat ' });
    assert.equal((answer['device'] as { point: number }).point, 95);
    const grants = (await admin().read('pointGrants/D-GRANT')) as Record<string, { points: number; reason: string; at: number }>;
    assert.deepEqual(Object.values(grants).map(({ points, reason, at }) => [points, reason, typeof at]), [[90, 'new phone tries quick chat', 'number']]);
    assert.equal(Object.keys(grants)[0], (answer['grant'] as { key: string }).key);
    const logged = readFileSync(operatorConsole.auditFile, 'utf8').trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.deepEqual(logged.filter((entry) => entry['action'] === 'device.grantPoints').map(({ device, points, reason }) => ({ device, points, reason })), [{ device: 'D-GRANT', points: 90, reason: 'new phone tries quick chat' }]);

    // Concurrent grants each add to the balance as it is then, as report rewards do.
    await Promise.all([1, 2, 3].map((n) => call('POST', '/devices/D-GRANT/points', { points: n, reason: `case ${n}` })));
    assert.equal(await admin().read('device/D-GRANT/point'), 101);

    for (const body of [{ points: 0, reason: 'x' }, { points: -5, reason: 'x' }, { points: 1.5, reason: 'x' }, { points: 10_001, reason: 'x' }, { points: '9', reason: 'x' }, { points: 9 }, { points: 9, reason: '   ' }, { points: 9, reason: 'two\nlines' }, { points: 9, reason: 'x'.repeat(201) }]) {
      await call('POST', '/devices/D-GRANT/points', body, 400);
    }
    await call('POST', '/devices/a.b/points', { points: 9, reason: 'x' }, 400);
    assert.equal(await admin().read('device/D-GRANT/point'), 101, 'a refused grant gives nothing');
    assert.equal(Object.keys((await admin().read('pointGrants/D-GRANT')) as object).length, 4);
  });

  it('lists room reports from the index of reported devices, each pair as the reporter’s record has it now', async () => {
    await admin().update('/', { 'user/u-room-a': profile('Roomy', 'D-ROOM-A'), 'user/u-room-b': profile('Rude', 'D-ROOM-B'), 'device/D-ROOM-A/report/D-ROOM-B': true, 'device/D-ROOM-C/report/D-ROOM-B': true });
    await hosted.project.functions?.settled();
    const shown = ((await call('GET', '/room-reports'))['reports'] as { reporter: string; reported: string; reporterNicks: string[]; reportedNicks: string[] }[]).filter((report) => report.reported === 'D-ROOM-B');
    assert.deepEqual(shown, [
      { reporter: 'D-ROOM-A', reported: 'D-ROOM-B', reporterNicks: ['Roomy'], reportedNicks: ['Rude'] },
      { reporter: 'D-ROOM-C', reported: 'D-ROOM-B', reporterNicks: [], reportedNicks: ['Rude'] },
    ]);
    // A report withdrawn before the functions caught up is not listed from the stale index.
    await admin().update('/', { 'roomReportedBy/D-ROOM-B/D-GONE': true });
    await call('DELETE', '/room-reports/D-ROOM-C/D-ROOM-B');
    const after = ((await call('GET', '/room-reports'))['reports'] as { reporter: string; reported: string }[]).filter((report) => report.reported === 'D-ROOM-B');
    assert.deepEqual(after.map((report) => report.reporter), ['D-ROOM-A']);
  });

  it('tells on the overview whether sign-up asks for adult verification', async () => {
    const cases: [unknown, boolean][] = [[false, false], [true, true], [null, true], ['no', true]];
    for (const [auth, asked] of cases) {
      await admin().set('config/auth', auth);
      assert.equal((await call('GET', '/summary'))['adultVerification'], asked, JSON.stringify(auth));
    }
  });
});

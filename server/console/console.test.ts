import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, renameSync, rmdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { HOUR_MS } from '../../hosted/functions/src/jobs/verification';
import { consoleCaller, rawCall, type ConsoleCaller } from './testSteps';

let server: TestHostedProject;
let operator: ConsoleCaller;

before(async () => {
  server = await startTestHostedProject();
  operator = consoleCaller(server.project);
});
after(() => server.close());

const admin = () => server.project.admin;
const auditSize = () => (existsSync(server.project.console.auditFile) ? statSync(server.project.console.auditFile).size : 0);

function profile(nick: string, device: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { nick, gender: 'Woman', age: '30', talk: `talk of ${nick}`, talkO: 'Lover', talkDate: server.clock.now(), device: { uniqueID: device }, date: server.clock.now(), inquiryId: `K-${device}`, ...extra };
}

type Call = { method: string; path: string; body?: unknown };

/** Every call of the interface once, as the operator's page makes them. */
const everyCall: Call[] = [
  { method: 'GET', path: '/summary' },
  { method: 'GET', path: '/settings' },
  { method: 'PUT', path: '/config/cp', body: { value: 70 } },
  { method: 'POST', path: '/ban-words', body: { word: 'spam' } },
  { method: 'DELETE', path: '/ban-words/spam' },
  { method: 'GET', path: '/users?q=mina' },
  { method: 'GET', path: '/users/u-mina' },
  { method: 'PUT', path: '/users/u-mina/verify', body: { verified: true } },
  { method: 'PUT', path: '/users/u-mina/block', body: { blocked: true } },
  { method: 'GET', path: '/devices/D-MINA' },
  { method: 'PUT', path: '/devices/D-MINA/ban', body: { until: 4_000_000_000_000 } },
  { method: 'POST', path: '/devices/D-MINA/points', body: { points: 30, reason: 'support' } },
  { method: 'GET', path: '/board-reports' },
  { method: 'POST', path: '/board-reports/D-MINA/confirm', body: {} },
  { method: 'POST', path: '/board-reports/D-MINA/dismiss', body: {} },
  { method: 'GET', path: '/room-reports' },
  { method: 'DELETE', path: '/room-reports/D-JOON/D-MINA' },
];

describe('the operator token', () => {
  it('refuses every call without the token or with another one, and changes nothing', async () => {
    await admin().set('user/u-mina', profile('Mina', 'D-MINA'));
    await server.project.functions?.settled();
    const before = JSON.stringify(await admin().read('/'));
    const auditBefore = auditSize();
    for (const call of everyCall) {
      for (const token of [null, 'x'.repeat(43), `${operator.token}x`, operator.token.slice(0, -1)]) {
        const answer = await operator.call(call.method, call.path, call.body, token);
        assert.equal(answer.status, 401, `${call.method} ${call.path} with ${token === null ? 'no token' : 'another token'}`);
      }
    }
    assert.equal(JSON.stringify(await admin().read('/')), before);
    assert.equal(auditSize(), auditBefore, 'nothing refused is logged');
  });

  it('is made once into an owner-only file and kept across restarts; the start command shows it only the first time', async () => {
    const { tokenFile, createdToken } = server.project.console;
    assert.equal(createdToken, operator.token);
    assert.equal(statSync(tokenFile).mode & 0o777, 0o600);
    await server.restart();
    assert.equal(server.project.console.createdToken, null);
    assert.equal(readFileSync(tokenFile, 'utf8').trim(), operator.token);
    assert.equal((await operator.call('GET', '/summary')).status, 200);
  });
});

describe('every action with the token', () => {
  it('edits the settings in place: each app key by its form, removal, and the banned words', async () => {
    const cases: [string, unknown, number][] = [
      ['cp', 50, 200],
      ['quick', false, 200],
      ['banner', { show: true, link: 'https://example.com/a', image: 'https://example.com/a.png' }, 200],
      ['cp', '50', 400],
      ['cp', -1, 400],
      ['cp', 1.5, 400],
      ['quick', 1, 400],
      ['banner', { show: true, link: 'javascript:alert(1)', image: 'https://example.com/a.png' }, 400],
      ['nope', 1, 400],
    ];
    for (const [key, value, status] of cases) assert.equal((await operator.call('PUT', `/config/${key}`, { value })).status, status, `${key} = ${JSON.stringify(value)}`);
    const config = (await admin().read('config')) as Record<string, unknown>;
    assert.deepEqual([config['cp'], config['quick'], config['nope']], [50, false, undefined]);
    assert.equal((await operator.call('PUT', '/config/cp', { value: null })).status, 200);
    assert.equal(await admin().read('config/cp'), null, 'null removes the key: the app takes its default');

    assert.equal((await operator.call('POST', '/ban-words', { word: 'scam' })).status, 200);
    assert.equal((await operator.call('POST', '/ban-words', { word: 'a/b' })).status, 400);
    const settings = await operator.call('GET', '/settings');
    assert.deepEqual(settings.body['banWords'], ['scam']);
    assert.equal((settings.body['keys'] as Record<string, string>)['verify'], 'boolean');
    assert.equal((await operator.call('DELETE', `/ban-words/${encodeURIComponent('scam')}`)).status, 200);
    assert.equal(await admin().read('banWord'), null);
  });

  it('finds users by nickname, user id or device, and sets and clears verify and block', async () => {
    const signedUp = server.clock.now() - HOUR_MS;
    await admin().set('user/u-sora', profile('Sora', 'D-SORA', { date: signedUp }));
    await server.project.functions?.settled();
    for (const query of ['so', 'SORA', 'u-sora', 'D-SORA']) {
      const found = await operator.call('GET', `/users?q=${encodeURIComponent(query)}`);
      assert.deepEqual((found.body['users'] as { uid: string }[]).map((user) => user.uid), ['u-sora'], query);
    }
    const shown = (await operator.call('GET', '/users/u-sora')).body['user'] as { verify: string; verifyAt: number };
    assert.deepEqual([shown.verify, shown.verifyAt], ['pending', signedUp + 24 * HOUR_MS]);

    const steps: [string, unknown, Record<string, unknown>][] = [
      ['verify', { verified: true }, { verify: true, block: undefined }],
      ['block', { blocked: true }, { verify: true, block: true }],
      ['verify', { verified: false }, { verify: false, block: true }],
      ['block', { blocked: false }, { verify: false, block: undefined }],
    ];
    for (const [flag, body, expected] of steps) {
      assert.equal((await operator.call('PUT', `/users/u-sora/${flag}`, body)).status, 200);
      const stored = (await admin().read('user/u-sora')) as Record<string, unknown>;
      assert.deepEqual({ verify: stored['verify'], block: stored['block'] }, expected, `${flag} ${JSON.stringify(body)}`);
    }
    assert.equal((await operator.call('PUT', '/users/u-nobody/verify', { verified: true })).status, 404);
    assert.equal(await admin().read('user/u-nobody'), null, 'no profile is made for a flag');
    assert.equal((await operator.call('PUT', '/users/u-sora/verify', { verified: 'yes' })).status, 400);
  });

  it('shows a device and bans it until a time or lifts the ban', async () => {
    await admin().update('/', {
      'device/D-SORA': { point: 40, visit: { '20240101': true, '20240102': true }, block: { 'D-X': true }, report: { 'D-Y': true }, rc: { '20240102': 2 } },
      'device/D-Y/block': { 'D-SORA': true },
      'device/D-Z/report': { 'D-SORA': true },
      'report/D-SORA/H-1': { userID: 'u-x', deviceID: 'D-X' },
      'report/D-Q/H-2': { userID: 'u-sora', deviceID: 'D-SORA' },
    });
    // Who blocks and who reported the device come from the reverse indexes the functions keep.
    await server.project.functions?.settled();
    const until = server.clock.now() + 7 * 24 * HOUR_MS;
    assert.equal((await operator.call('PUT', '/devices/D-SORA/ban', { until })).status, 200);
    const shown = await operator.call('GET', '/devices/D-SORA');
    assert.deepEqual(shown.body['device'], {
      id: 'D-SORA',
      known: true,
      point: 40,
      visits: ['20240101', '20240102'],
      ban: until,
      banned: true,
      reportsSent: { perDay: { '20240102': 2 }, board: ['D-Q'], room: ['D-Y'] },
      reportsReceived: { boardPending: 1, boardConfirmed: 0, room: ['D-Z'] },
      blocks: ['D-X'],
      blockedBy: ['D-Y'],
    });
    assert.deepEqual((shown.body['users'] as { uid: string }[]).map((user) => user.uid), ['u-sora']);

    assert.equal((await operator.call('PUT', '/devices/D-SORA/ban', { until: null })).status, 200);
    assert.equal(await admin().read('device/D-SORA/ban'), null);
    for (const [path, body] of [
      ['/devices/D-SORA/ban', { until: 'tomorrow' }],
      ['/devices/D-SORA/ban', {}],
      ['/devices/a%2Fb/ban', { until }],
      ['/devices/a.b/ban', { until }],
    ] as const) {
      assert.equal((await operator.call('PUT', path, body)).status, 400, `${path} ${JSON.stringify(body)}`);
    }
    assert.equal(await admin().read('a'), null, 'no id leaves its path');
  });

  it('lists board reports with the talk and its reporters, confirms and dismisses them; lists and dismisses room reports', async () => {
    await admin().update('/', {
      'user/u-han': profile('Han', 'D-HAN', { talk: 'buy my stuff' }),
      'user/u-rep': profile('Rep', 'D-REP'),
      'report/D-HAN/H-REP': { userID: 'u-rep', deviceID: 'D-REP' },
      'report/D-HAN/H-OTHER': { userID: 'u-other', deviceID: 'D-OTHER' },
      'report/D-SPAM/H-REP': { userID: 'u-rep', deviceID: 'D-REP' },
      'device/D-REP/report/D-HAN': true,
    });
    const listed = (await operator.call('GET', '/board-reports')).body['devices'] as { device: string; authors: { nick: string; talk: string }[]; reports: { hash: string; nick: string | null }[] }[];
    const han = listed.find((entry) => entry.device === 'D-HAN');
    assert.deepEqual(han?.authors.map((author) => [author.nick, author.talk]), [['Han', 'buy my stuff']]);
    assert.deepEqual(han?.reports.map((report) => [report.hash, report.nick]).sort(), [['H-OTHER', null], ['H-REP', 'Rep']]);

    const until = server.clock.now() + 24 * HOUR_MS;
    const confirmed = await operator.call('POST', '/board-reports/D-HAN/confirm', { hashes: ['H-REP'], banUntil: until });
    assert.deepEqual(confirmed.body['outcomes'], { 'H-REP': 'rewarded' });
    assert.equal(await admin().read('device/D-REP/point'), 10);
    assert.equal(await admin().read('device/D-HAN/ban'), until, 'the author is banned with the confirmation');
    assert.equal(await admin().read('device/D-OTHER/point'), null, 'a report not named stays waiting');

    assert.deepEqual((await operator.call('POST', '/board-reports/D-SPAM/dismiss', {})).body['dismissed'], ['H-REP']);
    assert.equal(await admin().read('report/D-SPAM'), null);
    assert.equal(await admin().read('device/D-REP/point'), 10, 'a dismissed report gives nothing');

    // Room reports are found through the reverse index the functions keep.
    await server.project.functions?.settled();
    const rooms = (await operator.call('GET', '/room-reports')).body['reports'] as { reporter: string }[];
    assert.deepEqual(rooms.filter((report) => report.reporter === 'D-REP'), [{ reporter: 'D-REP', reported: 'D-HAN', reporterNicks: ['Rep'], reportedNicks: ['Han'] }]);
    assert.equal((await operator.call('DELETE', '/room-reports/D-REP/D-HAN')).status, 200);
    assert.equal(await admin().read('device/D-REP/report'), null);
  });

  it('counts the users, talks, rooms, messages and reports of the last day, and of each hour kept', async () => {
    const now = server.clock.now();
    // Counters of earlier tests' writes are kept after their commits: the baseline waits for them.
    await server.project.functions?.settled();
    const before = (await operator.call('GET', '/summary')).body;
    await admin().update('/', {
      'user/u-new': profile('New', 'D-NEW'),
      'user/u-ancient': profile('Ancient', 'D-ANCIENT', { date: now - 48 * HOUR_MS, talkDate: now - 30 * HOUR_MS }),
      'chat/room-new': { host: 'u-new', guest: 'u-ancient', date: now, member: { 'u-new': true, 'u-ancient': true } },
      'chat/room-old': { host: 'u-new', guest: 'u-ancient', date: now - 30 * HOUR_MS },
      'message/room-new': { m1: { date: now, sender: 'u-new' }, m2: { date: now - 1000, sender: 'u-ancient' } },
      'message/room-old': { m3: { date: now - 30 * HOUR_MS } },
      'report/D-NEW/H-ANCIENT': { userID: 'u-ancient', deviceID: 'D-ANCIENT' },
      'device/D-ANCIENT/report/D-NEW': true,
    });
    await server.project.functions?.settled();
    const after = (await operator.call('GET', '/summary')).body;
    const grown = Object.fromEntries(['users', 'talks', 'rooms', 'messages', 'reports'].map((key) => [key, (after[key] as number) - (before[key] as number)]));
    assert.deepEqual(grown, { users: 1, talks: 1, rooms: 1, messages: 2, reports: 2 }, 'a board report and a room report');

    // Hour by hour over the 48 hours kept: the old writes land in their own hour, the new in the current one.
    type Hour = { hour: number; users: number; talks: number; rooms: number; messages: number; reports: number };
    const hoursOf = (body: Record<string, unknown>) => body['hours'] as Hour[];
    const hourOf = (time: number) => Math.floor(time / HOUR_MS) * HOUR_MS;
    assert.deepEqual(
      hoursOf(after).map((entry) => entry.hour),
      Array.from({ length: 48 }, (_, index) => hourOf(now) - (47 - index) * HOUR_MS),
      'oldest first, the current hour last, none missing',
    );
    const grownAt = (time: number) => {
      const [was, is] = [before, after].map((body) => hoursOf(body).find((entry) => entry.hour === hourOf(time)));
      assert.ok(was && is, `the hour of ${time} is shown`);
      return { users: is.users - was.users, talks: is.talks - was.talks, rooms: is.rooms - was.rooms, messages: is.messages - was.messages, reports: is.reports - was.reports };
    };
    assert.deepEqual(grownAt(now), { users: 1, talks: 1, rooms: 1, messages: 2, reports: 2 });
    assert.deepEqual(grownAt(now - 30 * HOUR_MS), { users: 0, talks: 1, rooms: 1, messages: 1, reports: 0 });
  });

  it('answers unknown calls, wrong methods and bad bodies without changing anything', async () => {
    const cases: [string, string, string | undefined, number][] = [
      ['GET', '/nothing', undefined, 404],
      ['POST', '/summary', undefined, 405],
      ['PUT', '/config/cp', 'not json', 400],
      ['PUT', '/config/cp', '[1]', 400],
      ['PUT', '/config/cp', JSON.stringify({ value: 'x'.repeat(20_000) }), 413],
      ['PUT', '/users/%E0%A4%A/verify', JSON.stringify({ verified: true }), 400],
    ];
    for (const [method, path, body, status] of cases) {
      const answer = await rawCall(`${server.url}/console/api${path}`, method, { Authorization: `Bearer ${operator.token}`, 'Content-Type': 'application/json' }, body);
      assert.equal(answer.status, status, `${method} ${path}`);
    }
  });
});

describe('the audit log', () => {
  it('holds one line per change with the token id, the action and the time, never the token or a nickname', async () => {
    const log = readFileSync(server.project.console.auditFile, 'utf8');
    const entries = log.trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
    assert.ok(entries.length > 10);
    assert.ok(entries.every((entry) => typeof entry['who'] === 'string' && entry['who'] === entries[0]?.['who'] && typeof entry['action'] === 'string' && !Number.isNaN(Date.parse(String(entry['at'])))));
    assert.ok(entries.some((entry) => entry['action'] === 'user.verify' && entry['uid'] === 'u-sora' && entry['verified'] === true));
    assert.ok(entries.some((entry) => entry['action'] === 'boardReport.confirm' && entry['device'] === 'D-HAN'));
    assert.ok(!entries.some((entry) => entry['action'] === undefined || String(entry['action']).startsWith('GET')), 'reads are not logged');
    for (const secret of [operator.token, 'Sora', 'Han', 'buy my stuff']) assert.ok(!log.includes(secret), `the log never holds ${secret}`);
    assert.equal(statSync(server.project.console.auditFile).mode & 0o777, 0o600);
  });

  it('refuses a change it cannot log, and makes none', async () => {
    const file = server.project.console.auditFile;
    renameSync(file, `${file}.kept`);
    mkdirSync(file);
    try {
      const before = await admin().read('config/dp');
      const answer = await operator.call('PUT', '/config/dp', { value: 99 });
      assert.deepEqual([answer.status, answer.body['error']], [503, 'audit_unavailable']);
      assert.equal(await admin().read('config/dp'), before);
    } finally {
      rmdirSync(file);
      renameSync(`${file}.kept`, file);
    }
  });
});

describe('the console page', () => {
  it('speaks the browser’s language, holds no data and runs only its own scripts', async () => {
    const cases: [string | undefined, string, string][] = [
      ['ko-KR,ko;q=0.9', 'ko', '운영자 콘솔'],
      ['ja', 'ja', '運営者コンソール'],
      ['fr-FR, en;q=0.5', 'en', 'Operator console'],
      [undefined, 'en', 'Operator console'],
    ];
    for (const [acceptLanguage, language, title] of cases) {
      const page = await rawCall(`${server.url}/console`, 'GET', acceptLanguage === undefined ? {} : { 'Accept-Language': acceptLanguage });
      assert.equal(page.status, 200);
      assert.match(page.text, new RegExp(`<html lang="${language}">`));
      assert.match(page.text, new RegExp(`<title>${title}</title>`));
      assert.ok(!page.text.includes(operator.token) && !page.text.includes('Sora'), 'no token and no user data in the page');
    }
    const response = await fetch(`${server.url}/console`);
    assert.match(response.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    const assets: [string, string][] = [
      ['app.js', 'text/javascript; charset=utf-8'],
      ['favicon.svg', 'image/svg+xml'],
      ['uPlot.esm.js', 'text/javascript; charset=utf-8'],
      ['uPlot.min.css', 'text/css; charset=utf-8'],
    ];
    for (const [name, type] of assets) {
      const asset = await fetch(`${server.url}/console/assets/${name}`);
      assert.deepEqual([asset.status, asset.headers.get('content-type'), (await asset.arrayBuffer()).byteLength > 0], [200, type, true], name);
    }
    for (const path of ['/console/assets/../index.ts', '/console/assets/operatorToken.ts', '/console/assets/uPlot.cjs.js', '/console/elsewhere']) assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
  });

  it('leaves a request whose target is no address to the rest of the server, which answers 404', async () => {
    const statusLine = await new Promise<string>((resolve, reject) => {
      const socket = connect(server.port, '127.0.0.1', () => socket.end('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    assert.equal(statusLine, 'HTTP/1.1 404 Not Found');
    assert.deepEqual(server.logs.filter((line) => line.includes('request failed')), []);
  });
});

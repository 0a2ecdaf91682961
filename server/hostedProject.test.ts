import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { signInAnonymously } from 'firebase/auth';
import { equalTo, get, onValue, orderByChild, query, ref, serverTimestamp, set, update } from 'firebase/database';
import { getDownloadURL, ref as fileRef, uploadString } from 'firebase/storage';
import { decodeSettings } from '../src/platform/settings';
import { startTestHostedProject, type TestHostedProject } from '../test/hostedProject';
import { connectSdk, signInSdk, writeProfileAsSignUp, type SdkClient } from '../test/sdk';
import { waitFor } from '../test/waitFor';
import { DEFAULT_CONFIG } from '../hosted/functions/src/defaultSettings';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const repoDir = fileURLToPath(new URL('..', import.meta.url));

const projects: TestHostedProject[] = [];
const clients: SdkClient[] = [];
const folders: string[] = [];
after(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await Promise.all(projects.map((project) => project.close()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function started(options: Parameters<typeof startTestHostedProject>[0] = {}): Promise<TestHostedProject> {
  const project = await startTestHostedProject(options);
  projects.push(project);
  return project;
}

function profile(inquiryId: string) {
  return { nick: 'Dora', gender: 'Woman', age: '41', talk: 'Kind friend', talkO: 'Kind friend', device: { uniqueID: 'phoneD' }, date: serverTimestamp(), talkDate: serverTimestamp(), inquiryId };
}

describe('one address for the app', () => {
  let hosted: TestHostedProject;
  before(async () => {
    hosted = await started();
  });

  it('serves the settings the app decodes, pointing at this server', async () => {
    const response = await fetch(`${hosted.url}/app-settings.json`);
    assert.equal(response.status, 200);
    const decoded = decodeSettings(await response.json());
    assert.deepEqual(decoded, {
      ok: true,
      value: {
        hosted: { kind: 'local', address: hosted.url, projectId: hosted.projectId, storageBucket: `${hosted.projectId}.appspot.com` },
        operatorDeviceIds: [],
        contactAddress: 'contact@localhost',
        privacyAddress: `${hosted.url}/privacy.html`,
        termsAddress: `${hosted.url}/terms.html`,
      },
    });
    assert.equal((await fetch(`${hosted.url}/terms.html`)).status, 200);
  });

  it('points each page at the address it was loaded from, as a phone on the network opens it', async () => {
    for (const host of ['192.0.2.44:8080', 'phone-lab.local:9000']) {
      const body = await new Promise<string>((resolve, reject) => {
        request(`${hosted.url}/app-settings.json`, { headers: { host } }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        }).on('error', reject).end();
      });
      const settings = JSON.parse(body) as { hosted: { address: string }; termsAddress: string };
      assert.deepEqual([settings.hosted.address, settings.termsAddress], [`http://${host}`, `http://${host}/terms.html`]);
    }
  });

  it('lets a new phone verify and sign up in the order the profile screen works', async () => {
    const phone = connectSdk(hosted, 'phone');
    clients.push(phone);
    const config = (await get(ref(phone.db, 'config'))).val() as { auth: boolean; authLink: string };
    assert.deepEqual([config.auth, config.authLink], [true, `${hosted.url}/verify/`]);
    const key = 'LZ0VERIFY1234';
    const verified = new Promise<void>((resolve) => {
      const stop = onValue(ref(phone.db, `auth/${key}`), (snapshot) => {
        if ((snapshot.val() as { auth?: unknown } | null)?.auth === true) {
          stop();
          resolve();
        }
      });
    });
    await set(ref(phone.db, `auth/${key}`), { date: serverTimestamp(), deviceID: 'phoneD' });
    assert.equal((await fetch(config.authLink + key)).status, 200);
    const confirmed = await fetch(config.authLink + key, { method: 'POST', body: 'confirm=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    assert.equal(confirmed.status, 200);
    await verified;
    const { user } = await signInAnonymously(phone.auth);
    await writeProfileAsSignUp({ ...phone, uid: user.uid }, profile(key));
    const rooms = await waitFor(async () => (await get(query(ref(phone.db, 'chat'), orderByChild('guest'), equalTo(user.uid)))).val() as object | null, 'the guidance room');
    assert.equal(Object.keys(rooms).length, 1);
    const hash = (await get(ref(phone.db, `auth/${key}/hash`))).val() as string;
    await set(ref(phone.db, `report/phoneX/${hash}`), { userID: user.uid, deviceID: 'phoneD' });
  });

  it('keeps users, data and photos across a restart and applies a write made while it was down', async () => {
    const user = await signInSdk(hosted, 'restart');
    clients.push(user);
    await writeProfileAsSignUp(user, profile('KEYRESTART'));
    await uploadString(fileRef(user.storage, `images/original/${user.uid}/talk`), PNG, 'base64');
    let later: Promise<void> | undefined;
    await hosted.restart(() => {
      later = update(ref(user.db, `user/${user.uid}`), { nick: 'Later' });
    });
    await later;
    const admin = hosted.project.admin;
    await hosted.project.functions?.settled();
    assert.deepEqual([await admin.read(`/user/${user.uid}/nick`), await admin.read(`/p/${user.uid}/f`)], ['Later', 'Later']);
    const rooms = (await get(query(ref(user.db, 'chat'), orderByChild('guest'), equalTo(user.uid)))).val() as object;
    assert.equal(Object.keys(rooms).length, 1);
    const photo = await fetch(await getDownloadURL(fileRef(user.storage, `images/original/${user.uid}/talk`)));
    assert.deepEqual([photo.status, photo.headers.get('content-type')], [200, 'image/png']);
  });
});

describe('seeding config and banWord at start', () => {
  it('adds what is missing, keeps what the operator set and points authLink at the public address', async () => {
    const publicUrl = 'http://192.0.2.5:9000';
    const hosted = await started({ settings: { config: { ...DEFAULT_CONFIG, cp: 45 }, banWords: ['spam'] }, publicUrl });
    const admin = () => hosted.project.admin;
    assert.deepEqual(await admin().read('/config'), { ...DEFAULT_CONFIG, cp: 45, authLink: `${publicUrl}/verify/` });
    assert.deepEqual(await admin().read('/banWord'), { spam: true });
    assert.equal(((await (await fetch(`${hosted.url}/app-settings.json`)).json()) as { hosted: { address: string } }).hosted.address, publicUrl);

    await admin().update('/config', { cp: 55, qc: null, authLink: 'http://elsewhere/' });
    await admin().set('/banWord/spam', 'kept');
    await hosted.restart();
    assert.deepEqual(await admin().read('/config'), { ...DEFAULT_CONFIG, cp: 55, authLink: `${publicUrl}/verify/` });
    assert.deepEqual(await admin().read('/banWord'), { spam: 'kept' });
  });
});

describe('the built shell', () => {
  it('is served from its folder with its content types, and nothing outside it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'shell-'));
    folders.push(folder);
    const shell = join(folder, 'dist');
    mkdirSync(join(shell, 'assets'), { recursive: true });
    writeFileSync(join(shell, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(shell, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    symlinkSync(join(folder, 'secret.txt'), join(shell, 'link.txt'));
    const hosted = await started({ staticDir: shell });
    const answer = async (path: string, method = 'GET') => {
      const response = await fetch(hosted.url + path, { method });
      const body = await response.text();
      return [response.status, response.headers.get('content-type'), body.includes('secret')];
    };
    assert.deepEqual(await answer('/'), [200, 'text/html; charset=utf-8', false]);
    assert.deepEqual(await answer('/assets/app.js'), [200, 'text/javascript; charset=utf-8', false]);
    assert.equal((await fetch(`${hosted.url}/assets/app.js`)).headers.get('x-content-type-options'), 'nosniff');
    for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/link.txt', '/%E0%A4%A', '/missing.js']) {
      assert.deepEqual(await answer(path), [404, 'text/plain; charset=utf-8', false], path);
    }
    assert.equal((await answer('/', 'POST'))[0], 404);
  });
});

describe('npm run server', () => {
  let child: ChildProcess | undefined;
  const groupAlive = (pid: number) => {
    try {
      process.kill(-pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  after(() => {
    if (child?.pid !== undefined && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
  });

  it('starts on a free port, prints its address and stops on SIGTERM', async () => {
    const data = mkdtempSync(join(tmpdir(), 'server-data-'));
    folders.push(data);
    const settings = join(repoDir, 'hosted', 'settings.example.json');
    child = spawn('npm', ['run', '--silent', 'server', '--', '--port', '0', '--data', data, '--settings', settings], { cwd: repoDir, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const running = child;
    let errors = '';
    running.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      running.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const line = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (line) resolve(line[1] as string);
      });
      running.once('exit', () => reject(new Error(`the server ended before listening: ${errors}`)));
    });
    assert.notEqual(url, 'http://127.0.0.1:0');
    assert.equal((await fetch(`${url}/app-settings.json`)).status, 200);

    const pid = running.pid as number;
    process.kill(-pid, 'SIGTERM');
    await new Promise<void>((resolve) => {
      const check = () => (groupAlive(pid) ? setTimeout(check, 50) : resolve());
      check();
    });
    await assert.rejects(fetch(`${url}/app-settings.json`));
    assert.equal(errors, '');
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { isRecord } from '../../hosted/functions/src/records';
import { type TestServer, makeTestFolder, quietLog, startTestServer } from '../http/testSupport';
import { type VerificationDatabase, createVerificationPage } from '../../hosted/functions/src/pages/verification';

/** A JSON tree in memory standing in for the database's admin handle. */
class MemoryTree implements VerificationDatabase {
  root: Record<string, unknown> = {};
  failing = false;

  async read(path: string): Promise<unknown> {
    if (this.failing) throw new Error('database unavailable');
    let node: unknown = this.root;
    for (const segment of path.split('/')) node = isRecord(node) ? node[segment] : undefined;
    return node;
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    let node = this.root;
    for (const segment of path.split('/')) {
      const child = node[segment];
      node = isRecord(child) ? child : (node[segment] = {});
    }
    Object.assign(node, values);
  }
}

const signUpRecord = () => ({ date: 1_700_000_000_000, deviceID: 'device-1' });

describe('the verification page', () => {
  const tree = new MemoryTree();
  const folder = makeTestFolder();
  const { lines, log } = quietLog();
  let server: TestServer;

  before(async () => {
    server = await startTestServer([createVerificationPage({ db: tree, dataDir: folder.path, log })]);
  });
  after(async () => {
    await server.close();
    folder.remove();
  });

  function confirm(key: string, cookie?: string, body = 'confirm=1') {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
    if (cookie !== undefined) headers.Cookie = cookie;
    return fetch(`${server.url}/verify/${key}`, { method: 'POST', headers, body });
  }

  function cookieFrom(response: Response): string {
    const setCookie = response.headers.get('set-cookie') ?? '';
    return setCookie.split(';')[0] ?? '';
  }

  test('shows the stand-in page in the browser’s language with a button that posts confirm=1', async () => {
    tree.root = { auth: { KEY1: signUpRecord() } };
    const cases = [
      ['ko-KR,ko;q=0.9', 'ko', '성인 인증 서비스 대신 사용하는 로컬 페이지'],
      ['ja', 'ja', '年齢確認サービスの代わりに使うローカルのページ'],
      ['en-US,en;q=0.9', 'en', 'local stand-in for an adult-verification service'],
      ['de-DE', 'en', 'local stand-in for an adult-verification service'],
    ];
    for (const [acceptLanguage, language, standIn] of cases) {
      const response = await fetch(`${server.url}/verify/KEY1`, { headers: { 'Accept-Language': acceptLanguage! } });
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      const html = await response.text();
      assert.ok(html.includes(`<html lang="${language}">`), acceptLanguage);
      assert.ok(html.includes(standIn!), acceptLanguage);
      assert.ok(html.includes('<form method="post" action="/verify/KEY1">'));
      assert.ok(html.includes('<input type="hidden" name="confirm" value="1">'));
    }
  });

  test('answers 404 for an unknown key and 400 for text that is no verification key', async () => {
    tree.root = { auth: { KEY1: signUpRecord(), EMPTY: null } };
    const cases: [string, number][] = [
      ['NOSUCHKEY', 404],
      ['EMPTY', 404],
      ['abc', 400],
      ['A'.repeat(33), 400],
      ['', 400],
      ['AB-CD', 400],
      ['%3Cscript%3E', 400],
      ['KEY1/extra', 400],
    ];
    for (const [key, status] of cases) {
      assert.equal((await fetch(`${server.url}/verify/${key}`)).status, status, `GET ${key}`);
      assert.equal((await confirm(key)).status, status, `POST ${key}`);
    }
    assert.deepEqual(tree.root.auth, { KEY1: signUpRecord(), EMPTY: null });
  });

  test('a confirmation marks the record verified with a per-browser hash and nothing else', async () => {
    tree.root = { auth: { FIRST: signUpRecord(), SECOND: signUpRecord(), THIRD: signUpRecord() } };
    const first = await confirm('FIRST');
    assert.equal(first.status, 200);
    assert.match(await first.text(), /You can go back to the app/);
    const setCookie = first.headers.get('set-cookie') ?? '';
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Lax/);
    const auth = tree.root.auth as Record<string, Record<string, unknown>>;
    assert.deepEqual(Object.keys(auth.FIRST!).sort(), ['auth', 'date', 'deviceID', 'hash']);
    assert.equal(auth.FIRST!.auth, true);
    assert.match(String(auth.FIRST!.hash), /^[0-9a-f]{64}$/);
    assert.equal(auth.FIRST!.date, signUpRecord().date);

    const sameBrowser = await confirm('SECOND', cookieFrom(first));
    assert.equal(sameBrowser.status, 200);
    assert.equal(sameBrowser.headers.get('set-cookie'), null);
    assert.equal(auth.SECOND!.hash, auth.FIRST!.hash);

    const otherBrowser = await confirm('THIRD', 'verifier=not-one-of-ours');
    assert.notEqual(cookieFrom(otherBrowser), '');
    assert.notEqual(auth.THIRD!.hash, auth.FIRST!.hash);
  });

  test('keeps the first confirmation of a key', async () => {
    tree.root = { auth: { ONCE: signUpRecord() } };
    await confirm('ONCE');
    const { hash } = (tree.root.auth as Record<string, Record<string, unknown>>).ONCE!;
    const again = await confirm('ONCE');
    assert.equal(again.status, 200);
    assert.equal((tree.root.auth as Record<string, Record<string, unknown>>).ONCE!.hash, hash);
    assert.match(await (await fetch(`${server.url}/verify/ONCE`)).text(), /You can go back to the app/);
  });

  test('refuses posts that are not the page’s confirmation, and survives a failing database', async () => {
    tree.root = { auth: { KEY2: signUpRecord() } };
    const refused = [
      await confirm('KEY2', undefined, 'confirm=0'),
      await confirm('KEY2', undefined, ''),
      await confirm('KEY2', undefined, `confirm=1&x=${'y'.repeat(2000)}`),
      await fetch(`${server.url}/verify/KEY2`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"confirm":"1"}' }),
    ];
    assert.deepEqual(refused.map((response) => response.status), [400, 400, 400, 400]);
    assert.deepEqual(tree.root.auth, { KEY2: signUpRecord() });
    tree.failing = true;
    try {
      const response = await fetch(`${server.url}/verify/KEY2`, { headers: { 'Accept-Language': 'ja' } });
      assert.equal(response.status, 500);
      assert.match(await response.text(), /問題が発生しました/);
    } finally {
      tree.failing = false;
    }
    assert.ok(lines.every((line) => !line.includes('KEY2')));
  });
});

describe('the verification page and the verifier behind it', () => {
  const tree = new MemoryTree();
  const { lines, log } = quietLog();
  let server: TestServer;

  before(async () => {
    server = await startTestServer([createVerificationPage({ db: tree, verifier: null, log })]);
  });
  after(() => server.close());

  test('verifies nobody: the page offers no confirmation and a posted one changes nothing', async () => {
    tree.root = { auth: { KEY1: signUpRecord() } };
    const page = await fetch(`${server.url}/verify/KEY1`, { headers: { 'Accept-Language': 'en' } });
    const html = await page.text();
    assert.equal(page.status, 503);
    assert.ok(html.includes('not available here yet'));
    assert.ok(!html.includes('<form'));
    const posted = await fetch(`${server.url}/verify/KEY1`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'confirm=1' });
    assert.equal(posted.status, 503);
    assert.deepEqual(tree.root, { auth: { KEY1: signUpRecord() } });
    assert.ok(lines.some((line) => line.includes('no verifier is connected')));
  });

  test('uses the hash a connected verifier hands back for the person', async () => {
    tree.root = { auth: { KEY2: signUpRecord() } };
    const provider = await startTestServer([
      createVerificationPage({
        db: tree,
        verifier: { formHtml: (key, _language, action) => `<form method="post" action="${action}" data-key="${key}"></form>`, confirm: () => ({ hash: 'person-hash-1', headers: {} }) },
        log,
      }),
    ]);
    try {
      assert.match(await (await fetch(`${provider.url}/verify/KEY2`)).text(), /data-key="KEY2"/);
      const posted = await fetch(`${provider.url}/verify/KEY2`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'confirm=1' });
      assert.equal(posted.status, 200);
      assert.deepEqual(tree.root, { auth: { KEY2: { ...signUpRecord(), auth: true, hash: 'person-hash-1' } } });
    } finally {
      await provider.close();
    }
  });
});

// The messaging stand-in's answers to requests the admin SDK would never make: refused in the
// service's own error form, nothing delivered.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { waitFor } from '../../test/waitFor';
import { createMessagingStandIn, type MessagingStandIn } from './standIn';

const projectId = 'demo-stand-in';
const token = 'web-phone-0001';

describe('the messaging stand-in', () => {
  let dataDir: string;
  let standIn: MessagingStandIn;
  let server: Server;
  let base: string;

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
    standIn = createMessagingStandIn({ projectId, dataDir, log: () => {} });
    server = createServer((req, res) => void standIn.handle(req, res).then((handled) => handled || res.writeHead(404).end()));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const stream = await fetch(`${base}/messaging/deliveries?token=${token}`);
    await stream.body?.cancel();
  });

  after(async () => {
    await standIn.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The server's own port and the send listener's thread answer the same.
  const places: [name: string, base: () => Promise<string>][] = [
    ["on the server's port", async () => base],
    ["on the send listener's thread", async () => `http://${await standIn.openSendListener('127.0.0.1')}`],
  ];
  for (const [place, baseOf] of places) {
    const send = async (body: string, bearer = standIn.accessToken, project = projectId) =>
      fetch(`${await baseOf()}/v1/projects/${project}/messages:send`, { method: 'POST', headers: { Authorization: `Bearer ${bearer}` }, body });

    test(`refuses malformed sends with 400 INVALID_ARGUMENT (${place})`, async () => {
      const bodies = [
        'not json',
        '{}',
        JSON.stringify({ message: { notification: { title: 'a', body: 'b' } } }),
        JSON.stringify({ message: { token, notification: { title: 3, body: 'b' } } }),
        JSON.stringify({ message: { token, notification: { title: 'a', body: 'b' }, apns: { payload: { aps: { badge: -1 } } } } }),
        JSON.stringify({ message: { token, notification: { title: 'a', body: 'b' }, data: { room: 5 } } }),
        JSON.stringify({ message: { token, notification: { title: 'a', body: 'x'.repeat(70_000) } } }),
      ];
      const before = standIn.deliveries.length;
      for (const body of bodies) {
        const res = await send(body);
        const answer = (await res.json()) as { error?: { status?: string } };
        assert.deepEqual([res.status, answer.error?.status], [400, 'INVALID_ARGUMENT'], body.slice(0, 80));
      }
      assert.equal(standIn.deliveries.length, before);
    });

    test(`refuses a send without its credential or for another project, answers a token never seen as unregistered, and a validation-only send delivers nothing (${place})`, async () => {
      const good = JSON.stringify({ message: { token, notification: { title: 'a', body: 'b' } } });
      const before = standIn.deliveries.length;
      const answers: [Response, number, string][] = [
        [await send(good, 'guessed'), 401, 'UNAUTHENTICATED'],
        [await send(good, standIn.accessToken, 'another-project'), 403, 'PERMISSION_DENIED'],
        [await send(JSON.stringify({ message: { token: 'web-never-seen', notification: { title: 'a', body: 'b' } } })), 404, 'NOT_FOUND'],
      ];
      for (const [res, status, code] of answers) assert.deepEqual([res.status, ((await res.json()) as { error?: { status?: string } }).error?.status], [status, code]);
      const checked = await send(JSON.stringify({ message: { token, notification: { title: 'a', body: 'b' } }, validate_only: true }));
      assert.equal(checked.status, 200);
      assert.equal(standIn.deliveries.length, before);
      const sent = await send(good);
      assert.equal(sent.status, 200);
      assert.match(((await sent.json()) as { name: string }).name, new RegExp(`^projects/${projectId}/messages/`));
      assert.equal(standIn.deliveries.length, before + 1);
    });
  }

  test('takes a send from every loopback address, not only 127.0.0.1', async () => {
    const sendFrom = (localAddress: string, body: string) =>
      new Promise<number>((resolve, reject) => {
        const url = new URL(`${base}/v1/projects/${projectId}/messages:send`);
        const req = request(url, { method: 'POST', localAddress, headers: { Authorization: `Bearer ${standIn.accessToken}` } }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end(body);
      });
    for (const address of ['127.0.0.1', '127.1.2.3']) {
      const before = standIn.deliveries.length;
      const status = await sendFrom(address, JSON.stringify({ message: { token, notification: { title: 'from', body: address } } }));
      assert.deepEqual([status, standIn.deliveries.slice(before).map((delivery) => delivery.notice.body)], [200, [address]], address);
    }
  });

  test('opens no stream for a token of the wrong form', async () => {
    for (const bad of ['', 'short', 'a/b/c/d/e/f', 'x'.repeat(300)]) {
      const res = await fetch(`${base}/messaging/deliveries?token=${encodeURIComponent(bad)}`);
      assert.equal(res.status, 400, bad);
      await res.body?.cancel();
    }
  });

  test('leaves a request whose target is no address to the rest of the server', async () => {
    const statusLine = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(base).port), '127.0.0.1', () => socket.end('GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    assert.equal(statusLine, 'HTTP/1.1 404 Not Found');
  });

  test('holds the newest hundred notices for a phone whose stream is closed and hands them over when it opens', { timeout: 10_000 }, async () => {
    const phone = 'web-phone-held-0002';
    const connections = () => new Promise<number>((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    const opened = await fetch(`${base}/messaging/deliveries?token=${phone}`);
    await opened.body?.cancel();
    await waitFor(async () => (await connections()) === 0, 'the closed stream to leave the server');
    for (let n = 0; n < 102; n++) assert.equal(standIn.accept({ token: phone, notice: { title: 'Amy', body: `n${n}`, badge: null, data: {} } }), true);

    const stream = await fetch(`${base}/messaging/deliveries?token=${phone}`);
    const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = '';
    const bodies = () => [...text.matchAll(/^data: (.*)$/gm)].map((match) => (JSON.parse(match[1] as string) as { body: string }).body);
    while (bodies().length < 100) text += decoder.decode((await reader.read()).value);
    assert.equal(standIn.accept({ token: phone, notice: { title: 'Amy', body: 'live', badge: null, data: {} } }), true);
    while (bodies().length < 101) text += decoder.decode((await reader.read()).value);
    await reader.cancel();
    assert.deepEqual(bodies(), [...Array.from({ length: 100 }, (_, i) => `n${i + 2}`), 'live']);
  });

  test('keeps the registered tokens across a restart', () => {
    const again = createMessagingStandIn({ projectId, dataDir, log: () => {} });
    assert.equal(again.accept({ token, notice: { title: 'a', body: 'b', badge: null, data: {} } }), true);
    assert.equal(again.accept({ token: 'web-never-seen', notice: { title: 'a', body: 'b', badge: null, data: {} } }), false);
  });
});

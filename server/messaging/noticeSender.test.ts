// The admin SDK's real send path against the local messaging stand-in: the request it makes, the
// answers it reads back, and delivery to the phone that listens for the token.
import assert from 'node:assert/strict';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { createMessagingStandIn, messagingRouteAgent, type MessagingStandIn } from './index';
import type { Notice } from '../../hosted/functions/src/notices/decideNotice';
import { messagingNoticeSender, type NoticeSender } from '../../hosted/functions/src/notices/noticeSender';

const projectId = 'demo-notices';

/** A phone's open delivery stream: the notices it received, and the way to wait for the next. */
interface PhoneStream {
  readonly received: unknown[];
  next(): Promise<unknown>;
  close(): void;
}

function openStream(port: number, token: string): Promise<PhoneStream> {
  return new Promise((resolve, reject) => {
    const received: unknown[] = [];
    const waiting: ((notice: unknown) => void)[] = [];
    const request = get({ host: '127.0.0.1', port, path: `/messaging/deliveries?token=${encodeURIComponent(token)}` }, (res: IncomingMessage) => {
      let buffered = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffered += chunk;
        let end: number;
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = frame.split('\n').find((line) => line.startsWith('data: '));
          if (!frame.includes('event: notice') || data === undefined) continue;
          const notice = JSON.parse(data.slice('data: '.length)) as unknown;
          received.push(notice);
          waiting.shift()?.(notice);
        }
      });
      resolve({
        received,
        next: () => new Promise((deliver) => waiting.push(deliver)),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

function notice(token: string): Notice {
  return { token, title: 'Amy', body: 'Hello there', badge: 3, room: 'room1' };
}

describe('sending a notice through the admin SDK', () => {
  let dataDir: string;
  let standIn: MessagingStandIn;
  let server: Server;
  let port: number;
  let app: App;
  let sender: NoticeSender;
  const streams: PhoneStream[] = [];
  /** The bodies of the send requests, as the SDK wrote them. */
  const sent: string[] = [];

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'notices-'));
    standIn = createMessagingStandIn({ projectId, dataDir, log: () => {} });
    server = createServer((req, res) => {
      if (req.method === 'POST') {
        const chunks: Buffer[] = [];
        req.on('data', (chunk: Buffer) => chunks.push(chunk));
        req.on('end', () => sent.push(Buffer.concat(chunks).toString('utf8')));
      }
      void standIn.handle(req, res).then((handled) => {
        if (!handled) res.writeHead(404).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    app = initializeApp({ projectId, credential: standIn.credential, httpAgent: messagingRouteAgent({ host: '127.0.0.1', port }) }, 'notice-sender-test');
    sender = messagingNoticeSender(getMessaging(app));
  });

  after(async () => {
    for (const stream of streams) stream.close();
    await standIn.close();
    await deleteApp(app);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a registered token gets the notice: title, body, badge and room', async () => {
    const phone = await openStream(port, 'web-phone-b-0001');
    streams.push(phone);
    const arriving = phone.next();
    assert.deepEqual(await sender.send(notice('web-phone-b-0001')), { kind: 'sent' });
    assert.deepEqual(await arriving, { title: 'Amy', body: 'Hello there', badge: 3, data: { room: 'room1' } });
    assert.equal(standIn.deliveries.length, 1);
  });

  test('the request carries a browser\'s fields beside the Android and iOS ones: icon, number, room and the app to open', async () => {
    const site = 'https://demo-notices.web.app';
    const outcome = await messagingNoticeSender(getMessaging(app), site).send(notice('web-phone-b-0001'));
    assert.deepEqual(outcome, { kind: 'sent' });
    const message = (JSON.parse(sent.at(-1) ?? '{}') as { message: Record<string, unknown> }).message;
    assert.deepEqual(
      [message['notification'], message['android'], message['apns'], message['webpush'], message['data']],
      [
        { title: 'Amy', body: 'Hello there' },
        { notification: { notification_count: 3 } },
        { payload: { aps: { badge: 3 } } },
        { notification: { icon: '/icons/icon-192.png' }, data: { room: 'room1', badge: '3' }, fcmOptions: { link: `${site}/` } },
        { room: 'room1' },
      ],
    );
  });

  test('a token the service never saw is reported as not registered, and nothing is delivered', async () => {
    const before = standIn.deliveries.length;
    assert.deepEqual(await sender.send(notice('web-never-seen-0002')), { kind: 'unregistered' });
    assert.equal(standIn.deliveries.length, before);
  });

  test('a token whose app was removed is reported as not registered', async () => {
    const phone = await openStream(port, 'web-phone-c-0003');
    phone.close();
    standIn.unregister('web-phone-c-0003');
    assert.deepEqual(await sender.send(notice('web-phone-c-0003')), { kind: 'unregistered' });
  });

  test('a sender without the stand-in\'s credential is refused, which is a failure and not a dead token', async () => {
    const stranger = initializeApp(
      { projectId, credential: { getAccessToken: async () => ({ access_token: 'guessed', expires_in: 3600 }) }, httpAgent: messagingRouteAgent({ host: '127.0.0.1', port }) },
      'notice-sender-stranger',
    );
    try {
      const outcome = await messagingNoticeSender(getMessaging(stranger)).send(notice('web-phone-b-0001'));
      assert.equal(outcome.kind, 'failed');
    } finally {
      await deleteApp(stranger);
    }
  });

  test('a notice for another project is refused', async () => {
    const other = initializeApp({ projectId: 'other-project', credential: standIn.credential, httpAgent: messagingRouteAgent({ host: '127.0.0.1', port }) }, 'notice-sender-other');
    try {
      const outcome = await messagingNoticeSender(getMessaging(other)).send(notice('web-phone-b-0001'));
      assert.deepEqual(outcome, { kind: 'failed', code: 'messaging/mismatched-credential' });
    } finally {
      await deleteApp(other);
    }
  });
});

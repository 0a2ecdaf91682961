// The notice job on a local hosted project through the admin SDK, as the functions run it: the
// records it reads from the tree, the send to the project's messaging stand-in, one notice per
// message, and the dead token removed.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { messagingRouteAgent } from './index';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { deliverNotice, type NewMessage, type NoticeServices } from '../../hosted/functions/src/notices/deliverNotice';
import { getDatabase } from 'firebase-admin/database';
import { adminNoticeData } from '../../hosted/functions/src/notices/noticeData';
import type { Tally } from '../../hosted/functions/src/jobs/tallies';
import { messagingNoticeSender, type NoticeSender } from '../../hosted/functions/src/notices/noticeSender';

const room = 'room1';
// 2030-01-16 at 12:00 UTC, the hour its notices are marked under.
const TIME = Date.UTC(2030, 0, 16, 12, 30);
const HOUR = Date.UTC(2030, 0, 16, 12);
const phoneToken = 'web-phone-bo-0001';

async function seed(hosted: TestHostedProject, token: string): Promise<void> {
  await hosted.project.admin.update('', {
    'user/amy': { nick: 'Amy', gender: 'Woman', age: '25', device: { uniqueID: 'dev-amy' } },
    'user/bo': { nick: 'Bo', gender: '남자', age: '30', device: { uniqueID: 'dev-bo' } },
    'userAdditional/bo': { pushToken: token, badge: 1 },
    [`chat/${room}`]: { host: 'amy', guest: 'bo', lastMessage: 'hi', member: { amy: true, bo: true } },
    device: null,
    noticeMarks: null,
  });
}

function message(key: string, value: Record<string, unknown> = { sender: 'amy', receiver: 'bo', message: 'Hello there', read: false }): NewMessage {
  return { room, key, value, time: TIME };
}

describe('the notice job', () => {
  let hosted: TestHostedProject;
  let app: App;
  let services: NoticeServices;
  const logged: string[] = [];
  const counted: Tally[] = [];
  const count = async (tallies: readonly Tally[]) => void counted.push(...tallies);

  before(async () => {
    hosted = await startTestHostedProject();
    const { messaging, projectId } = { messaging: hosted.project.messaging, projectId: hosted.projectId };
    app = initializeApp(
      {
        projectId,
        databaseURL: `http://127.0.0.1:${hosted.port}?ns=${projectId}`,
        credential: messaging.credential,
        httpAgent: messagingRouteAgent({ host: '127.0.0.1', port: hosted.port }),
      },
      'notice-job-test',
    );
    services = { data: adminNoticeData(getDatabase(app)), sender: messagingNoticeSender(getMessaging(app)), count, log: (line) => logged.push(line) };
    // The phone opens its delivery stream once, which registers its token with the service.
    const stream = await fetch(`${hosted.url}/messaging/deliveries?token=${phoneToken}`);
    await stream.body?.cancel();
  });

  after(async () => {
    await deleteApp(app);
    await hosted.close();
  });

  beforeEach(async () => {
    logged.length = 0;
    counted.length = 0;
    await seed(hosted, phoneToken);
  });

  test('counts a message and sends its notice once however often the trigger is delivered', async () => {
    const before = hosted.project.messaging.deliveries.length;
    const first = await Promise.all([deliverNotice(services, message('m1')), deliverNotice(services, message('m1'))]);
    const again = await deliverNotice(services, message('m1'));
    assert.deepEqual(first.map((result) => result.kind).sort(), ['already-handled', 'sent']);
    assert.deepEqual(again, { kind: 'already-handled' });
    assert.deepEqual(counted, [], 'a message without its date is not counted');
    const delivered = hosted.project.messaging.deliveries.slice(before);
    assert.deepEqual(delivered, [{ token: phoneToken, notice: { title: 'Amy', body: 'Hello there', badge: 2, data: { room } } }]);
    assert.deepEqual(Object.keys((await hosted.project.admin.read(`noticeMarks/${HOUR}/${room}`)) as object), ['m1'], 'marked under the hour of its trigger');
  });

  test('a photo message says the photo word of the receiver\'s language', async () => {
    const result = await deliverNotice(services, message('m2', { sender: 'amy', receiver: 'bo', photo: { original: 'o', thumbnail: 't' } }));
    assert.deepEqual(result, { kind: 'sent' });
    assert.equal(hosted.project.messaging.deliveries.at(-1)?.notice.body, '사진');
  });

  test('a token the service does not know is removed from userAdditional, the badge kept', async () => {
    await seed(hosted, 'web-uninstalled-0002');
    assert.deepEqual(await deliverNotice(services, message('m3')), { kind: 'token-removed' });
    assert.deepEqual(await hosted.project.admin.read('userAdditional/bo'), { badge: 1 });
    assert.equal(logged.length, 1);
    assert.ok(!logged[0]?.includes('web-uninstalled'), 'the token is not logged');
  });

  test('a token the phone replaced while the notice was on its way is kept', async () => {
    await seed(hosted, 'web-uninstalled-0003');
    const replacing: NoticeSender = {
      async send(notice) {
        await hosted.project.admin.update('userAdditional/bo', { pushToken: 'web-new-token-0004' });
        return services.sender.send(notice);
      },
    };
    assert.deepEqual(await deliverNotice({ ...services, sender: replacing }, message('m5')), { kind: 'token-removed' });
    assert.deepEqual(await hosted.project.admin.read('userAdditional/bo'), { pushToken: 'web-new-token-0004', badge: 1 });
  });

  test('with room for a single kept listen, reads put out of it still see the newest records', { timeout: 10_000 }, async () => {
    // An app of its own, so that no listen of the other tests' reads keeps the records meanwhile.
    const own = initializeApp({ projectId: hosted.projectId, databaseURL: `http://127.0.0.1:${hosted.port}?ns=${hosted.projectId}`, credential: hosted.project.messaging.credential }, 'notice-job-narrow');
    try {
      const narrow = { ...services, data: adminNoticeData(getDatabase(own), 1) };
      assert.deepEqual(await deliverNotice(narrow, message('m6')), { kind: 'sent' });
      await hosted.project.admin.update('', { 'device/dev-bo/block/dev-amy': true });
      assert.deepEqual(await deliverNotice(narrow, message('m7')), { kind: 'skipped', skip: 'sender-blocked' });
    } finally {
      await deleteApp(own);
    }
  });

  test('counts the message under the hour of its date, also when no notice goes out', async () => {
    await hosted.project.admin.update('', { 'userAdditional/bo/pushToken': null });
    const value = { sender: 'amy', receiver: 'bo', message: 'Hello there', read: false, date: TIME };
    assert.deepEqual(await deliverNotice(services, message('m8', value)), { kind: 'skipped', skip: 'no-token' });
    assert.deepEqual(await deliverNotice(services, message('m8', value)), { kind: 'already-handled' });
    assert.deepEqual(counted, [{ kind: 'messages', id: `${room}-m8`, hour: HOUR }]);
  });

  const skipped: [string, Record<string, unknown>, string][] = [
    ['the receiver blocked the sender\'s device', { 'device/dev-bo/block/dev-amy': true }, 'sender-blocked'],
    ['the sender\'s device is banned', { 'device/dev-amy/ban': TIME + 60_000 }, 'sender-banned'],
    ['the receiver turned notices off', { 'user/bo/receivePush': false }, 'push-off'],
    ['the receiver left the room', { [`chat/${room}/member/bo`]: false }, 'receiver-left'],
    ['the room is read-only', { [`chat/${room}/readOnly`]: true }, 'read-only-room'],
    ['the receiver has no token', { 'userAdditional/bo/pushToken': null }, 'no-token'],
  ];
  for (const [name, change, skip] of skipped) {
    test(`no notice when ${name}`, async () => {
      await hosted.project.admin.update('', change);
      const before = hosted.project.messaging.deliveries.length;
      assert.deepEqual(await deliverNotice(services, message('m4')), { kind: 'skipped', skip });
      assert.equal(hosted.project.messaging.deliveries.length, before);
      assert.deepEqual(Object.keys((await hosted.project.admin.read(`noticeMarks/${HOUR}/${room}`)) as object), ['m4'], 'handled once all the same');
    });
  }
});

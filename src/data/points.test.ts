import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_CONFIG } from '../../hosted/functions/src/defaultSettings';
import { startDataTestProject, type DataTestProject, type SignedInClient } from '../../test/node/dataTestProject';
import { testSecretOf } from '../../test/sdk';
import { dateKey } from '../texts/time';
import { attendanceGrant, chatCost, quickChatCost } from './config';
import { readDevice } from './device';
import { giveAttendance, startRooms, type NewRoom } from './points';
import { writeNewProfile } from './profile';

const config = { ...DEFAULT_CONFIG, cp: 50, dp: 40, qc: 3 };
const today = dateKey(Date.now());
const grant = attendanceGrant(config);
const cost = chatCost(config);

const greetingRoom = (guest: string): NewRoom => ({ guest, lastMessage: 'hello', firstMessage: 'hello' });

describe('points, changed only together with what pays or earns them', () => {
  let hosted: DataTestProject;

  /** A user signed up on the phone `deviceId`, as the rules require of whoever writes its record. */
  async function userOn(deviceId: string): Promise<SignedInClient> {
    const client = await hosted.signIn();
    const written = await writeNewProfile(client.db, client.uid, {
      nick: 'Tester',
      gender: 'Man',
      age: '30',
      talkO: 'Kind friend',
      deviceId,
      deviceSecret: testSecretOf(deviceId),
      inquiryId: 'KEY',
      position: null,
    });
    assert.ok(written.ok, 'profile written');
    return client;
  }

  const balance = async (deviceId: string) => (await hosted.project.admin.read(`device/${deviceId}/point`)) ?? 0;

  /** Rooms the user started (guidance rooms are the service's), with their first messages. */
  async function roomsStartedBy(uid: string): Promise<{ rooms: string[]; messages: string[] }> {
    const chats = ((await hosted.project.admin.read('chat')) ?? {}) as Record<string, { host?: string }>;
    const rooms = Object.keys(chats).filter((key) => chats[key]?.host === uid);
    const messages: string[] = [];
    for (const room of rooms) messages.push(...Object.keys(((await hosted.project.admin.read(`message/${room}`)) ?? {}) as object));
    return { rooms, messages };
  }

  before(async () => {
    hosted = await startDataTestProject({ config });
  });
  after(() => hosted.close());

  it('grants the attendance points exactly once when two tabs of one phone ask at once', async () => {
    const [first, second] = await Promise.all([userOn('PHONE-GRANT'), userOn('PHONE-GRANT')]);
    const outcomes = await Promise.all([
      giveAttendance(first.db, 'PHONE-GRANT', today, grant),
      giveAttendance(second.db, 'PHONE-GRANT', today, grant),
    ]);
    assert.equal(outcomes.filter((outcome) => outcome.ok).length, 1);
    assert.equal(await balance('PHONE-GRANT'), 40);
    assert.equal((await giveAttendance(first.db, 'PHONE-GRANT', today, grant)).ok, false, 'a later start the same day');
    const device = await readDevice(first.db, 'PHONE-GRANT');
    assert.ok(device.ok);
    assert.deepEqual({ point: device.value?.point, visit: device.value?.visit }, { point: 40, visit: [today] });
  });

  it('refuses a chat start as a whole when the balance is too low: nothing spent, nothing written', async () => {
    const user = await userOn('PHONE-POOR');
    await hosted.project.admin.set('device/PHONE-POOR/point', cost - 1);
    const started = await startRooms(user.db, { deviceId: 'PHONE-POOR', host: user.uid, cost, rooms: [greetingRoom('author')] });
    assert.equal(started.ok, false);
    assert.equal(await balance('PHONE-POOR'), cost - 1);
    assert.deepEqual(await roomsStartedBy(user.uid), { rooms: [], messages: [] });
  });

  it('lets only one of two chat starts racing a balance that pays for one through', async () => {
    const [first, second] = await Promise.all([userOn('PHONE-RACE'), userOn('PHONE-RACE')]);
    await hosted.project.admin.set('device/PHONE-RACE/point', cost + 20);
    const outcomes = await Promise.all([
      startRooms(first.db, { deviceId: 'PHONE-RACE', host: first.uid, cost, rooms: [greetingRoom('author')] }),
      startRooms(second.db, { deviceId: 'PHONE-RACE', host: second.uid, cost, rooms: [greetingRoom('author')] }),
    ]);
    assert.equal(outcomes.filter((outcome) => outcome.ok).length, 1);
    assert.equal(await balance('PHONE-RACE'), 20);
    const [firstRooms, secondRooms] = await Promise.all([roomsStartedBy(first.uid), roomsStartedBy(second.uid)]);
    const winner = outcomes[0]?.ok ? firstRooms : secondRooms;
    const loser = outcomes[0]?.ok ? secondRooms : firstRooms;
    assert.equal(winner.rooms.length, 1);
    assert.equal(winner.messages.length, 1);
    assert.deepEqual(loser, { rooms: [], messages: [] });
  });

  it('pays for a quick chat and creates its rooms and first messages in one update, in order', async () => {
    const user = await userOn('PHONE-QUICK');
    const partners = ['partner-1', 'partner-2', 'partner-3'];
    await hosted.project.admin.set('device/PHONE-QUICK/point', quickChatCost(3));
    const started = await startRooms(user.db, {
      deviceId: 'PHONE-QUICK',
      host: user.uid,
      cost: quickChatCost(partners.length),
      rooms: partners.map((guest) => ({ guest, lastMessage: 'hi there', firstMessage: 'hi there' })),
    });
    assert.ok(started.ok);
    assert.equal(started.value.length, 3);
    assert.equal(await balance('PHONE-QUICK'), 0);
    for (const [index, roomKey] of started.value.entries()) {
      const guest = partners[index] as string;
      const room = (await hosted.project.admin.read(`chat/${roomKey}`)) as Record<string, unknown>;
      assert.equal(typeof room.date, 'number');
      assert.deepEqual(room, {
        host: user.uid,
        guest,
        date: room.date,
        lastAccessDate: room.date,
        lastMessage: 'hi there',
        member: { [user.uid]: true, [guest]: true },
      });
      const messages = Object.values((await hosted.project.admin.read(`message/${roomKey}`)) as object);
      assert.deepEqual(messages, [{ id: room.date, sender: user.uid, receiver: guest, message: 'hi there', date: room.date, read: false }]);
    }
  });

  it('starts a room without a first message when there is no greeting', async () => {
    const user = await userOn('PHONE-PLAIN');
    await hosted.project.admin.set('device/PHONE-PLAIN/point', cost);
    const started = await startRooms(user.db, {
      deviceId: 'PHONE-PLAIN',
      host: user.uid,
      cost,
      rooms: [{ guest: 'author', lastMessage: 'Start a chat.', firstMessage: null }],
    });
    assert.ok(started.ok);
    assert.equal(await balance('PHONE-PLAIN'), 0);
    assert.deepEqual(await roomsStartedBy(user.uid), { rooms: started.value, messages: [] });
  });

  it('loses neither change when a grant and a chat start reach the server together', async () => {
    const [granting, starting] = await Promise.all([userOn('PHONE-BOTH'), userOn('PHONE-BOTH')]);
    await hosted.project.admin.set('device/PHONE-BOTH/point', cost + 10);
    const [granted, started] = await Promise.all([
      giveAttendance(granting.db, 'PHONE-BOTH', today, grant),
      startRooms(starting.db, { deviceId: 'PHONE-BOTH', host: starting.uid, cost, rooms: [greetingRoom('author')] }),
    ]);
    assert.ok(granted.ok && started.ok);
    assert.equal(await balance('PHONE-BOTH'), 10 + grant);
  });
});

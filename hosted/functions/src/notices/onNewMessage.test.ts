// The deployed function as the local hosted project runs it: a message committed to the tree is
// told to its receiver through the functions' own admin SDK and the project's messaging stand-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { get, ref, remove, set } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../../../test/hostedProject';
import { signInSdk } from '../../../../test/sdk';

let hosted: TestHostedProject;
const token = 'web-phone-bo-0001';

before(async () => {
  hosted = await startTestHostedProject();
  const stream = await fetch(`${hosted.url}/messaging/deliveries?token=${token}`);
  await stream.body?.cancel();
});

after(async () => {
  await hosted.close();
});

test('a new message is counted and brings one notice, also when its trigger is delivered again; a guidance room brings none', async () => {
  const { admin, functions, messaging } = hosted.project;
  assert.ok(functions, 'the project runs its functions');
  assert.ok(functions.functions.some((fn) => fn.name === 'countAndTellMessages'), 'the message function is exported');
  await admin.update('', {
    'user/amy': { nick: 'Amy', gender: 'Woman', age: '25', device: { uniqueID: 'dev-amy' } },
    'user/bo': { nick: 'Bo', gender: 'Man', age: '30', device: { uniqueID: 'dev-bo' } },
    'userAdditional/bo': { pushToken: token, badge: 4 },
    'chat/room1': { host: 'amy', guest: 'bo', lastMessage: 'hi', member: { amy: true, bo: true } },
  });
  await functions.settled();
  const toBo = () => messaging.deliveries.filter((delivery) => delivery.token === token);
  assert.deepEqual(toBo(), [], "Bo's guidance room brings no notice");

  const value = { id: 'a1', sender: 'amy', receiver: 'bo', message: 'See you at six', date: 1, read: false };
  await admin.set('message/room1/m1', value);
  await functions.settled();
  await functions.deliver('/message/room1/m1', null, value);
  await functions.settled();
  assert.deepEqual(toBo(), [{ token, notice: { title: 'Amy', body: 'See you at six', badge: 5, data: { room: 'room1' } } }]);
  assert.deepEqual(await admin.read('tally/0'), { messages: 1 }, 'counted once, under the hour of its date; the welcome not at all');
});

test('no app user reads the marks of handled messages, nor removes one to have a message told twice', async () => {
  const marks = (await hosted.project.admin.read('noticeMarks')) as Record<string, { room1?: object }>;
  const hour = Object.keys(marks)[0] as string;
  assert.deepEqual(Object.keys(marks[hour]?.room1 ?? {}), ['m1'], 'the one message is marked under its hour');
  const user = await signInSdk(hosted);
  try {
    const mark = ref(user.db, `noticeMarks/${hour}/room1/m1`);
    await assert.rejects(get(mark));
    await assert.rejects(remove(mark));
    await assert.rejects(set(ref(user.db, `noticeMarks/${hour}/room1/m10`), 1));
    assert.deepEqual(await hosted.project.admin.read('noticeMarks'), marks);
  } finally {
    await user.close();
  }
});

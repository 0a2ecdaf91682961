import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { connectRaw, pushesOf, type RawClient } from './rawClient';
import { startTestProject, type TestProject } from './testSupport';

let project: TestProject;
const clients: RawClient[] = [];
before(async () => {
  project = await startTestProject();
});
after(async () => {
  for (const client of clients) await client.close();
  await project.close();
});

async function raw(): Promise<RawClient> {
  const client = await connectRaw(project.server.port);
  clients.push(client);
  await client.waitFor((message) => message['t'] === 'c');
  return client;
}

function framesOf(text: string, size = 16384): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return [String(parts.length), ...parts];
}

const SECRET = 'secret-text-never-logged';

describe('requests the SDK would never send', () => {
  const refused: [string, string, unknown, string][] = [
    ['an unknown action', 'zz', { p: '/a' }, 'invalid_action'],
    ['a body that is not an object', 'p', 'nonsense', 'invalid_request'],
    ['a write without a path', 'p', { d: SECRET }, 'invalid_request'],
    ['a path with a forbidden character', 'p', { p: '/a#b', d: SECRET }, 'invalid_path'],
    ['a path 33 keys deep', 'p', { p: '/k'.repeat(33), d: SECRET }, 'invalid_path'],
    ['a key longer than 768 bytes', 'p', { p: '/' + 'é'.repeat(385), d: SECRET }, 'invalid_path'],
    ['a value with a forbidden key', 'p', { p: '/a', d: { 'b.c': SECRET } }, 'invalid_data'],
    ['a value nested past 32 keys', 'p', { p: '/a/b', d: JSON.parse('{"k":'.repeat(31) + '1' + '}'.repeat(31)) }, 'invalid_data'],
    ['an unknown server value', 'p', { p: '/a', d: { '.sv': 'later' } }, 'invalid_data'],
    ['a priority that is a boolean', 'p', { p: '/a', d: { '.value': SECRET, '.priority': true } }, 'invalid_data'],
    ['an update with overlapping paths', 'm', { p: '/a', d: { b: 1, 'b/c': SECRET } }, 'invalid_data'],
    ['an update whose data is a list', 'm', { p: '/a', d: [SECRET] }, 'invalid_request'],
    ['a query with an unknown key', 'q', { p: '/a', q: { zz: 1 }, t: 1, h: '' }, 'invalid_query'],
    ['a query with a negative limit', 'g', { p: '/a', q: { l: -1, vf: 'l' } }, 'invalid_query'],
    ['a key-ordered query starting at a number', 'g', { p: '/a', q: { i: '.key', sp: 1, sin: true } }, 'invalid_query'],
    ['an onDisconnect write of invalid data', 'o', { p: '/a', d: { 'x$': SECRET } }, 'invalid_data'],
  ];

  it('refuses each with its status and keeps the connection serving', async () => {
    const client = await raw();
    for (const [name, action, body, status] of refused) {
      assert.equal((await client.request(action, body)).s, status, name);
    }
    assert.deepEqual(await client.request('p', { p: '/still/working', d: 1 }), { s: 'ok', d: '' });
    assert.equal(await project.server.database.admin.read('/a'), null);
    assert.ok(project.logs.length >= refused.length);
    assert.ok(project.logs.every((line) => !line.includes(SECRET)));
  });

  it('refuses a string leaf over 10 MiB but stores one at the limit, both sent in frames', async () => {
    const client = await raw();
    const send = (value: string) => {
      const done = client.waitFor((message) => message['t'] === 'd' && (message['d'] as Record<string, unknown>)['r'] === 900 + value.length % 2);
      for (const frame of framesOf(JSON.stringify({ t: 'd', d: { r: 900 + value.length % 2, a: 'p', b: { p: '/big', d: value } } }))) client.sendFrame(frame);
      return done.then((message) => (message['d'] as { b: { s: string } }).b.s);
    };
    assert.equal(await send('x'.repeat(10 * 1024 * 1024 + 1)), 'invalid_data');
    assert.equal(await send('x'.repeat(10 * 1024 * 1024)), 'ok');
    assert.equal(((await project.server.database.admin.read('/big')) as string).length, 10 * 1024 * 1024);
  });
});

describe('frames', () => {
  it('joins split messages, ignores keepalives and answers pings', async () => {
    const client = await raw();
    client.sendFrame('0');
    client.sendFrame(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await client.waitFor((message) => message['t'] === 'c' && (message['d'] as Record<string, unknown>)['t'] === 'o');
    const value = 'y'.repeat(50_000);
    const reply = client.waitFor((message) => (message['d'] as Record<string, unknown>)['r'] === 77);
    for (const frame of framesOf(JSON.stringify({ t: 'd', d: { r: 77, a: 'p', b: { p: '/split', d: value } } }), 5000)) client.sendFrame(frame);
    assert.deepEqual((await reply)['d'], { r: 77, b: { s: 'ok', d: '' } });
    assert.equal(await project.server.database.admin.read('/split'), value);
    assert.ok(client.received.every((message) => typeof message === 'object' && message !== null), 'never a bare number');
  });

  const closing: [string, (client: RawClient) => void, number][] = [
    ['malformed JSON', (client) => client.sendFrame('{"t":"d","d":'), 1002],
    ['an envelope of the wrong shape', (client) => client.sendFrame(JSON.stringify({ t: 'x', d: 1 })), 1002],
    ['a binary frame', (client) => client.socket.send(Buffer.from([1, 2, 3])), 1002],
    ['a message over 16 MiB', (client) => framesOf('z'.repeat(16 * 1024 * 1024 + 10)).forEach((frame) => client.sendFrame(frame)), 1009],
    ['a frame over 1 MiB', (client) => client.sendFrame('w'.repeat(2 * 1024 * 1024)), 1009],
  ];

  it('closes only the connection that sent a broken stream', async () => {
    const bystander = await raw();
    await bystander.request('q', { p: '/watched', h: '' });
    for (const [name, send, code] of closing) {
      const client = await raw();
      send(client);
      assert.equal(await client.closed, code, name);
    }
    await project.server.database.admin.set('/watched', 'still here');
    await bystander.waitFor((message) => JSON.stringify(message).includes('still here'));
    assert.deepEqual(pushesOf(bystander).at(-1), { a: 'd', b: { p: '/watched', d: 'still here' } });
  });
});

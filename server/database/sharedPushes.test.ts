import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { limitToLast, off, onValue, orderByChild, query, ref, remove, set, update } from 'firebase/database';
import { connectRaw } from './rawClient';
import { eventually, startTestProject, type TestProject } from './testSupport';

let project: TestProject;
before(async () => {
  project = await startTestProject();
});
after(() => project.close());

describe('listens of the same query on many sockets', () => {
  it('each keep the right window however many share a push, joined early or late', async () => {
    const writer = project.client();
    await set(ref(writer, 'board'), { a: { j: 1 }, b: { j: 2 }, c: { j: 3 } });
    const last = (limit: number) => query(ref(project.client(), 'board'), orderByChild('j'), limitToLast(limit));
    const keysOf = (value: unknown) => Object.keys((value ?? {}) as Record<string, unknown>).sort().join(',');
    const seen = new Map<string, string[]>();
    const listen = (name: string, limit: number) => {
      const list: string[] = [];
      seen.set(name, list);
      const target = last(limit);
      onValue(target, (snap) => list.push(keysOf(snap.val())));
      return target;
    };
    const first = listen('one', 2);
    for (const name of ['two', 'three']) listen(name, 2);
    listen('wider', 3);
    await eventually(() => [...seen.values()].every((list) => list.length === 1), 'first windows');

    await set(ref(writer, 'board/d'), { j: 4 });
    await eventually(() => seen.get('one')?.at(-1) === 'c,d', 'd entered');
    const late = listen('late', 2);
    await eventually(() => seen.get('late')?.length === 1, 'the late window');
    await update(ref(writer, 'board'), { 'c/j': 0, 'a/j': 5 });
    await remove(ref(writer, 'board/d'));
    await set(ref(writer, 'board/e'), { j: 6 });
    // The writer's acknowledgement may come before another socket's push.
    await eventually(() => seen.get('one')?.at(-1) === 'a,e' && seen.get('late')?.at(-1) === 'a,e', 'e entered');
    // The listen whose window the others took leaves: the next push is made from another's.
    off(late);
    off(first);
    await update(ref(writer, 'board'), { 'b/j': 7 });
    await eventually(() => seen.get('two')?.at(-1) === 'b,e' && seen.get('wider')?.length === 6, 'the last windows');

    const windows = ['c,d', 'a,d', 'a,b', 'a,e', 'b,e'];
    for (const name of ['two', 'three']) assert.deepEqual(seen.get(name), ['b,c', ...windows], name);
    assert.deepEqual(seen.get('one'), ['b,c', ...windows.slice(0, -1)], 'left before the last write');
    assert.deepEqual(seen.get('late'), ['c,d', 'a,d', 'a,b', 'a,e'], 'joined late, left before the last write');
    assert.deepEqual(seen.get('wider'), ['a,b,c', 'b,c,d', 'a,b,d', 'a,b,c', 'a,b,e', 'a,b,e'], 'a wider window of the same node');
  });

  it('are each sent the least diff, also once the listen whose window the others took has left', async () => {
    await project.server.database.admin.set('raw', { a: { j: 1 }, b: { j: 2 }, c: { j: 3 } });
    const clients = await Promise.all([1, 2, 3].map(() => connectRaw(project.server.port)));
    const pushes = (index: number) => (clients[index]?.received ?? []).filter((message) => JSON.stringify(message).includes('"a":"m"')).map((message) => JSON.stringify(message));
    for (const client of clients) assert.equal((await client.request('q', { p: '/raw', q: { i: 'j', l: 2, vf: 'r' }, t: 7, h: '' })).s, 'ok');
    const write = async (path: string, value: unknown, count: number, from = 0) => {
      await project.server.database.admin.set(path, value);
      await eventually(() => clients.slice(from).every((_, n) => pushes(n + from).length === count), `the push of ${path}`);
    };
    await write('raw/d', { j: 4 }, 1);
    assert.deepEqual([pushes(1), pushes(2)], [pushes(0), pushes(0)], 'the same push for each');
    assert.equal((await clients[0]?.request('n', { p: '/raw', q: { i: 'j', l: 2, vf: 'r' }, t: 7 }))?.s, 'ok');
    await write('raw/e', { j: 5 }, 2, 1);
    assert.deepEqual(
      [1, 2].map((n) => JSON.parse(pushes(n)[1] as string)),
      [1, 2].map(() => ({ t: 'd', d: { a: 'm', b: { p: '/raw', d: { c: null, e: { j: 5 } }, t: 7 } } })),
    );
    await Promise.all(clients.map((client) => client.close()));
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { limitToLast, off, onValue, orderByChild, query, ref, remove, set, update } from 'firebase/database';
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
    for (const name of ['one', 'two', 'three']) listen(name, 2);
    listen('wider', 3);
    await eventually(() => [...seen.values()].every((list) => list.length === 1), 'first windows');

    await set(ref(writer, 'board/d'), { j: 4 });
    await eventually(() => seen.get('one')?.at(-1) === 'c,d', 'd entered');
    const late = listen('late', 2);
    await eventually(() => seen.get('late')?.length === 1, 'the late window');
    await update(ref(writer, 'board'), { 'c/j': 0, 'a/j': 5 });
    await remove(ref(writer, 'board/d'));
    await set(ref(writer, 'board/e'), { j: 6 });
    off(late);
    await update(ref(writer, 'board'), { 'b/j': 7 });
    await eventually(() => seen.get('one')?.at(-1) === 'b,e' && seen.get('wider')?.at(-1) === 'a,b,e', 'the last windows');

    const windows = ['c,d', 'a,d', 'a,b', 'a,e', 'b,e'];
    for (const name of ['one', 'two', 'three']) assert.deepEqual(seen.get(name), ['b,c', ...windows], name);
    assert.deepEqual(seen.get('late'), ['c,d', 'a,d', 'a,b', 'a,e'], 'joined late, left before the last write');
    assert.deepEqual(seen.get('wider'), ['a,b,c', 'b,c,d', 'a,b,d', 'a,b,c', 'a,b,e', 'a,b,e'], 'a wider window of the same node');
  });
});

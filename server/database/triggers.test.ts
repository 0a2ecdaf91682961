import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { onValue, ref, remove, serverTimestamp, set, update } from 'firebase/database';
import type { WriteTrigger } from './triggers';
import { eventually, manualClock, startTestProject, type TestProject } from './testSupport';

/** Keeps a compact index record p/<uid> in step with user/<uid>, as the hosted backend does. */
const talkIndex: WriteTrigger = {
  pattern: 'user/$uid',
  run({ params, after }) {
    const profile = after as { nick?: string; talkDate?: number } | null;
    if (profile?.nick === 'boom') throw new Error('refused by the trigger');
    return [{ path: `/p/${params['uid']}`, value: profile ? { f: profile.nick ?? null, j: profile.talkDate ?? 0 } : null }];
  },
};

const clock = manualClock(1_700_000_000_000);
let project: TestProject;
before(async () => {
  project = await startTestProject({ clock });
  project.server.database.addTrigger(talkIndex);
});
after(() => project.close());

describe('write triggers', () => {
  it('commit their writes with the write that fired them, before its acknowledgement', async () => {
    const writer = project.client();
    const watcher = project.client();
    const seen: unknown[] = [];
    onValue(ref(watcher, 'p'), (snap) => seen.push(snap.val()));
    await eventually(() => seen.length === 1, 'first value');
    await set(ref(writer, 'user/u1'), { nick: 'Ann', talkDate: serverTimestamp() });
    assert.deepEqual(await project.server.database.admin.read('/p/u1'), { f: 'Ann', j: 1_700_000_000_000 });
    await update(ref(writer), { 'user/u1/nick': 'Bo', 'user/u2': { nick: 'Cy' } });
    await set(ref(writer, 'user'), { u2: { nick: 'Di', talkDate: 5 } });
    await eventually(() => seen.length === 4, 'three index changes');
    assert.deepEqual(seen.slice(1), [{ u1: { f: 'Ann', j: 1_700_000_000_000 } }, { u1: { f: 'Bo', j: 1_700_000_000_000 }, u2: { f: 'Cy', j: 0 } }, { u2: { f: 'Di', j: 5 } }]);
    await remove(ref(writer, 'user/u2'));
    assert.equal(await project.server.database.admin.read('/p'), null);
  });

  it('refuse the whole write when a trigger fails, leaving nothing applied', async () => {
    const writer = project.client();
    await set(ref(writer, 'user/u3'), { nick: 'Ed' });
    await assert.rejects(update(ref(writer), { 'user/u3/nick': 'boom', 'other/x': 1 }), /TRIGGER_FAILED/);
    assert.deepEqual(await project.server.database.admin.read('/user/u3'), { nick: 'Ed' });
    assert.equal(await project.server.database.admin.read('/other'), null);
    assert.ok(project.logs.some((line) => line.includes('write trigger failed')));
  });

  it('journal their writes like any other', async () => {
    await project.server.database.admin.set('/user/u4', { nick: 'Fay', talkDate: 9 });
    await project.restart();
    assert.deepEqual(await project.server.database.admin.read('/p/u4'), { f: 'Fay', j: 9 });
  });
});

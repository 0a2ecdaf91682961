import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ref, remove, serverTimestamp, set, update } from 'firebase/database';
import type { CommittedChange } from './changeMatch';
import { eventually, manualClock, startTestProject, type TestProject } from './testSupport';

const clock = manualClock(1_700_000_000_000);
let project: TestProject;
const seen: CommittedChange[] = [];
before(async () => {
  project = await startTestProject({ clock });
  project.server.database.onCommitted({ pattern: 'user/$uid', committed: (change) => seen.push(change) });
});
after(() => project.close());

describe('commit watches', () => {
  it('hear of each changed node of their pattern once its commit is durable, with its values before and after', async () => {
    const writer = project.client();
    await set(ref(writer, 'user/u1'), { nick: 'Ann', talkDate: serverTimestamp() });
    await update(ref(writer), { 'user/u1/nick': 'Bo', 'user/u2': { nick: 'Cy' }, 'other/x': 1 });
    await set(ref(writer, 'user'), { u2: { nick: 'Di' } });
    await remove(ref(writer, 'user/u2'));
    await eventually(() => seen.length === 6, 'six changes');
    assert.deepEqual(
      seen.map(({ path, params, before, after }) => [path, params['uid'], before, after]),
      [
        ['/user/u1', 'u1', null, { nick: 'Ann', talkDate: 1_700_000_000_000 }],
        ['/user/u1', 'u1', { nick: 'Ann', talkDate: 1_700_000_000_000 }, { nick: 'Bo', talkDate: 1_700_000_000_000 }],
        ['/user/u2', 'u2', null, { nick: 'Cy' }],
        ['/user/u1', 'u1', { nick: 'Bo', talkDate: 1_700_000_000_000 }, null],
        ['/user/u2', 'u2', { nick: 'Cy' }, { nick: 'Di' }],
        ['/user/u2', 'u2', { nick: 'Di' }, null],
      ],
    );
  });

  it('hear nothing of a write that leaves their nodes as they were, and end when asked', async () => {
    const count = seen.length;
    const heard: string[] = [];
    const stop = project.server.database.onCommitted({ pattern: 'user/$uid/nick', committed: (change) => heard.push(change.path) });
    await project.server.database.admin.set('/user/u5', { nick: 'Ed' });
    await project.server.database.admin.update('/user/u5', { nick: 'Ed' });
    stop();
    await project.server.database.admin.update('/user/u5', { nick: 'Fay' });
    await eventually(() => seen.length === count + 2, 'the two profile changes');
    assert.deepEqual(heard, ['/user/u5/nick']);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ref, remove, serverTimestamp, set, update } from 'firebase/database';
import type { CommittedChange } from './changeMatch';
import { createDatabase } from './database';
import { MemoryDisk, openMemoryStore } from './persistence/memoryStore';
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

  it('are refused when made with a pattern that is no path', () => {
    assert.throws(() => project.server.database.onCommitted({ pattern: 'user/$uid/a.b', committed: () => {} }), /invalid path pattern user\/\$uid\/a\.b/);
  });
});

describe('durable commit watches', () => {
  type Heard = { path: string; id: string };
  const durableWatch = (name: string, committed: (change: CommittedChange) => unknown, resumed: Heard[]) => ({
    pattern: 'user/$uid',
    committed,
    durable: {
      name,
      keep: (change: CommittedChange) => JSON.stringify({ path: change.path }),
      resume: async (kept: string, id: string) => void resumed.push({ path: (JSON.parse(kept) as { path: string }).path, id }),
    },
  });

  it('get the changes they did not finish, and only those, again after a restart', async () => {
    const disk = new MemoryDisk();
    const first = createDatabase({ dataDir: 'unused', store: openMemoryStore(disk), log: () => {} });
    const ids = new Map<string, string>();
    first.onCommitted(
      durableWatch(
        'jobs',
        (change) => {
          ids.set(change.path, change.id);
          // u1 is finished; u2's watch fails to finish; u3's is still under way when the server stops.
          if (change.path === '/user/u1') return Promise.resolve();
          if (change.path === '/user/u2') return Promise.reject(new Error('not now'));
          return new Promise(() => {});
        },
        [],
      ),
    );
    for (const uid of ['u1', 'u2', 'u3']) await first.admin.set(`/user/${uid}`, { nick: uid });
    await eventually(() => ids.size === 3 && disk.outbox.length === 2, 'the first change finished and forgotten');
    // The first server is left as a crash leaves it: nothing more is written for it.

    const resumed: Heard[] = [];
    const others: Heard[] = [];
    const second = createDatabase({ dataDir: 'unused', store: openMemoryStore(disk), log: () => {} });
    second.onCommitted(durableWatch('other jobs', () => undefined, others));
    second.onCommitted(durableWatch('jobs', () => new Promise(() => {}), resumed));
    await eventually(() => resumed.length === 2 && disk.outbox.length === 0, 'the kept changes handed over and finished');
    assert.deepEqual(resumed, [
      { path: '/user/u2', id: ids.get('/user/u2') },
      { path: '/user/u3', id: ids.get('/user/u3') },
    ]);
    assert.deepEqual(others, []);

    // A change under way is kept, but a watch of the same name added meanwhile is not handed it.
    await second.admin.set('/user/u4', { nick: 'u4' });
    const late: Heard[] = [];
    second.onCommitted(durableWatch('jobs', () => undefined, late));
    // Kept changes are handed to a new watch a turn after it is added.
    await new Promise((resolve) => setImmediate(resolve));
    await second.admin.set('/elsewhere', 1);
    assert.deepEqual(late, []);
    // The other watch's event of u4 is finished and forgotten a moment later; the one under way stays.
    await eventually(() => disk.outbox.length === 1, "the other watch's finished event forgotten");
    assert.deepEqual(
      disk.outbox.map((event) => event.watch),
      ['jobs'],
    );
    await second.close();
  });
});

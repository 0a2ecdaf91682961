/*
 * Checks which `equalTo` listeners are told about a write, using SDK clients against a test
 * server. Each listener appends every value it receives to a list, and comparing whole lists
 * reveals missing events as well as surplus ones received by then.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { equalTo, onValue, orderByChild, query, ref, set, update } from 'firebase/database';
import { eventually, startTestProject, type TestProject } from './testSupport';

let project: TestProject;
before(async () => {
  project = await startTestProject();
});
after(() => project.close());

describe('equalTo listens', () => {
  it('hear of a child whose value they had or have now, and of nothing else', async () => {
    const writer = project.client();
    await set(ref(writer, 'rooms'), { r1: { host: 'ann', n: 0 }, r2: { host: 'bob', n: 0 } });
    const seen: Record<string, unknown[]> = { ann: [], bob: [], cat: [] };
    for (const name of Object.keys(seen)) {
      onValue(query(ref(project.client(), 'rooms'), orderByChild('host'), equalTo(name)), (snap) => seen[name]?.push(snap.val()));
    }
    // The first values must arrive before the writes start, or a listener's first event could
    // already include a later change. `cat` matches no room yet and begins with null.
    await eventually(() => Object.values(seen).every((list) => list.length === 1), 'first values');

    await set(ref(writer, 'rooms/r1/n'), 1);
    // Moves `r2` from one selection to another: `bob` had it and now gets null, while `cat` gains
    // it. `ann` must hear nothing.
    await update(ref(writer, 'rooms/r2'), { host: 'cat' });
    await set(ref(writer, 'rooms/r3'), { host: 'cat', n: 3 });
    await set(ref(writer, 'rooms/r1'), null);
    await eventually(() => seen['ann']?.length === 3 && seen['bob']?.length === 2 && seen['cat']?.length === 3, 'the changes');
    assert.deepEqual(seen, {
      ann: [{ r1: { host: 'ann', n: 0 } }, { r1: { host: 'ann', n: 1 } }, null],
      bob: [{ r2: { host: 'bob', n: 0 } }, null],
      cat: [null, { r2: { host: 'cat', n: 0 } }, { r2: { host: 'cat', n: 0 }, r3: { host: 'cat', n: 3 } }],
    });
  });

  it('follow a write above the node they watch', async () => {
    const writer = project.client();
    await set(ref(writer, 'above/rooms'), { r1: { host: 'ann' } });
    const seen: unknown[] = [];
    onValue(query(ref(project.client(), 'above/rooms'), orderByChild('host'), equalTo('ann')), (snap) => seen.push(snap.val()));
    await eventually(() => seen.length === 1, 'first value');
    // The write lands above the watched node and replaces all of it. `r1` is gone, and of the new
    // rooms only `r2` matches 'ann'.
    await set(ref(writer, 'above'), { rooms: { r2: { host: 'ann' }, r3: { host: 'bob' } } });
    await eventually(() => seen.length === 2, 'the replaced node');
    assert.deepEqual(seen, [{ r1: { host: 'ann' } }, { r2: { host: 'ann' } }]);
  });
});

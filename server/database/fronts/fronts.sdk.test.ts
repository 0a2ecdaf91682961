// The database with its sockets held by front processes: clients on different fronts stay in
// step, a push shared by many sockets reaches each whole, and a front that ends takes only its
// own sockets with it, whose clients then reconnect.
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { onDisconnect, onValue, ref, set } from 'firebase/database';
import { connectRaw } from '../rawClient';
import { eventually, startTestProject, type TestProject } from '../testSupport';

let project: TestProject;
before(async () => {
  // Two fronts take new connections in turn, so clients that connect one after another are held by
  // different processes. The pid checks below count on exactly two.
  project = await startTestProject({ fronts: 2 });
});
after(() => project.close());

describe('sockets held by front processes', () => {
  it('keep clients on different fronts in step, each seeing every write in order', async () => {
    const clients = Array.from({ length: 4 }, () => project.client());
    const seen = clients.map(() => [] as unknown[]);
    clients.forEach((client, n) => onValue(ref(client, 'counter'), (snap) => seen[n]?.push(snap.val())));
    // Waits until each listener has its first value, the null of an empty path. The expected list
    // starts with that null, and a write made earlier could replace it.
    await eventually(() => seen.every((values) => values.length === 1), 'the first values');
    // Each write is awaited before the next client writes, so the values have one order although
    // the writers differ: client 1 writes 1 and 5, client 0 writes 4 and 8.
    for (let value = 1; value <= 8; value++) await set(ref(clients[value % clients.length] as (typeof clients)[number], 'counter'), value);
    await eventually(() => seen.every((values) => values.at(-1) === 8), 'the last write everywhere');
    // A client may skip a value only when its own next write came before that value's push.
    seen.forEach((values, n) => {
      const distinct = values.filter((value, at) => at === 0 || value !== values[at - 1]);
      // Value v may be missing for client n when n itself writes v + 1. Client 1 writes 5, so 4 is
      // optional for it and its list is null, 1, 2, 3, 5, 6, 7, 8.
      const expected = [null, 1, 2, 3, 4, 5, 6, 7, 8].filter((value) => value === null || value === 8 || (value + 1) % clients.length !== n);
      assert.deepEqual(distinct.filter((value) => expected.includes(value as number | null)), expected, `client ${n}`);
      // The check above drops optional values, so it would miss one arriving late, such as 4 after
      // 5. Here the whole sequence has to rise, with null counted as 0.
      assert.ok(distinct.every((value, at) => at === 0 || (value as number) > ((distinct[at - 1] as number | null) ?? 0)), `client ${n} in order`);
    });
    assert.equal(project.server.database.frontProcesses().length, 2);
  });

  it('send one push shared by many sockets to each of them whole, a large one too, and refuse a binary frame', async () => {
    const listeners = await Promise.all(Array.from({ length: 6 }, () => connectRaw(project.server.port)));
    // All six use the same path and the same tag, so one push has identical content for each of
    // them and can be shared.
    for (const listener of listeners) assert.equal((await listener.request('q', { p: '/shared', q: {}, t: 1, h: '' })).s, 'ok');
    const large = 'x'.repeat(200_000);
    await project.server.database.admin.set('/shared', { text: large });
    const pushes = await Promise.all(listeners.map((listener) => listener.waitFor((message) => JSON.stringify(message).includes(large))));
    const expected = { t: 'd', d: { a: 'd', b: { p: '/shared', d: { text: large }, t: 1 } } };
    // Compared inside `ok`, so a mismatch reports the short message instead of a diff of 200,000
    // characters.
    assert.ok(pushes.every((push) => isDeepStrictEqual(push, expected)), 'each socket got the whole push');

    const sender = listeners[0] as (typeof listeners)[number];
    sender.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    // The front passes a binary frame on as null text; the close code then travels back through
    // the front's batch.
    assert.equal(await sender.closed, 1002);
    await Promise.all(listeners.slice(1).map((listener) => listener.close()));
  });

  it("end a front's sockets with it: their queued writes run, and their clients reconnect through a running front", async () => {
    const leaver = project.client();
    const watcher = project.client();
    await set(ref(leaver, 'presence/leaver'), 'online');
    // Awaited so that the server holds the queued write before the fronts are killed.
    await onDisconnect(ref(leaver, 'presence/leaver')).set('gone');
    let presence: unknown = null;
    onValue(ref(watcher, 'presence/leaver'), (snap) => (presence = snap.val()));
    await eventually(() => presence === 'online', 'online');

    const [first, second] = project.server.database.frontProcesses();
    // A front ignores SIGINT and SIGTERM, and SIGKILL leaves it no chance to report its sockets
    // closed, so the database has to end them when it sees the process exit. Both are killed
    // because the test does not know which one holds the leaver.
    process.kill(first as number, 'SIGKILL');
    process.kill(second as number, 'SIGKILL');
    // The watcher lost its socket too, so it sees this value only after reconnecting.
    await eventually(() => presence === 'gone', 'the queued write of a socket its front took with it');
    await eventually(() => project.logs.some((line) => line.includes('a front process ended')), 'the end logged');

    // Both clients reconnect by themselves, and go on.
    await set(ref(leaver, 'presence/leaver'), 'back');
    await eventually(() => presence === 'back', 'a write after the reconnection');
    // An ended front has no pid, so the count is short until each slot is filled again, 100 ms
    // after its exit.
    await eventually(() => project.server.database.frontProcesses().length === 2, 'both fronts started again');
    assert.ok(project.server.database.frontProcesses().every((pid) => pid !== first && pid !== second));
  });
});

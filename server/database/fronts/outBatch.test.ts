import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { OutBatch, type BatchPlace } from './outBatch';

const socket = (id: number): BatchPlace => ({ id, batch: -1, lastItem: -1 });

describe("a front's batch", () => {
  it('sends shared bytes once for the sockets in a row, and keeps each socket in its own order', () => {
    const batch = new OutBatch();
    const [a, b, c] = [socket(1), socket(2), socket(3)];
    const push = Buffer.from('push');
    const later = Buffer.from('later');
    batch.frame(a, push);
    batch.frame(b, push);
    batch.frame(a, 'ack');
    // The same bytes again: c joins the first item; a, with an item after it, may not.
    batch.frame(c, push);
    batch.frame(a, push);
    batch.frame(b, later);
    batch.frame(c, later);
    batch.close(b, 1001);
    // c's item of `later` comes after a's second push, so c's own second push goes after it.
    batch.frame(c, push);
    batch.frame(a, later);
    assert.deepEqual(batch.take(), [
      { to: [1, 2, 3], text: push },
      { to: 1, text: 'ack' },
      { to: [1], text: push },
      { to: [2, 3, 1], text: later },
      { close: 2, code: 1001 },
      { to: [3], text: push },
    ]);
  });

  it('starts each turn afresh: a socket joins a shared item of the new batch whatever its place in the last', () => {
    const batch = new OutBatch();
    const [a, b] = [socket(1), socket(2)];
    const push = Buffer.from('push');
    batch.frame(a, 'first');
    batch.frame(a, 'second');
    batch.terminate(b);
    batch.take();
    assert.equal(batch.empty, true);
    batch.frame(b, push);
    batch.frame(a, push);
    assert.deepEqual(batch.take(), [{ to: [2, 1], text: push }]);
  });
});

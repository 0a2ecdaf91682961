import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Lanes } from './lanes';

const takeAll = <T>(lanes: Lanes<T>): T[] => {
  const taken: T[] = [];
  for (let item = lanes.shift(); item !== undefined; item = lanes.shift()) taken.push(item);
  return taken;
};

describe('lanes of waiting calls', () => {
  it('take turns, each lane in the order its items came', () => {
    const lanes = new Lanes<string>();
    for (let n = 1; n <= 4; n++) lanes.push('message', `m${n}`);
    lanes.push('user', 'u1');
    lanes.push('user', 'u2');
    lanes.push('chat', 'c1');
    assert.equal(lanes.size, 7);
    assert.deepEqual(takeAll(lanes), ['m1', 'u1', 'c1', 'm2', 'u2', 'm3', 'm4']);
    assert.equal(lanes.size, 0);
  });

  it('put items back at the heads of their lanes, those lanes first, keeping the order given', () => {
    const lanes = new Lanes<string>();
    lanes.push('message', 'm3');
    lanes.push('user', 'u2');
    lanes.putBack([['user', 'u1'], ['message', 'm1'], ['message', 'm2']]);
    assert.equal(lanes.size, 5);
    assert.deepEqual(takeAll(lanes), ['u1', 'm1', 'u2', 'm2', 'm3']);
  });

  it('drain every item', () => {
    const lanes = new Lanes<number>();
    lanes.push('a', 1);
    lanes.push('b', 2);
    lanes.push('a', 3);
    assert.deepEqual(lanes.drain().sort(), [1, 2, 3]);
    assert.equal(lanes.size, 0);
    assert.equal(lanes.shift(), undefined);
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalizeValue } from '../database/normalize';
import { snapshotOf, type AccessRequest } from '../database/policy';
import { createAccessRules } from './index';
import { isTodaysDateKey } from './visits';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
type Tree = Record<string, unknown>;

const tree: Tree = {
  config: { dp: 50, cp: 40, qc: 3 },
  user: {
    ann: { nick: 'Ann', gender: 'Woman', age: '25', device: { uniqueID: 'phoneA' }, inquiryId: 'KEYA', date: 1, talkDate: 1 },
    bob: { nick: 'Bob', gender: 'Man', age: '30', device: { uniqueID: 'phoneB' }, inquiryId: 'KEYB', date: 1, talkDate: 1, verify: true },
  },
  auth: { KEYA: { date: 1, deviceID: 'phoneA', auth: true, hash: 'hashA' }, KEYB: { date: 1, deviceID: 'phoneB' } },
  device: { phoneA: { point: 100, visit: { '20240531': true }, ban: 5 }, phoneB: { point: 10 } },
  chat: { room1: { host: 'ann', guest: 'bob', member: { ann: true, bob: true }, date: 1, lastAccessDate: 1, lastMessage: 'hi' } },
  message: { room1: { m1: { id: 'x', sender: 'bob', receiver: 'ann', message: 'hi', date: 1, read: false } } },
};

function setAt(root: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  const node = typeof root === 'object' && root !== null ? { ...(root as Tree) } : {};
  node[key] = setAt(node[key], rest, value);
  if (node[key] === null || node[key] === undefined) delete node[key];
  return node;
}

/** Whether every path of a multi-location update from `uid` passes, as the database asks. */
function allows(uid: string | null, writes: Tree, options: { address?: string; now?: number } = {}): boolean {
  const now = options.now ?? NOW;
  let after: unknown = tree;
  for (const [path, value] of Object.entries(writes)) after = setAt(after, path.split('/'), value);
  const before = normalizeValue(tree, null, 0, { now });
  const next = normalizeValue(after, null, 0, { now });
  const policy = createAccessRules({ verificationRecordsPerMinute: 2 });
  return Object.keys(writes).every((path) => {
    const at = path.split('/');
    const request: AccessRequest = {
      operation: 'write',
      user: uid === null ? null : { uid, claims: {} },
      path: '/' + path,
      data: snapshotOf(() => before, at),
      newData: snapshotOf(() => next, at),
      root: snapshotOf(() => before, []),
      newRoot: snapshotOf(() => next, []),
      now,
      address: options.address ?? '127.0.0.1',
    };
    return policy.allows(request);
  });
}

const room = (host: string, guest: string) => ({ host, guest, member: { [host]: true, [guest]: true }, date: NOW, lastAccessDate: NOW, lastMessage: 'hello' });

describe('points', () => {
  const cases: [string, string, Tree, boolean][] = [
    ['grants dp with a new visit entry of today', 'ann', { 'device/phoneA/visit/20240601': true, 'device/phoneA/point': 150 }, true],
    ['refuses a grant of another amount', 'ann', { 'device/phoneA/visit/20240601': true, 'device/phoneA/point': 130 }, false],
    ['refuses a grant without a new visit entry', 'ann', { 'device/phoneA/point': 150 }, false],
    ['refuses a grant with a visit entry of another week', 'ann', { 'device/phoneA/visit/20240608': true, 'device/phoneA/point': 150 }, false],
    ['refuses changing an earlier visit entry', 'ann', { 'device/phoneA/visit/20240531': false }, false],
    ['lets a visit entry be created alone', 'ann', { 'device/phoneA/visit/20240601': true }, true],
    ['charges cp for one room from the board', 'ann', { 'device/phoneA/point': 60, 'chat/r2': room('ann', 'bob') }, true],
    ['charges 30 a room for a quick chat of qc rooms', 'ann', { 'device/phoneA/point': 10, 'chat/r2': room('ann', 'bob'), 'chat/r3': room('ann', 'cat'), 'chat/r4': room('ann', 'dan') }, true],
    ['refuses a quick chat of another number of rooms', 'ann', { 'device/phoneA/point': 40, 'chat/r2': room('ann', 'bob'), 'chat/r3': room('ann', 'cat') }, false],
    ['refuses a room that is not paid for', 'ann', { 'chat/r2': room('ann', 'bob') }, false],
    ['refuses a cost that takes the balance below 0', 'bob', { 'device/phoneB/point': -30, 'chat/r2': room('bob', 'ann') }, false],
    ['refuses paying with another device', 'ann', { 'device/phoneB/point': -30, 'chat/r2': room('ann', 'bob') }, false],
    ['refuses a point change with nothing to pay or earn it', 'ann', { 'device/phoneA/point': 101 }, false],
    ['refuses changing the ban', 'ann', { 'device/phoneA/ban': 0 }, false],
  ];
  for (const [name, uid, writes, expected] of cases) it(name, () => assert.equal(allows(uid, writes), expected));
});

describe('messages', () => {
  const message = { id: 'y', sender: 'ann', receiver: 'bob', message: 'hey', date: NOW, read: false };
  const cases: [string, string, Tree, boolean][] = [
    ['adds a message to the other member', 'ann', { 'message/room1/m2': message }, true],
    ['refuses a message addressed to someone else', 'ann', { 'message/room1/m2': { ...message, receiver: 'cat' } }, false],
    ['refuses a message in a room of others', 'cat', { 'message/room1/m2': { ...message, sender: 'cat' } }, false],
    ['lets the receiver mark a message read', 'ann', { 'message/room1/m1/read': true }, true],
    ['refuses the sender marking it read', 'bob', { 'message/room1/m1/read': true }, false],
    ['lets the sender send an unread message again with new server times', 'bob', { 'message/room1/m1': { id: 'x', sender: 'bob', receiver: 'ann', message: 'hi', date: NOW, read: false } }, true],
    ['refuses the sender changing the text', 'bob', { 'message/room1/m1': { id: 'x', sender: 'bob', receiver: 'ann', message: 'bye', date: NOW, read: false } }, false],
    ['adds the first message with the room that carries it', 'ann', { 'device/phoneA/point': 60, 'chat/r2': room('ann', 'bob'), 'message/r2/m1': { ...message, id: NOW } }, true],
  ];
  for (const [name, uid, writes, expected] of cases) it(name, () => assert.equal(allows(uid, writes), expected));
});

describe('verification records', () => {
  it('lets anyone create one with date and device only, and write it again', () => {
    assert.equal(allows(null, { 'auth/NEW': { date: NOW, deviceID: 'phoneC' } }), true);
    assert.equal(allows(null, { 'auth/NEW': { date: NOW, deviceID: 'phoneC', auth: true } }), false);
    assert.equal(allows(null, { 'auth/KEYB': { date: NOW, deviceID: 'phoneB' } }), true);
    assert.equal(allows(null, { 'auth/KEYA': { date: NOW, deviceID: 'phoneA' } }), false);
    assert.equal(allows('ann', { 'auth/KEYA/hash': 'other' }), false);
  });

  it('limits creations before sign-in per address', () => {
    const policy = createAccessRules({ verificationRecordsPerMinute: 1 });
    const root = normalizeValue(tree, null, 0, { now: NOW });
    const create = (address: string, now: number) => {
      const after = normalizeValue(setAt(tree, ['auth', `K${now}`], { date: now, deviceID: 'p' }), null, 0, { now });
      const at = ['auth', `K${now}`];
      return policy.allows({ operation: 'write', user: null, path: '/' + at.join('/'), data: snapshotOf(() => root, at), newData: snapshotOf(() => after, at), root: snapshotOf(() => root, []), newRoot: snapshotOf(() => after, []), now, address });
    };
    assert.deepEqual([create('10.0.0.1', NOW), create('10.0.0.1', NOW + 1), create('10.0.0.2', NOW + 2), create('10.0.0.1', NOW + 60_001)], [true, false, true, true]);
  });
});

describe('date keys of attendance', () => {
  it('accepts only dates that are today in some time zone', () => {
    const at = Date.UTC(2024, 5, 1, 11, 0);
    assert.deepEqual(['20240530', '20240531', '20240601', '20240602', '2024061', '2024060a'].map((key) => isTodaysDateKey(key, at)), [false, true, true, true, false, false]);
    assert.deepEqual(['20240531', '20240601', '20240602'].map((key) => isTodaysDateKey(key, Date.UTC(2024, 5, 1, 0, 30))), [true, true, false]);
  });
});

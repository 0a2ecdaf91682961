// The rules file judged request by request, over one small tree: what moves points, messages,
// verification records, and the local limit on verification records.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalizeValue } from '../database/normalize';
import { snapshotOf } from '../database/policy';
import { createAccessPolicy } from './index';
import { canWrite, type Tree } from './language/testing';

const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const policy = createAccessPolicy({ verificationRecordsPerMinute: 1_000 });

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

const allows = (uid: string | null, writes: Tree) => canWrite(policy, tree, writes, { uid, now: NOW });
const room = (host: string, guest: string) => ({ host, guest, member: { [host]: true, [guest]: true }, date: NOW, lastAccessDate: NOW, lastMessage: 'hello' });
const day = (y: number, m: number, d: number) => ({ zone: 0, n: Date.UTC(y, m - 1, d) / 86_400_000, y, m, d });
const today = day(2024, 6, 1);
const slots = (device: string, ...rooms: string[]) => Object.fromEntries(rooms.map((key, i) => [`device/${device}/slot/s${i}`, { room: key, at: NOW }]));

describe('points', () => {
  const cases: [string, string, Tree, boolean][] = [
    ['grants dp with a new visit entry of today', 'ann', { 'device/phoneA/visit/20240601': true, 'device/phoneA/day': today, 'device/phoneA/point': 150 }, true],
    ['refuses a grant of another amount', 'ann', { 'device/phoneA/visit/20240601': true, 'device/phoneA/day': today, 'device/phoneA/point': 130 }, false],
    ['refuses a grant without a new visit entry', 'ann', { 'device/phoneA/point': 150 }, false],
    ['refuses a grant with a visit entry of another week', 'ann', { 'device/phoneA/visit/20240608': true, 'device/phoneA/day': day(2024, 6, 8), 'device/phoneA/point': 150 }, false],
    ['refuses changing an earlier visit entry', 'ann', { 'device/phoneA/visit/20240531': false }, false],
    ['lets a visit entry be created alone', 'ann', { 'device/phoneA/visit/20240601': true, 'device/phoneA/day': today }, true],
    ['charges cp for one room from the board', 'ann', { 'device/phoneA/point': 60, ...slots('phoneA', 'r2'), 'chat/r2': room('ann', 'bob') }, true],
    ['charges 30 a room for a quick chat of qc rooms', 'ann', { 'device/phoneA/point': 10, ...slots('phoneA', 'r2', 'r3', 'r4'), 'chat/r2': room('ann', 'bob'), 'chat/r3': room('ann', 'cat'), 'chat/r4': room('ann', 'dan') }, true],
    ['refuses a quick chat of another number of rooms', 'ann', { 'device/phoneA/point': 40, ...slots('phoneA', 'r2', 'r3'), 'chat/r2': room('ann', 'bob'), 'chat/r3': room('ann', 'cat') }, false],
    ['refuses a room that is not paid for', 'ann', { 'chat/r2': room('ann', 'bob') }, false],
    ['refuses a cost that takes the balance below 0', 'bob', { 'device/phoneB/point': -30, ...slots('phoneB', 'r2'), 'chat/r2': room('bob', 'ann') }, false],
    ['refuses paying with another device', 'ann', { 'device/phoneB/point': -30, ...slots('phoneB', 'r2'), 'chat/r2': room('ann', 'bob') }, false],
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
    ['adds the first message with the room that carries it', 'ann', { 'device/phoneA/point': 60, ...slots('phoneA', 'r2'), 'chat/r2': room('ann', 'bob'), 'message/r2/m1': { ...message, id: NOW } }, true],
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

  it('limits creations before sign-in per address (a local extra)', () => {
    const limited = createAccessPolicy({ verificationRecordsPerMinute: 1 });
    const root = normalizeValue(tree, null, 0, { now: NOW });
    const create = (address: string, now: number) => {
      const at = ['auth', `K${now}`];
      const after = normalizeValue({ ...tree, auth: { ...(tree['auth'] as Tree), [`K${now}`]: { date: now, deviceID: 'p' } } }, null, 0, { now });
      return limited.allows({ operation: 'write', user: null, path: '/' + at.join('/'), data: snapshotOf(() => root, at), newData: snapshotOf(() => after, at), root: snapshotOf(() => root, []), newRoot: snapshotOf(() => after, []), now, address });
    };
    assert.deepEqual([create('10.0.0.1', NOW), create('10.0.0.1', NOW + 1), create('10.0.0.2', NOW + 2), create('10.0.0.1', NOW + 60_001)], [true, false, true, true]);
  });
});

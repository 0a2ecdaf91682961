// The rules file's own cost: one chat message, one attendance grant and one paid room judged by
// hosted/database.rules.json over trees of 1,000 and of 100,000 users, devices and rooms. Only the
// policy is timed (the trees before and after each write are built beforehand), so the figures are
// what the rules read, which must not grow with the tree.
import { performance } from 'node:perf_hooks';
import type { Stored } from '../server/database/json';
import { normalizeValue } from '../server/database/normalize';
import { snapshotOf, type AccessPolicy } from '../server/database/policy';
import { createRulesPolicy, loadRulesFile } from '../server/rules/language';
import { RULES_FILE } from '../server/rules';

const NOW = Date.UTC(2030, 0, 15, 12);
const DAY = 86_400_000;
const RUNS = 2_000;
type Tree = Record<string, unknown>;

function treeOf(size: number): Tree {
  const user: Tree = {};
  const device: Tree = {};
  const chat: Tree = {};
  const deviceSecret: Tree = {};
  const deviceClaim: Tree = {};
  for (let i = 0; i < size; i++) {
    const secret = `secret-${i}`.padEnd(32, '-');
    user[`u${i}`] = { nick: `n${i}`, gender: 'Man', age: '30', talk: 't', talkO: 't', device: { uniqueID: `d${i}` }, date: 1, talkDate: 1, inquiryId: `K${i}` };
    device[`d${i}`] = { point: 1_000, day: { zone: 0, n: Math.floor(NOW / DAY) - 1, y: 2030, m: 1, d: 14 }, visit: { '20300114': true } };
    chat[`r${i}`] = { host: `u${i}`, guest: `u${(i + 1) % size}`, member: { [`u${i}`]: true, [`u${(i + 1) % size}`]: true }, date: 1, lastAccessDate: 1, lastMessage: 'hi' };
    deviceSecret[`d${i}`] = secret;
    deviceClaim[`u${i}`] = secret;
  }
  return { config: { cp: 40, dp: 50, qc: 3 }, user, device, chat, deviceSecret, deviceClaim, message: { r0: {} } };
}

function setAt(root: unknown, path: readonly string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  const node = typeof root === 'object' && root !== null ? { ...(root as Tree) } : {};
  node[key] = setAt(node[key], rest, value);
  return node;
}

const stamp = { '.sv': 'timestamp' };
const writes: Record<string, Tree> = {
  message: { 'message/r0/m1': { id: 'x', sender: 'u0', receiver: 'u1', message: 'hello', date: stamp, read: false } },
  grant: { 'device/d0/visit/20300115': true, 'device/d0/day': { zone: 0, n: Math.floor(NOW / DAY), y: 2030, m: 1, d: 15 }, 'device/d0/point': 1_050 },
  'paid room': {
    'device/d0/point': 960,
    'device/d0/slot/s0': { room: 'rNew', at: stamp },
    'chat/rNew': { host: 'u0', guest: 'u5', member: { u0: true, u5: true }, date: stamp, lastAccessDate: stamp, lastMessage: 'hi' },
  },
};

function timeWrite(policy: AccessPolicy, before: Stored | null, tree: Tree, update: Tree): number {
  let after: unknown = tree;
  for (const [path, value] of Object.entries(update)) after = setAt(after, path.split('/'), value);
  const next = normalizeValue(after, null, 0, { now: NOW });
  const requests = Object.keys(update).map((path) => {
    const at = path.split('/');
    return { operation: 'write' as const, user: { uid: 'u0', claims: {} }, path: '/' + path, data: snapshotOf(() => before, at), newData: snapshotOf(() => next, at), root: snapshotOf(() => before, []), newRoot: snapshotOf(() => next, []), now: NOW, address: null };
  });
  if (!requests.every((request) => policy.allows(request))) throw new Error('the rules refused a write the app makes');
  const began = performance.now();
  for (let run = 0; run < RUNS; run++) for (const request of requests) policy.allows(request);
  return (performance.now() - began) / RUNS;
}

const policy = createRulesPolicy(loadRulesFile(RULES_FILE));
const figures = new Map<string, number[]>();
// The first size runs twice, so that both measured runs find the evaluator compiled alike.
for (const [run, size] of [1_000, 1_000, 100_000].entries()) {
  const tree = treeOf(size);
  const before = normalizeValue(tree, null, 0, { now: NOW });
  for (const [name, update] of Object.entries(writes)) {
    const cost = timeWrite(policy, before, tree, update);
    if (run > 0) figures.set(name, [...(figures.get(name) ?? []), cost]);
  }
}
for (const [name, [small, large]] of figures) {
  const ratio = (large as number) / (small as number);
  console.log(`${name}: ${(small as number * 1000).toFixed(1)} µs with 1,000, ${(large as number * 1000).toFixed(1)} µs with 100,000: ${ratio.toFixed(2)}x (goal <= 2x)${ratio <= 2 ? '' : '  MISSED'}`);
}

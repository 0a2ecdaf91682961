import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalizeValue } from '../../database/normalize';
import { snapshotOf, type DataSnapshot } from '../../database/policy';
import { compileRules, createRulesPolicy } from './index';
import { NOW } from './testing';

/** A view that records which locations were listed (children or whole values). */
function watched(view: DataSnapshot, listed: string[]): DataSnapshot {
  // The evaluator builds parent() from the root, so the view needs none of its own.
  return {
    path: view.path,
    exists: () => view.exists(),
    val: () => {
      if (view.hasChildren()) listed.push(`val ${view.path}`);
      return view.val();
    },
    exportVal: () => {
      listed.push(`exportVal ${view.path}`);
      return view.exportVal();
    },
    getPriority: () => view.getPriority(),
    child: (path) => watched(view.child(path), listed),
    hasChild: (path) => view.hasChild(path),
    hasChildren: () => view.hasChildren(),
    childKeys: () => {
      listed.push(`childKeys ${view.path}`);
      return view.childKeys();
    },
  } as DataSnapshot;
}

describe('the cost of a write follows the write', () => {
  const rules = compileRules(
    {
      rules: {
        '.validate': 'newData.exists()',
        chat: {
          $room: {
            '.read': 'true',
            '.write': "auth != null && (!data.exists() || data.child('host').val() == auth.uid)",
            '.validate': "newData.hasChildren(['host', 'member'])",
            member: { $uid: { '.validate': 'newData.isBoolean()' } },
            $other: { '.validate': "$other == 'host' || $other == 'lastMessage'" },
          },
        },
        message: {
          $room: {
            $message: {
              '.write': "root.child('chat/' + $room + '/member/' + auth.uid).val() == true",
              '.validate': "newData.child('sender').val() == auth.uid && newData.parent().parent().parent().child('chat/' + $room).exists()",
              $field: { '.validate': 'newData.isString() || newData.isBoolean()' },
            },
          },
        },
      },
    },
    'cost.rules.json',
  );
  const policy = createRulesPolicy(rules);
  const rooms: Record<string, unknown> = {};
  const messages: Record<string, unknown> = {};
  for (let i = 0; i < 50; i++) {
    rooms[`r${i}`] = { host: `u${i}`, member: { [`u${i}`]: true, [`v${i}`]: true } };
    messages[`r${i}`] = { m0: { sender: `u${i}`, text: 'hi' } };
  }
  const before = normalizeValue({ chat: rooms, message: messages }, null, 0, { now: NOW });

  const cases: [name: string, path: string[], value: unknown, allowed: boolean, listed: string[]][] = [
    ['a message lists only its own fields', ['message', 'r7', 'm1'], { sender: 'u7', text: 'hello', read: false }, true, ['childKeys /message/r7/m1']],
    ['a room lists only its own children and members', ['chat', 'r99'], { host: 'u1', member: { u1: true, u2: true } }, true, ['childKeys /chat/r99/member', 'childKeys /chat/r99']],
    ['a leaf write lists nothing', ['chat', 'r7', 'lastMessage'], 'hello', true, []],
    ['a write refused by a validation below lists nothing', ['chat', 'r7', 'member', 'u7'], 'yes', false, []],
  ];
  for (const [name, path, value, allowed, expected] of cases) {
    it(name, () => {
      const plain = JSON.parse(JSON.stringify({ chat: rooms, message: messages })) as Record<string, Record<string, unknown>>;
      let node: Record<string, unknown> = plain;
      for (const key of path.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
      node[path[path.length - 1] as string] = value;
      const after = normalizeValue(plain, null, 0, { now: NOW });
      const listed: string[] = [];
      const view = (tree: typeof before, at: string[]) => watched(snapshotOf(() => tree, at), listed);
      const result = policy.allows({
        operation: 'write',
        user: { uid: 'u7', claims: {} },
        path: '/' + path.join('/'),
        data: view(before, path),
        newData: view(after, path),
        root: view(before, []),
        newRoot: view(after, []),
        now: NOW,
        address: null,
      });
      assert.equal(result, allowed);
      assert.deepEqual(listed, expected);
    });
  }
});

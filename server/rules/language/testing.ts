// Requests for the evaluator's tests, built from plain trees the way the database builds them.
import { valueAt, type Stored } from '../../database/json';
import { normalizeValue } from '../../database/normalize';
import { snapshotOf, type AccessPolicy, type AuthUser } from '../../database/policy';
import { compileRules, createRulesPolicy } from './index';

export type Tree = Record<string, unknown>;

export const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);

function setAt(root: unknown, path: readonly string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  const node = typeof root === 'object' && root !== null ? { ...(root as Tree) } : {};
  node[key] = setAt(node[key], rest, value);
  if (node[key] === null || node[key] === undefined) delete node[key];
  return Object.keys(node).length === 0 ? null : node;
}

const segments = (path: string) => path.split('/').filter((segment) => segment.length > 0);

export interface Who {
  readonly uid?: string | null;
  readonly claims?: Record<string, unknown>;
  readonly now?: number;
}

function userOf(who: Who): AuthUser | null {
  return who.uid === undefined || who.uid === null ? null : { uid: who.uid, claims: who.claims ?? {} };
}

/** A policy over rules given as the `rules` object of a file, with its log lines collected. */
export function policyOf(rules: Tree): { policy: AccessPolicy; logged: string[] } {
  const logged: string[] = [];
  return { policy: createRulesPolicy(compileRules({ rules }, 'test.rules.json'), { log: (line) => logged.push(line) }), logged };
}

export function canRead(policy: AccessPolicy, tree: Tree, path: string, who: Who = {}, query: Tree | null = null): boolean {
  const now = who.now ?? NOW;
  const root = normalizeValue(tree, null, 0, { now });
  return policy.allows({ operation: 'read', user: userOf(who), path: '/' + segments(path).join('/'), query, data: snapshotOf(() => root, segments(path)), root: snapshotOf(() => root, []), now });
}

/** Whether every location of a multi-location update passes, each against the one resulting tree. */
export function canWrite(policy: AccessPolicy, tree: Tree, writes: Tree, who: Who = {}): boolean {
  const now = who.now ?? NOW;
  const before: Stored | null = normalizeValue(tree, null, 0, { now });
  let after: unknown = before;
  for (const [path, value] of Object.entries(writes)) {
    // Server values resolve against the value before, as the database resolves them.
    after = setAt(after, segments(path), normalizeValue(value, valueAt(before, segments(path)), segments(path).length, { now }));
  }
  const next = after as Stored | null;
  return Object.keys(writes).every((path) =>
    policy.allows({
      operation: 'write',
      user: userOf(who),
      path: '/' + segments(path).join('/'),
      data: snapshotOf(() => before, segments(path)),
      newData: snapshotOf(() => next, segments(path)),
      root: snapshotOf(() => before, []),
      newRoot: snapshotOf(() => next, []),
      now,
      address: null,
    }),
  );
}

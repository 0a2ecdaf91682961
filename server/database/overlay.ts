// The tree as a set of writes would leave it, built by copying only the nodes along each
// written path, so that a policy can look at the outcome of a write before it is applied.
import { childKeys, childOf, copyObject, isBranch, newObject, priorityOf, PRIORITY_KEY, setChild, type Stored } from './json';
import type { Path } from './path';

export interface ResolvedWrite {
  readonly path: Path;
  readonly value: Stored | null;
}

function setCopy(node: Stored | null, path: Path, depth: number, value: Stored | null): Stored | null {
  if (depth === path.length) return value;
  const key = path[depth] as string;
  const out = isBranch(node) ? copyObject(node) : newObject();
  if (!isBranch(node)) {
    const priority = priorityOf(node);
    if (priority !== null) out[PRIORITY_KEY] = priority;
  }
  const child = setCopy(childOf(node, key), path, depth + 1, value);
  if (child === null) delete out[key];
  else setChild(out, key, child);
  return childKeys(out).length === 0 ? null : out;
}

export function overlay(root: Stored | null, writes: readonly ResolvedWrite[]): Stored | null {
  let result = root;
  for (const write of writes) result = setCopy(result, write.path, 0, write.value);
  return result;
}

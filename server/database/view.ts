// Read-only views of the tree for the access policy: the tree as it stands, and the tree as a
// set of pending writes would leave it, read through without copying. Looking at a node costs
// its depth; a node with pending writes below it is built from its stored children and those
// writes only when its whole value is asked for, once per view.
import { childKeys, childOf, copyObject, isBranch, newObject, priorityOf, PRIORITY_KEY, setChild, type Stored } from './json';
import type { Path } from './path';

export interface ResolvedWrite {
  readonly path: Path;
  readonly value: Stored | null;
}

export interface TreeView {
  /** The value at `path`; shared with the tree, so it must never be changed. */
  node(path: Path): Stored | null;
  /** The keys of the node's children, without building the node. */
  keys(path: Path): string[];
  /** Whether the node at `path` holds data, without building it. */
  exists(path: Path): boolean;
}

/** The tree itself: a class rather than closures, as one is made for every request checked. */
class StoredView implements TreeView {
  constructor(private readonly getRoot: () => Stored | null) {}

  node(path: Path): Stored | null {
    let at = this.getRoot();
    for (let i = 0; i < path.length && at !== null; i++) at = childOf(at, path[i] as string);
    return at;
  }

  keys(path: Path): string[] {
    return childKeys(this.node(path));
  }

  exists(path: Path): boolean {
    return this.node(path) !== null;
  }
}

export function storedView(getRoot: () => Stored | null): TreeView {
  return new StoredView(getRoot);
}

/** `node` with `value` put at `path` from `depth` on, copying only the nodes along the way. */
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

/** One level of the pending writes, keyed by path segment. */
class Pending {
  readonly children = new Map<string, Pending>();
  /** Set when a write replaces the whole node here. */
  written = false;
  value: Stored | null = null;
}

/**
 * The tree after `writes` (none inside another, as a commit's writes are), read through the
 * stored tree. Ancestors of a write keep their priority; a node left with no children is absent.
 */
export function pendingView(base: TreeView, writes: readonly ResolvedWrite[]): TreeView {
  const top = new Pending();
  for (const write of writes) {
    let level = top;
    let depth = 0;
    for (; depth < write.path.length && !level.written; depth++) {
      const key = write.path[depth] as string;
      let next = level.children.get(key);
      if (!next) {
        next = new Pending();
        level.children.set(key, next);
      }
      level = next;
    }
    if (depth < write.path.length) {
      // A write inside one made earlier in the same commit (a node's priority, then a child).
      level.value = setCopy(level.value, write.path, depth, write.value);
      continue;
    }
    level.written = true;
    level.value = write.value;
    level.children.clear();
  }
  const built = new Map<string, Stored | null>();

  /** The pending level for `path`, or the write above it and how deep it lies. */
  const locate = (path: Path): { level: Pending | null; write: Pending | null; depth: number } => {
    let level: Pending | undefined = top;
    for (let depth = 0; depth < path.length; depth++) {
      if (level.written) return { level: null, write: level, depth };
      level = level.children.get(path[depth] as string);
      if (!level) return { level: null, write: null, depth };
    }
    return level.written ? { level: null, write: level, depth: path.length } : { level, write: null, depth: path.length };
  };

  const merge = (path: Path, stored: Stored | null, level: Pending): Stored | null => {
    if (level.written) return level.value;
    if (level.children.size === 0) return stored;
    const out = isBranch(stored) ? copyObject(stored) : newObject();
    if (!isBranch(stored)) {
      const priority = priorityOf(stored);
      if (priority !== null) out[PRIORITY_KEY] = priority;
    }
    for (const [key, child] of level.children) {
      const value = merge([...path, key], childOf(stored, key), child);
      if (value === null) delete out[key];
      else setChild(out, key, value);
    }
    return childKeys(out).length === 0 ? null : out;
  };

  const node = (path: Path): Stored | null => {
    const found = locate(path);
    if (found.write) {
      let value = found.write.value;
      for (let i = found.depth; i < path.length && value !== null; i++) value = childOf(value, path[i] as string);
      return value;
    }
    if (!found.level) return base.node(path);
    const id = path.join('/');
    if (built.has(id)) return built.get(id) ?? null;
    const value = merge(path, base.node(path), found.level);
    built.set(id, value);
    return value;
  };

  /** Whether a pending level leaves data under it, looking at stored children only when needed. */
  const holds = (path: Path, level: Pending): boolean => {
    if (level.written) return level.value !== null;
    for (const [key, child] of level.children) if (holds([...path, key], child)) return true;
    // Only deletions below: data stays if a stored child is untouched by them.
    for (const key of base.keys(path)) {
      const child = level.children.get(key);
      if (!child || holds([...path, key], child)) return true;
    }
    return false;
  };

  return {
    node,
    exists(path) {
      const found = locate(path);
      if (found.write || !found.level) return node(path) !== null;
      return holds(path, found.level);
    },
    keys(path) {
      const found = locate(path);
      if (found.write || !found.level) return childKeys(node(path));
      const level = found.level;
      const keys = base.keys(path).filter((key) => {
        const child = level.children.get(key);
        return !child || holds([...path, key], child);
      });
      for (const [key, child] of level.children) if (childOf(base.node(path), key) === null && holds([...path, key], child)) keys.push(key);
      return keys;
    },
  };
}

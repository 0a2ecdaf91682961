// The in-memory tree. Writes replace whole subtrees and never change a detached one, so a value
// read before a write stays intact after it: commit watches and listens read the "before" values
// of a commit that way. Indexes of the tree are the engine's to keep current, from the paths
// each write replaced.
import { childKeys, childOf, isBranch, newObject, setChild, priorityOf, PRIORITY_KEY, valueAt, type Stored, type StoredObject } from './json';
import { KeyLists } from './keyLists';
import type { Path } from './path';

export interface Replaced {
  /** The shallowest path whose value this write replaced. */
  readonly path: Path;
}

export class Tree {
  /** Set it through `reset`, which forgets the key lists of the tree before. */
  root: Stored | null = null;
  /** The keys of large nodes, kept current by every write (see keyLists.ts). */
  readonly keyLists = new KeyLists();

  reset(root: Stored | null): void {
    this.root = root;
    this.keyLists.clear();
  }

  /** Puts each write in order; returns the path each one replaced (for keeping indexes current). */
  setAll(writes: readonly { readonly path: Path; readonly value: Stored | null }[]): Path[] {
    const replaced: Path[] = [];
    for (const write of writes) {
      const done = this.set(write.path, write.value);
      if (done) replaced.push(done.path);
    }
    return replaced;
  }

  get(path: Path): Stored | null {
    return valueAt(this.root, path);
  }

  /** Puts a normalised value (or null to delete) at `path`; returns what it replaced, or null when nothing changed. */
  set(path: Path, value: Stored | null): Replaced | null {
    return value === null ? this.remove(path) : this.put(path, value);
  }

  private put(path: Path, value: Stored): Replaced {
    const trail = this.trail(path);
    const depth = trail.length - 1;
    const deepest = trail[depth] ?? null;
    if (depth < path.length) {
      // The path runs through a leaf or through nothing: replace the deepest node reached.
      let built: Stored = value;
      for (let i = path.length - 1; i >= depth; i--) {
        const wrapper = newObject();
        setChild(wrapper, path[i] as string, built);
        built = wrapper;
      }
      const keptPriority = priorityOf(deepest);
      if (keptPriority !== null && isBranch(built)) built[PRIORITY_KEY] = keptPriority;
      return this.replace(path.slice(0, depth), trail, built);
    }
    return this.replace(path, trail, value);
  }

  private remove(path: Path): Replaced | null {
    const trail = this.trail(path);
    if (trail.length <= path.length || trail[path.length] === null) return null;
    // Nodes left without children vanish, so the cut is made at the highest one that would.
    let cut = path.length;
    while (cut > 0 && childKeys(trail[cut - 1] as Stored).length === 1) cut--;
    return this.replace(path.slice(0, cut), trail, null);
  }

  /** Nodes from the root down along `path` (index = depth), ending at the first that has no children. */
  private trail(path: Path): (Stored | null)[] {
    const trail: (Stored | null)[] = [this.root];
    let node = this.root;
    for (const key of path) {
      if (!isBranch(node)) break;
      node = childOf(node, key);
      trail.push(node);
      if (node === null) break;
    }
    return trail;
  }

  private replace(at: Path, trail: (Stored | null)[], value: Stored | null): Replaced {
    if (at.length === 0) {
      this.root = value;
    } else {
      const parent = trail[at.length - 1] as StoredObject;
      const key = at[at.length - 1] as string;
      if (value === null) delete parent[key];
      else setChild(parent, key, value);
    }
    this.keyLists.replaced(at, value !== null);
    return { path: at };
  }
}

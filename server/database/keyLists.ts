// The keys of nodes with many children, kept beside the tree and current through every write.
// Stored nodes are plain objects, and V8 lists the keys of an object of very many properties
// slowly (tens of milliseconds for 100,000, even a `for…in` that stops early), so whoever must
// list such a node piece by piece (the snapshot walk) takes its keys from here.
import { childKeys, type StoredObject } from './json';
import type { Path } from './path';
import { PathTree } from './pathTree';

/** Nodes with more children than this get a key list once they are listed. */
export const LISTED_CHILDREN = 1_000;

export class KeyLists {
  private readonly lists = new PathTree<Set<string>>();

  private listAt(path: Path): Set<string> | undefined {
    for (const list of this.lists.at(path)) return list;
    return undefined;
  }

  /** The child keys of `node` (the node at `path`), from its list when it has one; a large node gets one. */
  keysOf(path: Path, node: StoredObject): string[] {
    const list = this.listAt(path);
    if (list) return [...list];
    const keys = childKeys(node);
    if (keys.length > LISTED_CHILDREN) this.seed(path, keys);
    return keys;
  }

  /** Whether the node at `path` has more than `count` children; false when it has no list (the caller counts). */
  listedWithMoreThan(path: Path, count: number): boolean {
    const list = this.listAt(path);
    return list !== undefined && list.size > count;
  }

  /** Starts a list for the node at `path`, whose child keys are `keys`. */
  seed(path: Path, keys: Iterable<string>): void {
    this.lists.prune(path);
    this.lists.add(path, new Set(keys));
  }

  /** After the node at `at` was replaced by `value` (null: removed): its parent's list follows, lists at and below it go. */
  replaced(at: Path, present: boolean): void {
    // Called on every write: nothing to do while no node has a list.
    if (this.lists.isEmpty) return;
    if (at.length === 0) {
      this.lists.prune([]);
      return;
    }
    this.lists.prune(at);
    const parent = this.listAt(at.slice(0, -1));
    if (!parent) return;
    const key = at[at.length - 1] as string;
    if (present) parent.add(key);
    else parent.delete(key);
  }

  clear(): void {
    this.lists.prune([]);
  }
}

// Ordered indexes of a node's children, one per (node, ordering), built on first use and then
// kept current by every write that touches the node, so that a window is read from a bound
// instead of sorting the node.
import { childKeys, childOf, type Stored } from './json';
import { comparePosts, indexName, sortValueOf, type Ordering } from './order';
import type { IndexEntry } from './serialize';
import { pathText, type Path } from './path';
import { PathTree } from './pathTree';
import { SortedList } from './sortedList';
import type { QueryParams } from './query';

export class ChildIndex {
  private readonly list: SortedList<IndexEntry>;
  private readonly posts = new Map<string, IndexEntry>();
  stale = true;

  constructor(
    readonly path: Path,
    readonly ordering: Ordering,
  ) {
    this.list = new SortedList<IndexEntry>((a, b) => comparePosts(ordering, a, b));
  }

  rebuild(node: Stored | null): void {
    this.posts.clear();
    const all: IndexEntry[] = [];
    for (const key of childKeys(node)) {
      const post: IndexEntry = { key, value: sortValueOf(this.ordering, childOf(node, key)) };
      this.posts.set(key, post);
      all.push(post);
    }
    this.list.reset(all);
    this.stale = false;
  }

  updateChild(key: string, child: Stored | null): void {
    const old = this.posts.get(key);
    if (old && child !== null) {
      // A new entry either way: the old one may hold the text of the previous version.
      const post: IndexEntry = { key, value: sortValueOf(this.ordering, child) };
      if (comparePosts(this.ordering, old, post) === 0 && this.list.replace(old, post)) {
        this.posts.set(key, post);
        return;
      }
    }
    if (old) {
      this.list.remove(old);
      this.posts.delete(key);
    }
    if (child === null) return;
    const post: IndexEntry = { key, value: sortValueOf(this.ordering, child) };
    this.posts.set(key, post);
    this.list.insert(post);
  }

  postOf(key: string): IndexEntry | undefined {
    return this.posts.get(key);
  }

  /** The children a query selects, in query order. */
  window(query: QueryParams): IndexEntry[] {
    const list = this.list;
    const from = query.start ? list.lowerBound(query.start.post, !query.start.inclusive) : { block: 0, offset: 0 };
    const to = query.end ? list.lowerBound(query.end.post, query.end.inclusive) : list.end();
    if (!query.limit) return list.forward(from, to);
    return query.limit.from === 'left' ? list.forward(from, to, query.limit.count) : list.backward(from, to, query.limit.count);
  }
}

export class IndexRegistry {
  private readonly located = new PathTree<ChildIndex>();
  private readonly byName = new Map<string, ChildIndex>();

  constructor(private readonly read: (path: Path) => Stored | null) {}

  get(path: Path, ordering: Ordering): ChildIndex {
    const name = pathText(path) + '\n' + indexName(ordering);
    let index = this.byName.get(name);
    if (!index) {
      index = new ChildIndex(path, ordering);
      this.byName.set(name, index);
      this.located.add(path, index);
    }
    if (index.stale) index.rebuild(this.read(path));
    return index;
  }

  /**
   * Keeps indexes current after the values at `paths` were replaced (by one commit). An index
   * above the written paths updates each child they reach once, however many paths lie under it.
   */
  replaced(paths: readonly Path[]): void {
    const touched = new Map<ChildIndex, Set<string>>();
    for (const path of paths) {
      this.located.forEachAbove(path, (index, depth) => {
        const key = path[depth] as string;
        const keys = touched.get(index);
        if (keys) keys.add(key);
        else touched.set(index, new Set([key]));
      });
    }
    // A replaced node's indexes are rebuilt on next use; those of nodes now gone are dropped.
    for (const path of paths) {
      const gone: ChildIndex[] = [];
      this.located.forEachAtOrBelow(path, (index) => {
        index.stale = true;
        if (this.read(index.path) === null) gone.push(index);
      });
      for (const index of gone) {
        this.byName.delete(pathText(index.path) + '\n' + indexName(index.ordering));
        this.located.delete(index.path, index);
      }
    }
    for (const [index, keys] of touched) {
      if (index.stale) continue;
      for (const key of keys) index.updateChild(key, this.read([...index.path, key]));
    }
  }

  clear(): void {
    for (const index of this.byName.values()) index.stale = true;
  }
}

// A tree of entries keyed by database path, so that the entries a write concerns (at its
// ancestors, at its path and below it) are found without looking at unrelated ones.
import type { Path } from './path';

class PathNode<T> {
  readonly children = new Map<string, PathNode<T>>();
  readonly entries = new Set<T>();
}

export class PathTree<T> {
  private readonly root = new PathNode<T>();

  get isEmpty(): boolean {
    return this.root.entries.size === 0 && this.root.children.size === 0;
  }

  add(path: Path, entry: T): void {
    let node = this.root;
    for (const key of path) {
      let child = node.children.get(key);
      if (!child) {
        child = new PathNode<T>();
        node.children.set(key, child);
      }
      node = child;
    }
    node.entries.add(entry);
  }

  delete(path: Path, entry: T): void {
    const trail: PathNode<T>[] = [this.root];
    let node: PathNode<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return;
      trail.push(node);
    }
    node.entries.delete(entry);
    for (let depth = path.length; depth > 0; depth--) {
      const current = trail[depth] as PathNode<T>;
      if (current.entries.size > 0 || current.children.size > 0) break;
      (trail[depth - 1] as PathNode<T>).children.delete(path[depth - 1] as string);
    }
  }

  at(path: Path): ReadonlySet<T> {
    let node: PathNode<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return new Set();
    }
    return node.entries;
  }

  /** Entries strictly above `path`, with the depth of the path each is kept at. */
  forEachAbove(path: Path, visit: (entry: T, depth: number) => void): void {
    let node: PathNode<T> | undefined = this.root;
    for (let depth = 0; depth < path.length && node; depth++) {
      for (const entry of node.entries) visit(entry, depth);
      node = node.children.get(path[depth] as string);
    }
  }

  /** Entries at `path` and everywhere below it. */
  forEachAtOrBelow(path: Path, visit: (entry: T) => void): void {
    let node: PathNode<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return;
    }
    const stack: PathNode<T>[] = [node];
    for (let next = stack.pop(); next; next = stack.pop()) {
      for (const entry of next.entries) visit(entry);
      for (const child of next.children.values()) stack.push(child);
    }
  }

  /** Drops every entry at `path` and below it. */
  prune(path: Path): void {
    if (path.length === 0) {
      this.root.children.clear();
      this.root.entries.clear();
      return;
    }
    let node: PathNode<T> | undefined = this.root;
    for (let i = 0; i < path.length - 1; i++) {
      node = node.children.get(path[i] as string);
      if (!node) return;
    }
    node.children.delete(path[path.length - 1] as string);
  }
}

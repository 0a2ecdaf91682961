// The listens of every connection, indexed so that a commit finds only those it can change:
// by path (listens at, above and below each written path) and, for `equalTo` queries, by the
// ordering and the value they select, so that a write to one child of a node concerns the
// listens whose value that child had or has now, however many listen on the node.
import type { Listen } from './listens';
import { OBJECT, compareSortValues, indexName, sortValueOf, type Ordering, type SortValue } from './order';
import { pathText, type Path } from './path';
import { PathTree } from './pathTree';
import type { Stored } from './json';

/** One ordering at one node, with its `equalTo` listens by selected value. */
interface EqualGroup {
  readonly ordering: Ordering;
  readonly byValue: Map<string, Set<Listen>>;
}

function valueKey(value: SortValue): string {
  if (value === OBJECT) return 'o';
  if (value === null) return 'n';
  return (typeof value)[0] + String(value);
}

/** The value an `equalTo` listen selects, or undefined for any other listen. */
function equalValue(listen: Listen): SortValue | undefined {
  const params = listen.params;
  if (!params || !params.start || !params.end || !params.start.inclusive || !params.end.inclusive) return undefined;
  if (params.index.kind === 'key') return undefined;
  return compareSortValues(params.start.post.value, params.end.post.value) === 0 ? params.start.post.value : undefined;
}

/** Children's sort values before a commit, for the equalTo groups above its written paths. */
export type Before = Map<EqualGroup, Map<string, SortValue | undefined>>;

export class ListenIndex {
  /** Every listen, for writes at or above it. */
  private readonly all = new PathTree<Listen>();
  /** Listens that every write below them may concern: all but the equalTo ones. */
  private readonly ranged = new PathTree<Listen>();
  /** equalTo listens by node path text, then by ordering name. */
  private readonly equal = new Map<string, Map<string, EqualGroup>>();

  add(listen: Listen): void {
    this.all.add(listen.path, listen);
    const value = equalValue(listen);
    if (value === undefined) return this.ranged.add(listen.path, listen);
    const at = pathText(listen.path);
    let groups = this.equal.get(at);
    if (!groups) this.equal.set(at, (groups = new Map()));
    const params = listen.params as NonNullable<Listen['params']>;
    const name = indexName(params.index);
    let group = groups.get(name);
    if (!group) groups.set(name, (group = { ordering: params.index, byValue: new Map() }));
    const key = valueKey(value);
    let set = group.byValue.get(key);
    if (!set) group.byValue.set(key, (set = new Set()));
    set.add(listen);
  }

  delete(listen: Listen): void {
    this.all.delete(listen.path, listen);
    const value = equalValue(listen);
    if (value === undefined) return this.ranged.delete(listen.path, listen);
    const at = pathText(listen.path);
    const groups = this.equal.get(at);
    const name = indexName((listen.params as NonNullable<Listen['params']>).index);
    const group = groups?.get(name);
    const key = valueKey(value);
    const set = group?.byValue.get(key);
    if (!groups || !group || !set) return;
    set.delete(listen);
    if (set.size > 0) return;
    group.byValue.delete(key);
    if (group.byValue.size > 0) return;
    groups.delete(name);
    if (groups.size === 0) this.equal.delete(at);
  }

  /** Each equalTo group at a strict ancestor of `path`, with the key of the child `path` runs through. */
  private forEachEqualAbove(path: Path, visit: (group: EqualGroup, node: Path, key: string) => void): void {
    if (this.equal.size === 0) return;
    for (let depth = 0; depth < path.length; depth++) {
      const node = path.slice(0, depth);
      const groups = this.equal.get(pathText(node));
      if (groups) for (const group of groups.values()) visit(group, node, path[depth] as string);
    }
  }

  /** Notes what the equalTo listens need to know of the tree before the commit writes `paths`. */
  before(paths: readonly Path[], read: (path: Path) => Stored | null): Before {
    const before: Before = new Map();
    for (const path of paths) {
      this.forEachEqualAbove(path, (group, node, key) => {
        let values = before.get(group);
        if (!values) before.set(group, (values = new Map()));
        if (values.has(key)) return;
        const child = read([...node, key]);
        values.set(key, child === null ? undefined : sortValueOf(group.ordering, child));
      });
    }
    return before;
  }

  /** Visits each listen a write at `path` can change (a listen may be visited more than once). */
  forEachConcerned(path: Path, before: Before, read: (path: Path) => Stored | null, visit: (listen: Listen) => void): void {
    this.ranged.forEachAbove(path, visit);
    this.all.forEachAtOrBelow(path, visit);
    this.forEachEqualAbove(path, (group, node, key) => {
      const child = read([...node, key]);
      const was = before.get(group)?.get(key);
      const now = child === null ? undefined : sortValueOf(group.ordering, child);
      const keys = new Set<string>();
      if (was !== undefined) keys.add(valueKey(was));
      if (now !== undefined) keys.add(valueKey(now));
      for (const value of keys) {
        const listens = group.byValue.get(value);
        if (listens) for (const listen of listens) visit(listen);
      }
    });
  }
}

// Listens held by connections, and what each must be sent after a commit: a default listen
// gets the complete data at or under its path; a query listen keeps its window and gets one
// tagged diff of the children that entered, changed or left it.
import type { IndexRegistry } from './childIndex';
import { childOf, newObject, type Stored, type StoredObject } from './json';
import { comparePosts, type Post } from './order';
import { isPrefix, pathText, type Path } from './path';
import { inRange, type QueryObject, type QuerySpec } from './query';
import type { ServerPush } from './protocol';
import type { Tree } from './tree';

export interface ListenSink {
  /** Sends a push once the commit `seq` is durable. */
  sendPush(push: ServerPush, seq: number): void;
}

export class Listen {
  /** Keys of the children in a query listen's window. */
  window = new Set<string>();
  /** The window's outermost child on the side a limit cuts. */
  edge: Post | null = null;

  constructor(
    readonly sink: ListenSink,
    readonly path: Path,
    /** The path as the client sent it, echoed when the listen is revoked. */
    readonly wirePath: string,
    readonly query: QueryObject | null,
    /** How the window is chosen; null for a default listen. */
    readonly spec: QuerySpec | null,
    readonly tag: number | null,
  ) {}
}

export interface ListenContext {
  readonly tree: Tree;
  readonly indexes: IndexRegistry;
}

function windowObject(node: Stored | null, posts: readonly Post[]): StoredObject | null {
  if (posts.length === 0) return null;
  const out = newObject();
  for (const post of posts) out[post.key] = childOf(node, post.key) as Stored;
  return out;
}

/** Fills the listen's window from scratch; returns the window's data for a tagged overwrite. */
export function fillWindow(listen: Listen, spec: QuerySpec, context: ListenContext): StoredObject | null {
  const posts = context.indexes.get(listen.path, spec.index).window(spec);
  listen.window = new Set(posts.map((post) => post.key));
  listen.edge = spec.limit ? ((spec.limit.from === 'right' ? posts[0] : posts[posts.length - 1]) ?? null) : null;
  return windowObject(context.tree.get(listen.path), posts);
}

/** Whether a changed child can have reached a limited window without having been in it. */
function mayEnter(spec: QuerySpec, listen: Listen, post: Post | undefined): boolean {
  if (!post || !inRange(spec, post)) return false;
  if (!spec.limit || listen.window.size < spec.limit.count || !listen.edge) return true;
  const order = comparePosts(spec.index, post, listen.edge);
  return spec.limit.from === 'right' ? order > 0 : order < 0;
}

function queryDiff(listen: Listen, spec: QuerySpec, changed: ReadonlySet<string>, context: ListenContext): ServerPush | null {
  const index = context.indexes.get(listen.path, spec.index);
  const node = context.tree.get(listen.path);
  const diff: Record<string, Stored | null> = {};
  let any = false;
  if (!spec.limit) {
    for (const key of changed) {
      const post = index.postOf(key);
      const now = post !== undefined && inRange(spec, post);
      const was = listen.window.has(key);
      if (now) listen.window.add(key);
      else listen.window.delete(key);
      if (now || was) {
        diff[key] = now ? childOf(node, key) : null;
        any = true;
      }
    }
  } else {
    let touched = false;
    for (const key of changed) if (listen.window.has(key) || mayEnter(spec, listen, index.postOf(key))) touched = true;
    if (!touched) return null;
    const before = listen.window;
    const posts = index.window(spec);
    listen.window = new Set(posts.map((post) => post.key));
    listen.edge = (spec.limit.from === 'right' ? posts[0] : posts[posts.length - 1]) ?? null;
    for (const key of before) {
      if (!listen.window.has(key)) {
        diff[key] = null;
        any = true;
      }
    }
    for (const key of listen.window) {
      if (!before.has(key) || changed.has(key)) {
        diff[key] = childOf(node, key);
        any = true;
      }
    }
  }
  if (!any) return null;
  return { a: 'm', b: { p: pathText(listen.path), d: diff, t: listen.tag as number } };
}

/** The push a listen needs after a commit that wrote `written` (each at, above or below it). */
export function pushFor(listen: Listen, written: readonly Path[], context: ListenContext): ServerPush | null {
  const above = written.some((path) => isPrefix(path, listen.path));
  const spec = listen.spec;
  if (spec === null) {
    if (above || written.length === 1) {
      const at = above ? listen.path : (written[0] as Path);
      return { a: 'd', b: { p: pathText(at), d: context.tree.get(at) } };
    }
    const merge: Record<string, Stored | null> = {};
    const depth = listen.path.length;
    for (const path of written) merge[path.slice(depth).join('/')] = context.tree.get(path);
    return { a: 'm', b: { p: pathText(listen.path), d: merge } };
  }
  if (above) return { a: 'd', b: { p: pathText(listen.path), d: fillWindow(listen, spec, context), t: listen.tag as number } };
  const changed = new Set(written.map((path) => path[listen.path.length] as string));
  return queryDiff(listen, spec, changed, context);
}

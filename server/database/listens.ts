// Listens held by connections, and what each must be sent after a commit: a default listen
// gets the complete data at or under its path; a query listen keeps its window and gets one
// tagged diff of the children that entered, changed or left it.
import type { IndexRegistry } from './childIndex';
import { childOf } from './json';
import { comparePosts, type Post } from './order';
import { isPrefix, pathText, type Path } from './path';
import { dataPushText } from './protocol';
import { inRange, queryKey, type QueryObject, type QueryParams } from './query';
import { entryMember, jsonText, memberText, objectText, windowText, type JsonText } from './serialize';
import type { Tree } from './tree';

export interface ListenSink {
  /** Sends a message (text, or its UTF-8 bytes) once the commit `seq` is durable. */
  sendText(text: string | Buffer, seq: number): void;
}

/** What a listen is sent after a commit, before its tag is added. */
export interface Push {
  readonly action: 'd' | 'm';
  readonly path: string;
  readonly data: JsonText;
}

export function pushText(push: Push, tag: number | null): string {
  return dataPushText(push.action, push.path, push.data, tag);
}

export class Listen {
  /** Keys of the children in a query listen's window. */
  window = new Set<string>();
  /** The window's outermost child on the side a limit cuts. */
  edge: Post | null = null;
  /** The same for every listen of the same query at the same path: those share their pushes. */
  readonly shareKey: string;

  constructor(
    readonly sink: ListenSink,
    readonly path: Path,
    /** The path as the client sent it, echoed when the listen is revoked. */
    readonly wirePath: string,
    readonly query: QueryObject | null,
    /** How the window is chosen; null for a default listen. */
    readonly params: QueryParams | null,
    readonly tag: number | null,
  ) {
    this.shareKey = pathText(path) + '|' + queryKey(query);
  }
}

export interface ListenContext {
  readonly tree: Tree;
  readonly indexes: IndexRegistry;
}

/** Fills the listen's window from scratch; returns the window's data for a tagged overwrite. */
export function fillWindow(listen: Listen, params: QueryParams, context: ListenContext): JsonText {
  const posts = context.indexes.get(listen.path, params.index).window(params);
  listen.window = new Set(posts.map((post) => post.key));
  listen.edge = params.limit ? ((params.limit.from === 'right' ? posts[0] : posts[posts.length - 1]) ?? null) : null;
  return windowText(context.tree.get(listen.path), posts);
}

/** Whether a changed child can have reached a limited window without having been in it. */
function mayEnter(params: QueryParams, listen: Listen, post: Post | undefined): boolean {
  if (!post || !inRange(params, post)) return false;
  if (!params.limit || listen.window.size < params.limit.count || !listen.edge) return true;
  const order = comparePosts(params.index, post, listen.edge);
  return params.limit.from === 'right' ? order > 0 : order < 0;
}

const NULL_TEXT = 'null' as JsonText;

function queryDiff(listen: Listen, params: QueryParams, changed: ReadonlySet<string>, context: ListenContext): Push | null {
  const index = context.indexes.get(listen.path, params.index);
  const node = context.tree.get(listen.path);
  const diff: string[] = [];
  const entered = (key: string) => {
    const entry = index.postOf(key);
    diff.push(entry ? entryMember(entry, node) : memberText(key, jsonText(childOf(node, key))));
  };
  if (!params.limit) {
    for (const key of changed) {
      const post = index.postOf(key);
      const now = post !== undefined && inRange(params, post);
      const was = listen.window.has(key);
      if (now) listen.window.add(key);
      else listen.window.delete(key);
      if (now) entered(key);
      else if (was) diff.push(memberText(key, NULL_TEXT));
    }
  } else {
    let touched = false;
    for (const key of changed) if (listen.window.has(key) || mayEnter(params, listen, index.postOf(key))) touched = true;
    if (!touched) return null;
    const before = listen.window;
    const posts = index.window(params);
    listen.window = new Set(posts.map((post) => post.key));
    listen.edge = (params.limit.from === 'right' ? posts[0] : posts[posts.length - 1]) ?? null;
    for (const key of before) if (!listen.window.has(key)) diff.push(memberText(key, NULL_TEXT));
    for (const key of listen.window) if (!before.has(key) || changed.has(key)) entered(key);
  }
  if (diff.length === 0) return null;
  return { action: 'm', path: pathText(listen.path), data: objectText(diff) };
}

/**
 * The message a listen needs after a commit that wrote `written` (each at, above or below it), and
 * its window updated. Every listen of the same query at the same path needs the same one.
 */
export function pushFor(listen: Listen, written: readonly Path[], context: ListenContext): Push | null {
  const above = written.some((path) => isPrefix(path, listen.path));
  const params = listen.params;
  if (params === null) {
    if (above || written.length === 1) {
      const at = above ? listen.path : (written[0] as Path);
      return { action: 'd', path: pathText(at), data: jsonText(context.tree.get(at)) };
    }
    const depth = listen.path.length;
    const merge = written.map((path) => memberText(path.slice(depth).join('/'), jsonText(context.tree.get(path))));
    return { action: 'm', path: pathText(listen.path), data: objectText(merge) };
  }
  if (above) return { action: 'd', path: pathText(listen.path), data: fillWindow(listen, params, context) };
  const changed = new Set(written.map((path) => path[listen.path.length] as string));
  return queryDiff(listen, params, changed, context);
}

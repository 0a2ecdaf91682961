// Which nodes of a path pattern ("user/$uid") a commit's writes touch, with their values before it.
import { childKeys, childOf, plainValue, type Stored } from './json';
import { parsePath, pathText, type Path } from './path';
import type { AuthUser } from './policy';
import type { ResolvedWrite } from './view';

export interface CommittedChange {
  /** Unique to this change and watch; the same when a durable watch is handed it again. */
  readonly id: string;
  /** The matched node, e.g. "/user/u1" for the pattern "user/$uid". */
  readonly path: string;
  /** The values of the pattern's `$name` segments. */
  readonly params: Readonly<Record<string, string>>;
  readonly before: unknown;
  readonly after: unknown;
  /** Who wrote: the admin handle, or a client's signed-in user (null: not signed in). */
  readonly writer: 'admin' | AuthUser | null;
}

export interface PatternMatch {
  /** Which of the patterns matched. */
  readonly pattern: number;
  readonly path: Path;
  readonly params: Record<string, string>;
  readonly before: unknown;
}

/** The segments of a path pattern ("user/$uid"); throws when it is no valid path. */
export function parsePattern(pattern: string): Path {
  const parsed = parsePath(pattern.replace(/\$/g, ''));
  if (!parsed.ok) throw new Error(`invalid path pattern ${pattern}`);
  return pattern.split('/').filter((segment) => segment.length > 0);
}

export function matchesPrefix(pattern: Path, path: Path, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const segment = pattern[i] as string;
    if (!segment.startsWith('$') && segment !== path[i]) return false;
  }
  return true;
}

/** Nodes matching `pattern` at and below `at` within `node` (the value at `at`). */
function expand(pattern: Path, at: Path, node: Stored | null, out: Path[]): void {
  if (node === null) return;
  if (at.length === pattern.length) {
    out.push(at);
    return;
  }
  const segment = pattern[at.length] as string;
  const keys = segment.startsWith('$') ? childKeys(node) : [segment];
  for (const key of keys) expand(pattern, [...at, key], childOf(node, key), out);
}

/** Finds what each pattern (as `parsePattern` gives it) matches among the writes, reading the values before they apply. */
export function matchPatterns(patterns: readonly Path[], writes: readonly ResolvedWrite[], read: (path: Path) => Stored | null): PatternMatch[] {
  const found = new Map<string, PatternMatch>();
  patterns.forEach((pattern, number) => {
    for (const write of writes) {
      const depth = Math.min(pattern.length, write.path.length);
      if (!matchesPrefix(pattern, write.path, depth)) continue;
      const paths: Path[] = [];
      if (write.path.length >= pattern.length) paths.push(write.path.slice(0, pattern.length));
      else {
        expand(pattern, write.path, read(write.path), paths);
        expand(pattern, write.path, write.value, paths);
      }
      for (const path of paths) {
        const id = number + pathText(path);
        if (found.has(id)) continue;
        const params: Record<string, string> = {};
        pattern.forEach((segment, i) => {
          if (segment.startsWith('$')) params[segment.slice(1)] = path[i] as string;
        });
        found.set(id, { pattern: number, path, params, before: plainValue(read(path)) });
      }
    }
  });
  return [...found.values()];
}

// Write triggers run inside the commit of the write that fires them: they see each matched node
// before and after the commit's writes and return further writes made in the same commit.
import { childKeys, childOf, plainValue, type Stored } from './json';
import { parsePath, pathText, type Path } from './path';
import type { ResolvedWrite } from './view';

export interface TriggerChange {
  /** The matched node, e.g. "/user/u1" for the pattern "user/$uid". */
  readonly path: string;
  /** The values of the pattern's `$name` segments. */
  readonly params: Readonly<Record<string, string>>;
  readonly before: unknown;
  readonly after: unknown;
}

export interface TriggerWrite {
  /** Absolute path; a null value deletes. Server values are resolved as for any write. */
  readonly path: string;
  readonly value: unknown;
}

export interface WriteTrigger {
  /** Node names joined by "/", where a segment "$name" matches any key. */
  readonly pattern: string;
  run(change: TriggerChange): readonly TriggerWrite[];
}

export interface TriggerMatch {
  readonly trigger: WriteTrigger;
  readonly path: Path;
  readonly params: Record<string, string>;
  readonly before: unknown;
}

function segmentsOf(trigger: WriteTrigger): Path {
  const parsed = parsePath(trigger.pattern.replace(/\$/g, ''));
  if (!parsed.ok) throw new Error(`invalid trigger pattern ${trigger.pattern}`);
  return trigger.pattern.split('/').filter((segment) => segment.length > 0);
}

function matchesPrefix(pattern: Path, path: Path, length: number): boolean {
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

/** Finds what each trigger matches among the writes, reading the values before they apply. */
export function matchTriggers(triggers: readonly WriteTrigger[], writes: readonly ResolvedWrite[], read: (path: Path) => Stored | null): TriggerMatch[] {
  const found = new Map<string, TriggerMatch>();
  triggers.forEach((trigger, number) => {
    const pattern = segmentsOf(trigger);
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
        found.set(id, { trigger, path, params, before: plainValue(read(path)) });
      }
    }
  });
  return [...found.values()];
}

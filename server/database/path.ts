// Database paths are kept as arrays of keys; the wire form is "/a/b" ("/" for the root).

export const MAX_DEPTH = 32;
export const MAX_KEY_BYTES = 768;

const FORBIDDEN_IN_KEY = /[\[\].#$\/\u0000-\u001F\u007F]/;

export type Path = readonly string[];

export type PathProblem = 'invalid_key' | 'key_too_long' | 'too_deep';

export function keyProblem(key: string): PathProblem | null {
  if (key.length === 0 || FORBIDDEN_IN_KEY.test(key)) return 'invalid_key';
  // A key of at most a third as many characters as bytes allowed cannot be too long.
  if (key.length * 3 > MAX_KEY_BYTES && Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return 'key_too_long';
  return null;
}

export type ParsedPath = { ok: true; path: Path } | { ok: false; problem: PathProblem };

/** Splits a wire path; empty segments (leading, trailing or doubled "/") are dropped as the SDK does. */
export function parsePath(text: string, options: { allowPriority?: boolean } = {}): ParsedPath {
  // A single key (most paths a rule names) needs no splitting.
  if (text.length > 0 && !text.includes('/')) {
    const problem = options.allowPriority && text === '.priority' ? null : keyProblem(text);
    return problem ? { ok: false, problem } : { ok: true, path: [text] };
  }
  const segments = text.split('/').filter((segment) => segment.length > 0);
  if (segments.length > MAX_DEPTH) return { ok: false, problem: 'too_deep' };
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i] as string;
    if (options.allowPriority && segment === '.priority' && i === segments.length - 1) continue;
    const problem = keyProblem(segment);
    if (problem) return { ok: false, problem };
  }
  return { ok: true, path: segments };
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

export function isPrefix(prefix: Path, path: Path): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}

export function join(base: Path, relative: Path): Path {
  return relative.length === 0 ? base : [...base, ...relative];
}

export function compareSegments(a: Path, b: Path): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/** The paths that lie under no other path of the list (duplicates kept once). */
export function outermost(paths: readonly Path[]): Path[] {
  // In segment-wise order a path is directly followed by its descendants, if it has any.
  const sorted = [...paths].sort(compareSegments);
  const kept: Path[] = [];
  for (const path of sorted) {
    const last = kept[kept.length - 1];
    if (!last || !isPrefix(last, path)) kept.push(path);
  }
  return kept;
}

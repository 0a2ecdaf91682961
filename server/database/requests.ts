// Turning the paths and merge bodies of client requests into writes, with the refusals the SDK
// understands for anything it would not have sent.
import type { RawWrite } from './engine';
import { isPrefix, parsePath, type Path } from './path';

export type Parsed<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly status: string; readonly message: string };

export function requestPath(text: string, options: { allowPriority?: boolean } = {}): Parsed<Path> {
  const parsed = parsePath(text, options);
  return parsed.ok ? { ok: true, value: parsed.path } : { ok: false, status: 'invalid_path', message: `Invalid path: ${parsed.problem}` };
}

/** The writes of an update at `base`: keys are relative paths, none inside another. */
export function mergeWrites(base: Path, data: Readonly<Record<string, unknown>>): Parsed<RawWrite[]> {
  const writes: RawWrite[] = [];
  for (const key of Object.keys(data)) {
    const relative = parsePath(key, { allowPriority: true });
    if (!relative.ok) return { ok: false, status: 'invalid_data', message: `Invalid data: ${relative.problem}` };
    if (relative.path.length === 0) return { ok: false, status: 'invalid_data', message: 'Invalid data: empty key' };
    writes.push({ path: [...base, ...relative.path], value: data[key] });
  }
  // In segment-wise order a path is directly followed by its descendants, if it has any.
  const sorted = writes.map((write) => write.path).sort(compareSegments);
  for (let i = 1; i < sorted.length; i++) {
    if (isPrefix(sorted[i - 1] as Path, sorted[i] as Path)) {
      return { ok: false, status: 'invalid_data', message: 'Invalid data: overlapping paths in one update' };
    }
  }
  return { ok: true, value: writes };
}

function compareSegments(a: Path, b: Path): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x !== y) return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

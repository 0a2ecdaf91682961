// Turning the paths and merge bodies of client requests into writes, with the refusals the SDK
// understands for anything it would not have sent.
import type { RawWrite } from './engine';
import { outermost, parsePath, type Path } from './path';

export type Parsed<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly status: string; readonly message: string };

export function requestPath(text: string, options: { allowPriority?: boolean } = {}): Parsed<Path> {
  const parsed = parsePath(text, options);
  return parsed.ok ? { ok: true, value: parsed.path } : { ok: false, status: 'invalid_path', message: `Invalid path: ${parsed.problem}` };
}

/**
 * Most locations one multi-location update may write. An update costs time linear in its paths
 * and bytes (the message itself is at most 16 MB), and this bound keeps one client's update from
 * holding every other client up for long.
 */
export const MAX_UPDATE_LOCATIONS = 10_000;

/** The writes of an update at `base`: keys are relative paths, none inside another. */
export function mergeWrites(base: Path, data: Readonly<Record<string, unknown>>, maxLocations = MAX_UPDATE_LOCATIONS): Parsed<RawWrite[]> {
  const writes: RawWrite[] = [];
  const keys = Object.keys(data);
  if (keys.length > maxLocations) return { ok: false, status: 'invalid_data', message: `Invalid data: an update may write at most ${maxLocations} locations` };
  for (const key of keys) {
    const relative = parsePath(key, { allowPriority: true });
    if (!relative.ok) return { ok: false, status: 'invalid_data', message: `Invalid data: ${relative.problem}` };
    if (relative.path.length === 0) return { ok: false, status: 'invalid_data', message: 'Invalid data: empty key' };
    writes.push({ path: [...base, ...relative.path], value: data[key] });
  }
  if (outermost(writes.map((write) => write.path)).length !== writes.length) {
    return { ok: false, status: 'invalid_data', message: 'Invalid data: overlapping paths in one update' };
  }
  return { ok: true, value: writes };
}


import type { Options } from '../../platform/navigation';
import { isRecord } from '../../platform/records';

/** Images are replaced whole: merging two image records field by field would mix two pictures. */
const replacedWhole = new Set(['icon', 'selectedIcon']);

function mergeRecords(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    const current = merged[key];
    merged[key] =
      isRecord(value) && isRecord(current) && !replacedWhole.has(key) ? mergeRecords(current, value) : value;
  }
  return merged;
}

/**
 * Merges options the way the native kit does: records deeply, arrays (button lists) and images replaced,
 * undefined ignored. Returns a new record and leaves both arguments untouched.
 */
export function mergeOptions(base: Options, patch: Options): Options {
  return mergeRecords({ ...base }, { ...patch }) as Options;
}

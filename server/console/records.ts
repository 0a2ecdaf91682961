// Reading the tree's records for the console: every value is checked for its type, so that a damaged
// or hand-written record shows as absent instead of breaking a page.
import { type Fields, fieldsOf } from '../../hosted/functions/src/records';

/** The children of a node as [key, record] pairs, leaving out the database's own ".priority" and non-records. */
export function recordsOf(value: unknown): [string, Fields][] {
  const fields = fieldsOf(value);
  if (fields === null) return [];
  return Object.entries(fields).flatMap(([key, child]) => {
    const record = fieldsOf(child);
    return key.startsWith('.') || record === null ? [] : [[key, record] as [string, Fields]];
  });
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The device identifier a profile names, or null. */
export function profileDevice(profile: Fields): string | null {
  const device = fieldsOf(profile['device']);
  return device === null ? null : textOf(device['uniqueID']);
}

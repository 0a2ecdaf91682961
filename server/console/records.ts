// Reading the tree's records for the console: every value is checked for its type, so that a damaged
// or hand-written record shows as absent instead of breaking a page.
export type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** The children of a node as [key, record] pairs, leaving out the database's own ".priority" and non-records. */
export function recordsOf(value: unknown): [string, Fields][] {
  const fields = fieldsOf(value);
  if (fields === null) return [];
  return Object.entries(fields).flatMap(([key, child]) => {
    const record = fieldsOf(child);
    return key.startsWith('.') || record === null ? [] : [[key, record] as [string, Fields]];
  });
}

/** The keys of a map such as a block map, without the database's own keys. */
export function keysOf(value: unknown): string[] {
  const fields = fieldsOf(value);
  return fields === null ? [] : Object.keys(fields).filter((key) => !key.startsWith('.'));
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A key the database accepts as one child's name; ids from requests must be one before they enter a path. */
export function isDatabaseKey(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && Buffer.byteLength(value) <= 768 && !/[\[\].#$\/\u0000-\u001F\u007F]/.test(value);
}

/** The device identifier a profile names, or null. */
export function profileDevice(profile: Fields): string | null {
  const device = fieldsOf(profile['device']);
  return device === null ? null : textOf(device['uniqueID']);
}

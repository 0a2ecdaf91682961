// Reading records of the tree: every value read from the database is checked for its shape before
// use, so that a damaged or hand-written record counts as absent instead of breaking a job. The
// functions and the local hosted project share these checks.

export type Fields = Readonly<Record<string, unknown>>;

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or null when it is none. */
export function fieldsOf(value: unknown): Fields | null {
  return isRecord(value) ? value : null;
}

/** The keys of a map such as a block map, without the database's own keys (".priority"). */
export function keysOf(value: unknown): string[] {
  return isRecord(value) ? Object.keys(value).filter((key) => !key.startsWith('.')) : [];
}

export const MAX_KEY_BYTES = 768;

const forbiddenInKey = /[\[\].#$\/\u0000-\u001F\u007F]/;

/**
 * A key the database accepts as one child's name: not empty, at most 768 bytes of UTF-8, none of
 * `. # $ / [ ]` nor a control character. Identifiers must be one before they are joined into a path.
 */
export function isKey(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && Buffer.byteLength(value, 'utf8') <= MAX_KEY_BYTES && !forbiddenInKey.test(value);
}

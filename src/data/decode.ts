// Small readers for values that come from the database: nothing read from the tree is trusted,
// so each gives the typed value or undefined, never a cast.

export type Fields = Record<string, unknown>;

/**
 * A node with children as a plain map. The SDK hands over a node whose keys are all small whole
 * numbers as an array (with holes for missing keys), so arrays are turned back into maps.
 */
export function asFields(value: unknown): Fields | undefined {
  if (Array.isArray(value)) {
    const fields: Fields = {};
    value.forEach((element, index) => {
      if (element !== undefined && element !== null) fields[String(index)] = element;
    });
    return fields;
  }
  if (typeof value === 'object' && value !== null) return value as Fields;
  return undefined;
}

/** The keys of a node's children in the order the database delivered them; none for a leaf or nothing. */
export function childKeys(value: unknown): string[] {
  const fields = asFields(value);
  return fields === undefined ? [] : Object.keys(fields);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

const forbiddenInKey = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * Whether a text can name a child of the tree. Identifiers read from the tree (device
 * identifiers, user ids) are later joined into paths, where a "/" would reach another node.
 */
export function isKey(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 768 && !forbiddenInKey.test(value);
}

export function key(value: unknown): string | undefined {
  return isKey(value) ? value : undefined;
}

/** Picks the fields that decoded; undefined ones are left out, so a record never holds `undefined`. */
export function defined<T extends object>(record: { [K in keyof T]: T[K] | undefined }): T {
  const result: Fields = {};
  for (const [name, value] of Object.entries(record)) if (value !== undefined) result[name] = value;
  return result as T;
}

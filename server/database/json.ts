// The tree is kept as plain JSON in the database's export form, so that answering a read
// is one JSON.stringify of shared subtrees and never a conversion:
//   a leaf without priority        5, "text", true
//   a leaf with a priority         { ".value": 5, ".priority": 1 }
//   a node with children           { "a": …, "b": …, ".priority"?: 1 }
// Absent data is `null`; stored objects are never empty. They are ordinary objects, which V8
// serialises several times faster than prototype-less ones, so children are only ever read
// through `childOf` (own properties) and written through `setChild` (a key "__proto__" stays data).

export type Primitive = string | number | boolean;
export type Priority = string | number | null;
export interface StoredObject {
  [key: string]: Stored;
}
export type Stored = Primitive | StoredObject;

export const PRIORITY_KEY = '.priority';
export const VALUE_KEY = '.value';

export function newObject(): StoredObject {
  return {};
}

export function setChild<T>(target: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** A shallow copy that keeps every own key as data. */
export function copyObject(source: StoredObject): StoredObject {
  const out = newObject();
  for (const key of Object.keys(source)) setChild(out, key, source[key] as Stored);
  return out;
}

export function isBranch(value: Stored | null): value is StoredObject {
  return typeof value === 'object' && value !== null && !(VALUE_KEY in value);
}

export function priorityOf(value: Stored | null): Priority {
  if (typeof value !== 'object' || value === null) return null;
  const priority = value[PRIORITY_KEY];
  return typeof priority === 'string' || typeof priority === 'number' ? priority : null;
}

/** The primitive of a leaf, whether or not it carries a priority. */
export function leafValue(value: Stored | null): Primitive | null {
  if (value === null) return null;
  if (typeof value !== 'object') return value;
  const inner = value[VALUE_KEY];
  return inner === undefined || typeof inner === 'object' ? null : inner;
}

export function childKeys(value: Stored | null): string[] {
  if (!isBranch(value)) return [];
  const keys = Object.keys(value);
  if (!Object.hasOwn(value, PRIORITY_KEY)) return keys;
  keys.splice(keys.indexOf(PRIORITY_KEY), 1);
  return keys;
}

export function childOf(value: Stored | null, key: string): Stored | null {
  if (!isBranch(value) || key === PRIORITY_KEY || !Object.hasOwn(value, key)) return null;
  return value[key] ?? null;
}

export function valueAt(root: Stored | null, segments: readonly string[], from = 0): Stored | null {
  let node = root;
  for (let i = from; i < segments.length && node !== null; i++) {
    const segment = segments[i] as string;
    node = segment === PRIORITY_KEY ? priorityOf(node) : childOf(node, segment);
  }
  return node;
}

/** A deep copy that callers outside the database may keep or change freely. */
export function exportCopy(value: Stored | null): unknown {
  return value === null ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

/** The value without priorities, as the SDK's `val()` would give it. */
export function plainValue(value: Stored | null): unknown {
  if (value === null) return null;
  if (!isBranch(value)) return leafValue(value);
  const out: Record<string, unknown> = {};
  for (const key of childKeys(value)) setChild(out, key, plainValue(value[key] ?? null));
  return out;
}

// Turns a value from a client (the SDK's export form, arrays and server values included) into
// the stored form: nulls and empty nodes vanish, arrays become nodes keyed "0", "1" …, server
// values are resolved against the data being replaced.
import { childOf, copyObject, leafValue, newObject, setChild, priorityOf, PRIORITY_KEY, VALUE_KEY, type Primitive, type Priority, type Stored } from './json';
import { keyProblem, MAX_DEPTH } from './path';

/** Largest string leaf, in UTF-8 bytes, as the hosted database allows. */
export const MAX_LEAF_BYTES = 10 * 1024 * 1024;

export type ValueProblem = 'invalid_key' | 'key_too_long' | 'too_deep' | 'invalid_value' | 'leaf_too_big';

export class ValueError extends Error {
  constructor(readonly problem: ValueProblem) {
    super(problem);
  }
}

export interface Resolution {
  readonly now: number;
}

/** Normalises `input` for storage at a path `depth` keys deep, replacing `existing`. Throws ValueError. */
export function normalizeValue(input: unknown, existing: Stored | null, depth: number, resolution: Resolution): Stored | null {
  // Depth counts keys from the root and is tested before the value is looked at. A write at depth
  // 31 of {a: {b: null}} puts a at 32, which passes, and b at 33, which throws even though it
  // would have stored nothing.
  if (depth > MAX_DEPTH) throw new ValueError('too_deep');
  if (input === null || input === undefined) return null;
  switch (typeof input) {
    case 'boolean':
      return input;
    case 'number':
      if (!Number.isFinite(input)) throw new ValueError('invalid_value');
      // JSON cannot carry -0, so clients only ever see 0; storing -0 would break transaction hashes.
      return input === 0 ? 0 : input;
    case 'string':
      // One UTF-16 unit takes at most three bytes in UTF-8, so a string of up to 3,495,253 units
      // skips the byte count.
      if (input.length * 3 > MAX_LEAF_BYTES && Buffer.byteLength(input, 'utf8') > MAX_LEAF_BYTES) throw new ValueError('leaf_too_big');
      return input;
    case 'object':
      return normalizeObject(input as Record<string, unknown>, existing, depth, resolution);
    default:
      throw new ValueError('invalid_value');
  }
}

function normalizeObject(input: Record<string, unknown>, existing: Stored | null, depth: number, resolution: Resolution): Stored | null {
  if (Array.isArray(input)) {
    const out = newObject();
    // Indexes are kept, not closed up: ['x', null, 'z'] becomes {"0": "x", "2": "z"}.
    input.forEach((item, index) => {
      const child = normalizeValue(item, childOf(existing, String(index)), depth + 1, resolution);
      if (child !== null) setChild(out, String(index), child);
    });
    return Object.keys(out).length === 0 ? null : out;
  }
  if ('.sv' in input) {
    if (Object.keys(input).length !== 1) throw new ValueError('invalid_value');
    // The result is a bare number, so a priority on the replaced leaf is not carried over.
    return resolveServerValue(input['.sv'], leafValue(existing), resolution);
  }
  // Resolved before any child, so a bad priority throws even when the node turns out empty.
  const priority = normalizePriority(input[PRIORITY_KEY], priorityOf(existing), resolution);
  if (VALUE_KEY in input) {
    for (const key of Object.keys(input)) if (key !== VALUE_KEY && key !== PRIORITY_KEY) throw new ValueError('invalid_value');
    const inner = input[VALUE_KEY];
    // Only a primitive or a server value may sit inside the wrapper, which keeps wrapped leaves
    // from nesting.
    if (typeof inner === 'object' && inner !== null && !('.sv' in inner)) throw new ValueError('invalid_value');
    // Depth stays the same because the wrapper is not a path level. The whole old value is passed
    // on, so an increment of 2 inside the wrapper over a stored 5 gives 7.
    const leaf = normalizeValue(inner, existing, depth, resolution);
    if (leaf === null) return null;
    return priority === null ? leaf : withPriority(leaf, priority);
  }
  // Starts from nothing: existing children that the input leaves out are gone from the result. The
  // old child is passed down only as the base for increments.
  const out = newObject();
  let empty = true;
  for (const key of Object.keys(input)) {
    if (key === PRIORITY_KEY) continue;
    const problem = keyProblem(key);
    if (problem) throw new ValueError(problem);
    const child = normalizeValue(input[key], childOf(existing, key), depth + 1, resolution);
    if (child === null) continue;
    setChild(out, key, child);
    empty = false;
  }
  // A priority alone does not keep a node alive: {'.priority': 5} is stored as null.
  if (empty) return null;
  if (priority !== null) out[PRIORITY_KEY] = priority;
  return out;
}

function normalizePriority(input: unknown, existing: Priority, resolution: Resolution): Priority {
  // A write without a priority clears the old one. The existing priority serves only as the base
  // of an increment.
  if (input === undefined || input === null) return null;
  if (typeof input === 'string') return input;
  if (typeof input === 'number' && Number.isFinite(input)) return input;
  if (typeof input === 'object' && '.sv' in input && Object.keys(input).length === 1) {
    const resolved = resolveServerValue((input as { '.sv': unknown })['.sv'], existing, resolution);
    if (typeof resolved === 'number') return resolved;
  }
  throw new ValueError('invalid_value');
}

function resolveServerValue(sentinel: unknown, existing: Stored | null, resolution: Resolution): number {
  if (sentinel === 'timestamp') return resolution.now;
  if (typeof sentinel === 'object' && sentinel !== null && Object.keys(sentinel).length === 1 && 'increment' in sentinel) {
    const delta = (sentinel as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) throw new ValueError('invalid_value');
    // An old value that is not a number counts as absent, so an increment of 2 over 'x' gives 2.
    return typeof existing === 'number' ? existing + delta : delta;
  }
  throw new ValueError('invalid_value');
}

/**
 * Gives a node or leaf a new priority, or removes it when null. A node is copied before the
 * change; a leaf is unwrapped first, so it ends as a bare primitive or as one fresh wrapper, never
 * a wrapper in a wrapper.
 */
export function withPriority(value: Stored, priority: Priority): Stored {
  if (typeof value === 'object' && !(VALUE_KEY in value)) {
    const out = copyObject(value);
    if (priority === null) delete out[PRIORITY_KEY];
    else out[PRIORITY_KEY] = priority;
    return out;
  }
  const primitive = leafValue(value) as Primitive;
  if (priority === null) return primitive;
  const leaf = newObject();
  leaf[VALUE_KEY] = primitive;
  leaf[PRIORITY_KEY] = priority;
  return leaf;
}

// The properties and methods the language knows, by the kind of value they belong to.
import { AuthValue, PRIMITIVE, QUERY_FIELDS, QueryValue, RuleError, RuleSnapshot, T } from './values';

/**
 * Narrows a run-time value to a string and throws RuleError instead of converting, so contains(5)
 * never searches for "5".
 */
export function stringOf(value: unknown): string {
  if (typeof value !== 'string') throw new RuleError('not a string');
  return value;
}

/** `objects`: whether a plain object (a claim) may stand here; a branch's `val()` may not. */
export function memberOf(value: unknown, name: string, objects: boolean): unknown {
  // Each kind of value has its own short list of names. A known kind with an unknown name falls
  // through to the throw at the end.
  if (typeof value === 'string') {
    if (name === 'length') return value.length;
  } else if (value instanceof AuthValue) {
    if (name === 'uid') return value.user.uid;
    if (name === 'token') return value.user.claims;
    if (name === 'provider') return value.provider;
  } else if (value instanceof QueryValue) {
    // The own-key test keeps out inherited names such as "constructor".
    if (Object.hasOwn(QUERY_FIELDS, name)) return value[name as keyof QueryValue];
  } else if (objects && typeof value === 'object' && value !== null && !(value instanceof RuleSnapshot) && !(value instanceof RegExp)) {
    // A missing key, an inherited one or an undefined value reads as null, so a rule can compare
    // an absent claim with null without an error.
    return Object.hasOwn(value, name) ? ((value as Record<string, unknown>)[name] ?? null) : null;
  }
  // Reached by null, numbers, booleans, snapshots and regexes as well, and by plain objects when
  // `objects` is false.
  throw new RuleError(`no property ${name}`);
}

/**
 * One table entry: static types beside the code that runs. Because `target` is typed never,
 * entries can declare their own target type; the caller has to pick the table that fits the value
 * before calling.
 */
export interface Method {
  /** The static types of the arguments. */
  readonly args: readonly number[];
  /**
   * Types combine as a union with "|", as getPriority does for number, string or null.
   */
  readonly result: number;
  readonly call: (target: never, a: unknown, b: unknown) => unknown;
}

/**
 * Methods taking a path check it again through stringOf when they run. hasChildren turns an absent
 * key list into null, and the three is... tests look at the leaf value instead of val().
 */
export const SNAPSHOT_METHODS: Readonly<Record<string, Method>> = {
  val: { args: [], result: PRIMITIVE, call: (s: RuleSnapshot) => s.val() },
  child: { args: [T.string], result: T.snapshot, call: (s: RuleSnapshot, path) => s.child(stringOf(path)) },
  parent: { args: [], result: T.snapshot, call: (s: RuleSnapshot) => s.parent() },
  hasChild: { args: [T.string], result: T.boolean, call: (s: RuleSnapshot, path) => s.hasChild(stringOf(path)) },
  hasChildren: { args: [T.array], result: T.boolean, call: (s: RuleSnapshot, keys) => s.hasChildren((keys as readonly string[] | undefined) ?? null) },
  exists: { args: [], result: T.boolean, call: (s: RuleSnapshot) => s.exists() },
  getPriority: { args: [], result: T.number | T.string | T.null, call: (s: RuleSnapshot) => s.getPriority() },
  isNumber: { args: [], result: T.boolean, call: (s: RuleSnapshot) => typeof s.leaf() === 'number' },
  isString: { args: [], result: T.boolean, call: (s: RuleSnapshot) => typeof s.leaf() === 'string' },
  isBoolean: { args: [], result: T.boolean, call: (s: RuleSnapshot) => typeof s.leaf() === 'boolean' },
};

/**
 * Text arguments pass through stringOf, so a non-string raises RuleError. matches expects an
 * already built RegExp.
 */
export const STRING_METHODS: Readonly<Record<string, Method>> = {
  contains: { args: [T.string], result: T.boolean, call: (s: string, part) => s.includes(stringOf(part)) },
  beginsWith: { args: [T.string], result: T.boolean, call: (s: string, part) => s.startsWith(stringOf(part)) },
  endsWith: { args: [T.string], result: T.boolean, call: (s: string, part) => s.endsWith(stringOf(part)) },
  replace: {
    args: [T.string, T.string],
    result: T.string,
    // Replaces every occurrence, and `from` is plain text, not a pattern: "a.b.c" with "." and "-"
    // gives "a-b-c".
    call: (s: string, from, to) => {
      const replacement = stringOf(to);
      // A function is passed because replaceAll would expand sequences such as "$&" in a
      // replacement string; this way they are inserted as written.
      return s.replaceAll(stringOf(from), () => replacement);
    },
  },
  toLowerCase: { args: [], result: T.string, call: (s: string) => s.toLowerCase() },
  toUpperCase: { args: [], result: T.string, call: (s: string) => s.toUpperCase() },
  matches: { args: [T.regex], result: T.boolean, call: (s: string, pattern) => (pattern as RegExp).test(s) },
};


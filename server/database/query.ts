// Query objects as the SDK sends them, and the window of children each one selects.
import { parsePath } from './path';
import { comparePosts, MAX_NAME, MIN_NAME, type Ordering, type Post, type SortValue } from './order';

/**
 * An `inclusive` of false leaves out a post that compares equal to `post`.
 */
export interface Bound {
  readonly post: Post;
  readonly inclusive: boolean;
}

/**
 * A null `start` or `end` leaves that side open, and a null `limit` means no cap.
 */
export interface QueryParams {
  readonly index: Ordering;
  readonly start: Bound | null;
  readonly end: Bound | null;
  readonly limit: { readonly count: number; readonly from: 'left' | 'right' } | null;
}

/** A query object as received, kept for answering the client in its own terms. */
export type QueryObject = Readonly<Record<string, unknown>>;

/**
 * Equal to what `parseQuery({})` returns, and `selectsAll` holds for it.
 */
export const ALL_CHILDREN: QueryParams = { index: { kind: 'priority' }, start: null, end: null, limit: null };

function isBoundValue(value: unknown): value is string | number | boolean | null {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

function parseIndex(name: unknown): Ordering | null {
  if (name === undefined) return { kind: 'priority' };
  if (typeof name !== 'string') return null;
  if (name === '.key') return { kind: 'key' };
  if (name === '.value') return { kind: 'value' };
  if (name === '.priority') return { kind: 'priority' };
  // Any other name is a path to a value inside each child; one that parses to no segments names
  // nothing to sort by and is refused.
  const parsed = parsePath(name);
  return parsed.ok && parsed.path.length > 0 ? { kind: 'child', path: parsed.path } : null;
}

/**
 * Null here means a refused bound, not an open one, so `parseQuery` rejects the whole query on it.
 */
function parseBound(index: Ordering, value: unknown, name: unknown, inclusive: unknown, defaultName: string): Bound | null {
  if (!isBoundValue(value) || typeof inclusive !== 'boolean') return null;
  if (name !== undefined && typeof name !== 'string') return null;
  // Under the key index the value itself is the key: `{ i: '.key', sp: 'm' }` starts at the post
  // `{ key: 'm', value: null }`, and `name` is type-checked but otherwise unused.
  if (index.kind === 'key') {
    if (typeof value !== 'string') return null;
    return { post: { key: value, value: null }, inclusive };
  }
  return { post: { key: name ?? defaultName, value: value as SortValue }, inclusive };
}

const KNOWN_KEYS = new Set(['i', 'sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf']);

/** Validates a query object from the wire; null when it is not one the SDK could have sent. */
export function parseQuery(input: unknown): QueryParams | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return null;
  const query = input as Record<string, unknown>;
  for (const key of Object.keys(query)) if (!KNOWN_KEYS.has(key)) return null;
  const index = parseIndex(query['i']);
  if (!index) return null;
  let start: Bound | null = null;
  let end: Bound | null = null;
  // Tested by presence, not truthiness, since null, false, 0 and '' are all legitimate bound
  // values.
  if ('sp' in query) {
    // Without `sn` the key falls back to `MIN_NAME`, and the end bound below falls back to
    // `MAX_NAME`; a missing `sin` or `ein` counts as inclusive.
    start = parseBound(index, query['sp'], query['sn'], query['sin'] ?? true, MIN_NAME);
    if (!start) return null;
  }
  if ('ep' in query) {
    end = parseBound(index, query['ep'], query['en'], query['ein'] ?? true, MAX_NAME);
    if (!end) return null;
  }
  let limit: QueryParams['limit'] = null;
  if ('l' in query) {
    const count = query['l'];
    const from = query['vf'] ?? 'l';
    // Zero, negative, fractional and non-numeric counts refuse the query rather than being rounded
    // or ignored.
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count <= 0) return null;
    if (from !== 'l' && from !== 'r') return null;
    limit = { count, from: from === 'l' ? 'left' : 'right' };
  }
  return { index, start, end, limit };
}

/** The SDK's ObjectToUniqueKey: the identity of a listen at a path. */
export function queryKey(query: QueryObject | null): string {
  // Cannot clash with a query object's key, which starts with a brace; even an empty object gives
  // `{}`.
  if (query === null) return 'default';
  return uniqueKey(query);
}

/**
 * Sorts keys at every level, so property order does not matter: `{ l: 2, i: '.key' }` and `{ i:
 * '.key', l: 2 }` both become `{"i":".key","l":2}`.
 */
function uniqueKey(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'undefined';
  if (Array.isArray(value)) return '[' + value.map(uniqueKey).join(',') + ']';
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort();
  return '{' + keys.map((key) => JSON.stringify(key) + ':' + uniqueKey(record[key])).join(',') + '}';
}

/**
 * Checks the bounds only; `limit` depends on the neighbouring children, so the caller has to apply
 * it.
 */
export function inRange(params: QueryParams, post: Post): boolean {
  if (params.start) {
    const order = comparePosts(params.index, params.start.post, post);
    if (params.start.inclusive ? order > 0 : order >= 0) return false;
  }
  if (params.end) {
    // The arguments are swapped compared with the start check, so a positive order means outside
    // the range in both.
    const order = comparePosts(params.index, post, params.end.post);
    if (params.end.inclusive ? order > 0 : order >= 0) return false;
  }
  return true;
}

/** Queries that select every child in any order can be answered as plain reads of the node. */
export function selectsAll(params: QueryParams): boolean {
  return params.start === null && params.end === null && params.limit === null;
}

// Ordering of children exactly as the SDK orders them, so that windows computed here are the
// windows the SDK would compute from the full data.
import { childOf, isBranch, leafValue, priorityOf, type Stored } from './json';
import type { Path } from './path';

export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

export function nameCompare(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null) {
    if (bInt === null) return -1;
    return aInt === bInt ? a.length - b.length : aInt - bInt;
  }
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

/** What a child is ordered by: a primitive, `null` for nothing, or OBJECT for any node with children. */
export const OBJECT = Symbol('object');
export type SortValue = string | number | boolean | null | typeof OBJECT;

function rank(value: SortValue): number {
  if (value === null) return 0;
  if (value === OBJECT) return 4;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    default:
      return 3;
  }
}

export function compareSortValues(a: SortValue, b: SortValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (a === b || a === OBJECT || a === null) return 0;
  return (a as string | number | boolean) < (b as string | number | boolean) ? -1 : 1;
}

export type Ordering = { kind: 'priority' } | { kind: 'key' } | { kind: 'value' } | { kind: 'child'; path: Path };

export function indexName(ordering: Ordering): string {
  switch (ordering.kind) {
    case 'priority':
      return '.priority';
    case 'key':
      return '.key';
    case 'value':
      return '.value';
    case 'child':
      return ordering.path.join('/');
  }
}

function nodeSortValue(node: Stored | null): SortValue {
  if (node === null) return null;
  return isBranch(node) ? OBJECT : leafValue(node);
}

export function sortValueOf(ordering: Ordering, child: Stored | null): SortValue {
  switch (ordering.kind) {
    case 'key':
      return null;
    case 'priority':
      return priorityOf(child);
    case 'value':
      return nodeSortValue(child);
    case 'child': {
      let node = child;
      for (const key of ordering.path) node = childOf(node, key);
      return nodeSortValue(node);
    }
  }
}

/** A child's place in an index, or a bound of a query range (with a sentinel name). */
export interface Post {
  readonly key: string;
  readonly value: SortValue;
}

export function comparePosts(ordering: Ordering, a: Post, b: Post): number {
  if (ordering.kind !== 'key') {
    const byValue = compareSortValues(a.value, b.value);
    if (byValue !== 0) return byValue;
  }
  return nameCompare(a.key, b.key);
}

// The values a rule expression computes with, and the static types the compiler tracks for them.
import type { Priority } from '../../database/json';
import type { AuthUser, DataSnapshot } from '../../database/policy';
import type { QueryObject } from '../../database/query';

/** Static types as bit sets: an expression's type is every kind of value it may have at run time. */
export const T = {
  boolean: 1,
  number: 2,
  string: 4,
  null: 8,
  /** A plain object: a branch's `val()`, the token's claims. */
  object: 16,
  snapshot: 32,
  auth: 64,
  query: 128,
  regex: 256,
  array: 512,
} as const;

/** What `val()` is taken to give: a leaf's value. A branch's `val()` is an object, which no operator takes. */
export const PRIMITIVE = T.boolean | T.number | T.string | T.null;

/** What a claim of the token may be. */
export const ANY_VALUE = PRIMITIVE | T.object;

export function typeNames(type: number): string {
  const names = Object.entries(T)
    .filter(([, bit]) => (type & bit) !== 0)
    .map(([name]) => name);
  return names.length === 0 ? 'nothing' : names.join(' or ');
}

/** A failure while a rule runs (a null dereference, a wrong type); the rule then counts as false. */
export class RuleError extends Error {}

/** A `data`/`newData`/`root` snapshot: a view of one location plus the root of the same tree, for `parent()`. */
export class RuleSnapshot {
  constructor(
    readonly view: DataSnapshot,
    readonly root: DataSnapshot,
  ) {}

  child(path: string): RuleSnapshot {
    if (!hasSegments(path)) throw new RuleError('empty child path');
    try {
      return new RuleSnapshot(this.view.child(path), this.root);
    } catch {
      throw new RuleError('invalid child path');
    }
  }

  parent(): RuleSnapshot {
    // Built from the root, as the view has no parent of its own; "/a/b" and "a/b" both name /a/b.
    const path = this.view.path.replace(/^\/+|\/+$/g, '');
    if (path === '') throw new RuleError('the root has no parent');
    const cut = path.lastIndexOf('/');
    return new RuleSnapshot(cut < 0 ? this.root : this.root.child(path.slice(0, cut)), this.root);
  }

  hasChildren(keys: readonly string[] | null): boolean {
    if (keys === null) return this.view.hasChildren();
    if (!this.view.hasChildren()) return false;
    for (const key of keys) if (!this.hasChild(key)) return false;
    return true;
  }

  hasChild(path: string): boolean {
    if (!hasSegments(path)) throw new RuleError('empty child path');
    try {
      return this.view.hasChild(path);
    } catch {
      throw new RuleError('invalid child path');
    }
  }

  /** The leaf's value, without listing a branch. */
  leaf(): unknown {
    return this.view.hasChildren() ? undefined : this.view.val();
  }

  val(): unknown {
    return this.view.val();
  }

  exists(): boolean {
    return this.view.exists();
  }

  getPriority(): Priority {
    return this.view.getPriority();
  }
}

function hasSegments(path: string): boolean {
  for (let i = 0; i < path.length; i++) if (path[i] !== '/') return true;
  return false;
}

/** The `auth` variable of a signed-in user. */
export class AuthValue {
  constructor(readonly user: AuthUser) {}

  get provider(): string | null {
    const firebase = this.user.claims['firebase'];
    const provider = typeof firebase === 'object' && firebase !== null ? (firebase as Record<string, unknown>)['sign_in_provider'] : undefined;
    return typeof provider === 'string' ? provider : null;
  }
}

export type Bound = string | number | boolean | null;

/** The `query` variable: the read's query object in the terms of the SDK's query methods. */
export class QueryValue {
  readonly orderByKey: boolean;
  readonly orderByValue: boolean;
  readonly orderByPriority: boolean;
  readonly orderByChild: string | null;
  readonly startAt: Bound;
  readonly endAt: Bound;
  readonly equalTo: Bound;
  readonly limitToFirst: number | null;
  readonly limitToLast: number | null;

  constructor(query: QueryObject | null) {
    const q = query ?? {};
    const index = q['i'];
    const ordered = 'i' in q || 'sp' in q || 'ep' in q || 'l' in q;
    this.orderByKey = index === '.key';
    this.orderByValue = index === '.value';
    this.orderByPriority = ordered && (index === undefined || index === '.priority');
    this.orderByChild = typeof index === 'string' && !index.startsWith('.') ? index : null;
    this.startAt = 'sp' in q ? bound(q['sp']) : null;
    this.endAt = 'ep' in q ? bound(q['ep']) : null;
    const sameName = q['sn'] === q['en'];
    const equal = 'sp' in q && 'ep' in q && q['sp'] === q['ep'] && q['sin'] !== false && q['ein'] !== false && sameName;
    this.equalTo = equal ? this.startAt : null;
    const limit = typeof q['l'] === 'number' ? q['l'] : null;
    this.limitToFirst = limit !== null && q['vf'] !== 'r' ? limit : null;
    this.limitToLast = limit !== null && q['vf'] === 'r' ? limit : null;
  }
}

function bound(value: unknown): Bound {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

export const QUERY_FIELDS: Readonly<Record<string, number>> = {
  orderByKey: T.boolean,
  orderByValue: T.boolean,
  orderByPriority: T.boolean,
  orderByChild: T.string | T.null,
  startAt: T.boolean | T.number | T.string | T.null,
  endAt: T.boolean | T.number | T.string | T.null,
  equalTo: T.boolean | T.number | T.string | T.null,
  limitToFirst: T.number | T.null,
  limitToLast: T.number | T.null,
};

export const AUTH_FIELDS: Readonly<Record<string, number>> = { uid: T.string, token: T.object, provider: T.string | T.null };

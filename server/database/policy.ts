// The access policy every client request passes, and the token check behind `auth`.
import { exportCopy, isBranch, plainValue, priorityOf, type Priority, type Stored } from './json';
import { parsePath, pathText, type Path } from './path';
import type { QueryObject } from './query';
import { storedView, type TreeView } from './view';

export interface AuthUser {
  readonly uid: string;
  readonly claims: Readonly<Record<string, unknown>>;
}

export type TokenCheck =
  | { readonly ok: true; readonly uid: string; readonly claims: Record<string, unknown>; readonly expires: number }
  | { readonly ok: false; readonly status: 'invalid_token' | 'expired_token' };

/** Checks a credential sent with `auth` from the client's network address (null when unknown); `expires` is in seconds since the epoch. */
export type TokenVerifier = (credential: string, address: string | null) => TokenCheck;

/** Without a verifier no credential is trusted. */
export const refuseAllTokens: TokenVerifier = () => ({ ok: false, status: 'invalid_token' });

/** A read-only view of the tree at one path, in the manner of the hosted rules' `data`. */
export interface DataSnapshot {
  readonly path: string;
  exists(): boolean;
  /** The value without priorities, or null. */
  val(): unknown;
  /** The value with priorities, in the export form. */
  exportVal(): unknown;
  getPriority(): Priority;
  child(relativePath: string): DataSnapshot;
  hasChild(relativePath: string): boolean;
  hasChildren(): boolean;
  childKeys(): string[];
  /** The snapshot of the node above; null at the root. */
  parent(): DataSnapshot | null;
}

export type AccessRequest =
  | {
      readonly operation: 'read';
      readonly user: AuthUser | null;
      readonly path: string;
      /** The query object for a query read, null for a plain read. */
      readonly query: QueryObject | null;
      readonly data: DataSnapshot;
      readonly root: DataSnapshot;
      /** The server's time of the request, in ms since the epoch. */
      readonly now: number;
    }
  | {
      readonly operation: 'write';
      readonly user: AuthUser | null;
      /** The written location; one request per key of a multi-location update. */
      readonly path: string;
      readonly data: DataSnapshot;
      readonly newData: DataSnapshot;
      readonly root: DataSnapshot;
      readonly newRoot: DataSnapshot;
      /** The server's time of the write: every server timestamp in it resolved to this, and increments to the value before plus their delta. */
      readonly now: number;
      /** The client's network address, for limits per client; null when unknown. */
      readonly address: string | null;
    };

export interface AccessPolicy {
  allows(request: AccessRequest): boolean;
  /**
   * Whether every request of `user` is allowed, whatever it asks: the database then asks nothing
   * and builds no snapshots for it. Without it, every request is asked about.
   */
  allowsAllOf?(user: AuthUser | null): boolean;
}

export const ALLOW_ALL: AccessPolicy = { allows: () => true, allowsAllOf: () => true };

/** A snapshot over a root that is read only when asked for (`getRoot` runs at most once). */
export function snapshotOf(getRoot: () => Stored | null, path: Path): DataSnapshot {
  let root: Stored | null | undefined;
  return snapshotsOf(storedView(() => (root === undefined ? (root = getRoot()) : root)))(path);
}

/** What the snapshots of one view share: the view and the plain values already made. */
interface SnapshotContext {
  readonly view: TreeView;
  readonly plain: Map<string, unknown>;
}

/** A snapshot as a class, so that making one (the policy makes many) allocates one small object. */
class ViewSnapshot implements DataSnapshot {
  constructor(
    private readonly context: SnapshotContext,
    private readonly at: Path,
  ) {}

  get path(): string {
    return pathText(this.at);
  }

  private relative(text: string): Path {
    const parsed = parsePath(text);
    if (!parsed.ok) throw new Error('invalid child path');
    return parsed.path.length === 0 ? this.at : [...this.at, ...parsed.path];
  }

  exists(): boolean {
    return this.context.view.exists(this.at);
  }

  val(): unknown {
    const id = this.at.join('/');
    const plain = this.context.plain;
    if (plain.has(id)) return plain.get(id);
    const value = plainValue(this.context.view.node(this.at));
    plain.set(id, value);
    return value;
  }

  exportVal(): unknown {
    return exportCopy(this.context.view.node(this.at));
  }

  getPriority(): Priority {
    return priorityOf(this.context.view.node(this.at));
  }

  child(relativePath: string): DataSnapshot {
    return new ViewSnapshot(this.context, this.relative(relativePath));
  }

  parent(): DataSnapshot | null {
    return this.at.length === 0 ? null : new ViewSnapshot(this.context, this.at.slice(0, -1));
  }

  hasChild(relativePath: string): boolean {
    return this.context.view.exists(this.relative(relativePath));
  }

  hasChildren(): boolean {
    return isBranch(this.context.view.node(this.at));
  }

  childKeys(): string[] {
    return this.context.view.keys(this.at);
  }
}

/**
 * Snapshots over one view that share what they have worked out: each node's plain value is
 * made once, however many requests of one commit ask for it. Values returned by `val()` are
 * therefore shared and must not be changed.
 */
export function snapshotsOf(view: TreeView): (path: Path) => DataSnapshot {
  const context: SnapshotContext = { view, plain: new Map() };
  return (path) => new ViewSnapshot(context, path);
}

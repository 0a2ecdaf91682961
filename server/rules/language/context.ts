// The variables one rule sees. One context serves a whole request: the walk moves it from
// location to location, and `data`/`newData` are built only when a rule asks for them.
import type { DataSnapshot } from '../../database/policy';
import { AuthValue, QueryValue, RuleSnapshot } from './values';

export class RuleContext {
  readonly auth: AuthValue | null;
  /** The values of the `$` wildcards of the current location, by their depth among the wildcards. */
  readonly wildcards: string[] = [];
  /** The answers of the lookups the running rule makes more than once (see compile.ts). */
  lookups: unknown[] = [];
  private readonly oldRoot: DataSnapshot;
  private readonly nextRoot: DataSnapshot | null;
  private location = '';
  private givenData: DataSnapshot | null = null;
  private givenNewData: DataSnapshot | null = null;
  private dataSnapshot: RuleSnapshot | null = null;
  private newDataSnapshot: RuleSnapshot | null = null;
  private rootSnapshot: RuleSnapshot | null = null;
  private querySnapshot: QueryValue | null = null;

  constructor(
    auth: AuthValue | null,
    readonly now: number,
    root: DataSnapshot,
    newRoot: DataSnapshot | null,
    private readonly queryObject: Readonly<Record<string, unknown>> | null,
  ) {
    this.auth = auth;
    this.oldRoot = root;
    this.nextRoot = newRoot;
  }

  /** Moves to a location ("a/b", "" for the root), optionally with the snapshots there already at hand. */
  moveTo(location: string, data: DataSnapshot | null = null, newData: DataSnapshot | null = null): void {
    this.location = location;
    this.givenData = data;
    this.givenNewData = newData;
    this.dataSnapshot = null;
    this.newDataSnapshot = null;
  }

  root(): RuleSnapshot {
    return (this.rootSnapshot ??= new RuleSnapshot(this.oldRoot, this.oldRoot));
  }

  data(): RuleSnapshot {
    return (this.dataSnapshot ??= new RuleSnapshot(this.givenData ?? at(this.oldRoot, this.location), this.oldRoot));
  }

  newData(): RuleSnapshot {
    const root = this.nextRoot;
    if (root === null) throw new Error('newData outside a write');
    return (this.newDataSnapshot ??= new RuleSnapshot(this.givenNewData ?? at(root, this.location), root));
  }

  query(): QueryValue {
    return (this.querySnapshot ??= new QueryValue(this.queryObject));
  }
}

function at(root: DataSnapshot, location: string): DataSnapshot {
  return location === '' ? root : root.child(location);
}

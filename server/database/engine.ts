// The commit pipeline: every write, from a client or the admin handle, is resolved, checked,
// applied to the tree, pushed to the listens it concerns and journaled; commit watches hear of
// it once durable. Pushes and acknowledgements are released only once the commit is durable.
// Commits are handed to the store in groups: those of an event-loop turn together, and while one
// append is in flight (the store makes it off this thread), those made meanwhile wait to go
// together in the next one, so that at most one append is in flight and they complete in order.
import { IndexRegistry } from './childIndex';
import { performance } from 'node:perf_hooks';
import { nodeHash } from './hash';
import type { Stored } from './json';
import { fillWindow, Listen, pushFor, pushText, type ListenContext, type Push } from './listens';
import { normalizeValue, ValueError, withPriority } from './normalize';
import { outermost, pathText, type Path } from './path';
import { ListenIndex, type Before } from './listenIndex';
import { Compaction } from './compaction';
import { CommitWatches, type CommitWatch } from './committed';
import { decodeCommit, encodeCommit } from './persistence/journalCodec';
import { assemblePieces } from './persistence/pieces';
import type { DatabaseStore, JournalEntry } from './persistence/store';
import { ALLOW_ALL, snapshotsOf, type AccessPolicy, type AuthUser } from './policy';
import { selectsAll, type QueryObject, type QueryParams } from './query';
import { jsonText, type JsonText } from './serialize';
import { Tree } from './tree';
import { pendingView, storedView, type ResolvedWrite } from './view';

export interface Clock {
  now(): number;
}

export interface RawWrite {
  /** May end in ".priority" to set the priority of the node above. */
  readonly path: Path;
  readonly value: unknown;
}

/**
 * Who a write comes from. A queued one (onDisconnect) was checked when it was queued and runs
 * unchecked, recorded as its user's write, as the hosted database hands it to the functions.
 */
export type WriteOrigin =
  | { readonly kind: 'client'; readonly user: AuthUser | null; readonly address: string | null }
  | { readonly kind: 'queued'; readonly user: AuthUser | null }
  | { readonly kind: 'admin' };

export type CommitResult = { readonly ok: true; readonly seq: number } | { readonly ok: false; readonly status: string; readonly message: string };

/** Client writes of more locations than this are checked over several event-loop turns. */
const SLICE_LOCATIONS = 256;
/** Time spent checking a large write per turn. */
const SLICE_MS = 5;
/** How long finished commit watch events wait to be forgotten together. */
const FORGET_AFTER_MS = 100;

/** The listens of one query at one path that a commit concerns, and what they are sent. */
interface PushGroup {
  readonly first: Listen;
  readonly push: Push | null;
  readonly bytes: Map<number | null, Buffer>;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The wire text of `path`, made once per map. */
function textOnce(texts: Map<Path, string>, path: Path): string {
  let text = texts.get(path);
  if (text === undefined) texts.set(path, (text = pathText(path)));
  return text;
}

function refusal(status: string, message: string): CommitResult {
  return { ok: false, status, message };
}

export class Engine implements ListenContext {
  readonly indexes: IndexRegistry;
  readonly tree: Tree;
  readonly listens = new ListenIndex();
  readonly watches: CommitWatches;
  private policy: AccessPolicy = ALLOW_ALL;
  /** The tree's value at a path, for the listen index and the commit watches. */
  private readonly readTree = (path: Path): Stored | null => this.tree.get(path);
  private applied = 0;
  private durable = 0;
  /** Set once the store failed and could not be read back: every write is refused from then on. */
  private broken = false;
  /** Commits applied and not yet handed to the store. */
  private pending: JournalEntry[] = [];
  /** Whether an append is in flight. */
  private appending = false;
  /** Whether a large write's checks are under way over several turns: nothing else commits meanwhile. */
  private holding = false;
  /** Commits that arrived while the tree was held, in arrival order; each starts its commit. */
  private readonly waitingCommits: (() => void)[] = [];
  private readonly freeWaiters: (() => void)[] = [];
  private flushScheduled = false;
  private waiters: { seq: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  private readonly compaction: Compaction;
  /** Durable watches' events handed over and not yet done, so that a watch added later is not handed them again. */
  private readonly eventsUnderWay = new Set<string>();
  /** Events done and not yet forgotten by the store. */
  private eventsFinished: string[] = [];
  private forgetTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private durableListener: () => void = () => {};
  private resetListener: () => void = () => {};

  constructor(
    private readonly store: DatabaseStore,
    readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {
    this.watches = new CommitWatches(log, (id) => this.eventDone(id));
    this.indexes = new IndexRegistry((path) => this.tree.get(path));
    this.tree = new Tree();
    this.compaction = new Compaction({
      store,
      read: (path) => this.tree.get(path),
      lister: this.tree.keyLists,
      seq: () => this.applied,
      flushAll: () => this.allDurable(),
      log,
    });
    this.loadFromStore();
  }

  /** The last commit applied to the tree. */
  get appliedSeq(): number {
    return this.applied;
  }

  /** The last commit the store holds durably. */
  get durableSeq(): number {
    return this.durable;
  }

  setPolicy(policy: AccessPolicy): void {
    this.policy = policy;
  }

  /** `listener` is called after each durable flush, so connections can release what waited for it. */
  onDurable(listener: () => void): void {
    this.durableListener = listener;
  }

  /** `listener` is called when the store failed and the tree was read back from it: every connection must start over. */
  onReset(listener: () => void): void {
    this.resetListener = listener;
  }

  private loadFromStore(): void {
    this.compaction.abort();
    const state = this.store.load();
    this.tree.reset(null);
    this.indexes.clear();
    let seq = 0;
    if (state.snapshot) {
      const assembled = assemblePieces(state.snapshot.pieces);
      this.tree.reset(assembled.root);
      this.compaction.snapshotChars = assembled.chars;
      seq = state.snapshot.seq;
    }
    for (const entry of state.journal) {
      this.tree.setAll(decodeCommit(entry));
      seq = entry.seq;
    }
    this.applied = seq;
    this.durable = seq;
  }

  /** The value at `path`, or the window of `params` there, as JSON text. */
  read(path: Path, params: QueryParams | null): JsonText {
    if (params === null || selectsAll(params)) return jsonText(this.tree.get(path));
    const listen = new Listen({ sendText: () => {} }, path, pathText(path), null, params, null);
    return fillWindow(listen, params, this);
  }

  canRead(user: AuthUser | null, path: Path, query: QueryObject | null): boolean {
    if (this.policy.allowsAllOf?.(user) === true) return true;
    const at = snapshotsOf(storedView(() => this.tree.root));
    const now = this.clock.now();
    return this.ask(() => this.policy.allows({ operation: 'read', user, path: pathText(path), query, data: at(path), root: at([]), now }));
  }

  private ask(decide: () => boolean): boolean {
    try {
      return decide() === true;
    } catch {
      this.log('database: access policy failed; request refused');
      return false;
    }
  }

  /**
   * Commits `writes` and hands `done` the result: at once, or, while a large write's checks hold
   * the tree, once they are over and every commit that arrived before this one is made.
   */
  commit(writes: readonly RawWrite[], origin: WriteOrigin, done: (result: CommitResult) => void, expectedHash: string | null = null): void {
    this.whenTreeFree(() => done(this.commitNow(writes, origin, expectedHash)));
  }

  private commitNow(writes: readonly RawWrite[], origin: WriteOrigin, expectedHash: string | null): CommitResult {
    if (this.broken || this.closed) return refusal('unavailable', 'The service is unavailable');
    if (expectedHash !== null && writes.length === 1 && nodeHash(this.tree.get((writes[0] as RawWrite).path)) !== expectedHash) {
      return refusal('datastale', 'Transaction hash does not match');
    }
    const now = this.clock.now();
    const admitted = this.admit(writes, origin, now);
    if (!admitted.ok) return admitted;
    return this.apply(admitted.resolved, origin);
  }

  /** Whether a client's write is large enough for its checks to be spread over several event-loop turns. */
  checksInSlices(writes: readonly RawWrite[], user: AuthUser | null): boolean {
    return writes.length > SLICE_LOCATIONS && this.policy.allowsAllOf?.(user) !== true;
  }

  /** Whether a write's checks are under way over several turns: commits arriving meanwhile wait (see `commit`). */
  get held(): boolean {
    return this.holding;
  }

  /** Resolves once no write's checks are under way and no commit waits. */
  whenFree(): Promise<void> {
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.freeWaiters.push(resolve));
  }

  /** Runs `start` now when the tree is free, else after the hold and the commits queued before it. */
  private whenTreeFree(start: () => void): void {
    if (this.holding) this.waitingCommits.push(start);
    else start();
  }

  /** Ends a hold: the queued commits start in arrival order, until one of them holds the tree again. */
  private release(): void {
    this.holding = false;
    while (!this.holding && this.waitingCommits.length > 0) {
      const start = this.waitingCommits.shift() as () => void;
      try {
        start();
      } catch {
        this.log('database: a commit that waited for a large write failed');
      }
    }
    if (this.holding) return;
    const free = this.freeWaiters.splice(0);
    for (const resolve of free) resolve();
  }

  /**
   * Commits a client's large write, checking it against the policy a few milliseconds per
   * event-loop turn so that other clients stay answered. The tree cannot change meanwhile:
   * every commit arriving meanwhile is queued (see `commit`), so the write is judged against one
   * tree as a whole. It waits its own turn behind commits queued before it.
   */
  commitInSlices(writes: readonly RawWrite[], origin: Extract<WriteOrigin, { kind: 'client' }>): Promise<CommitResult> {
    return new Promise((resolve, reject) =>
      this.whenTreeFree(() => {
        this.holding = true;
        this.checkAndCommitInSlices(writes, origin).then(
          (result) => {
            resolve(result);
            this.release();
          },
          (error: unknown) => {
            reject(error);
            this.release();
          },
        );
      }),
    );
  }

  private async checkAndCommitInSlices(writes: readonly RawWrite[], origin: Extract<WriteOrigin, { kind: 'client' }>): Promise<CommitResult> {
    if (this.broken) return refusal('unavailable', 'The service is unavailable');
    const now = this.clock.now();
    const resolved: ResolvedWrite[] = [];
    try {
      for (let i = 0; i < writes.length; i++) {
        resolved.push(...this.resolve(writes[i] as RawWrite, now));
        if (i % 256 === 255) await nextTurn();
      }
    } catch (error) {
      if (error instanceof ValueError) return { ok: false, status: 'invalid_data', message: `Invalid data: ${error.problem}` };
      throw error;
    }
    const allows = this.writeCheck(origin, resolved, now);
    let sliceEnds = performance.now() + SLICE_MS;
    for (let i = 0; i < resolved.length; i++) {
      if (!allows(i)) return { ok: false, status: 'permission_denied', message: 'Permission denied' };
      if (performance.now() >= sliceEnds) {
        await nextTurn();
        sliceEnds = performance.now() + SLICE_MS;
      }
    }
    return this.apply(resolved, origin);
  }

  /** Applies admitted writes, journals them, tells the listens and, once durable, the commit watches. */
  private apply(resolved: ResolvedWrite[], origin: WriteOrigin): CommitResult {
    const read = this.readTree;
    const paths = resolved.map((write) => write.path);
    const watched = this.watches.before(resolved, read);
    const before: Before = this.listens.before(paths, read);
    this.indexes.replaced(this.tree.setAll(resolved));
    const seq = ++this.applied;
    const captured = this.watches.after(watched, read, origin.kind === 'admin' ? 'admin' : origin.user);
    const events = captured.flatMap((item) => (item.event ? [item.event] : []));
    this.pending.push(events.length > 0 ? { seq, text: encodeCommit(resolved), events } : { seq, text: encodeCommit(resolved) });
    this.notifyListens(paths, before, seq);
    if (captured.length > 0) {
      for (const event of events) this.eventsUnderWay.add(event.id);
      this.whenDurable(seq).then(
        () => this.watches.deliver(captured),
        () => {
          for (const event of events) this.eventsUnderWay.delete(event.id);
        },
      );
    }
    this.scheduleFlush();
    return { ok: true, seq };
  }

  /** Adds a commit watch; a durable one is handed (a turn later) the events kept for it and not under way. */
  addWatch(watch: CommitWatch): () => void {
    const stop = this.watches.add(watch);
    const name = watch.durable?.name;
    if (name !== undefined) {
      const kept = this.store.pendingEvents(name).filter((event) => !this.eventsUnderWay.has(event.id));
      for (const event of kept) this.eventsUnderWay.add(event.id);
      if (kept.length > 0) setImmediate(() => this.watches.resume(watch, kept));
    }
    return stop;
  }

  private eventDone(id: string): void {
    this.eventsUnderWay.delete(id);
    if (this.closed) return;
    this.eventsFinished.push(id);
    // Forgotten in batches rather than at each flush: under load the functions finish events in
    // every turn, and each removal is a store transaction of its own.
    this.forgetTimer ??= setTimeout(() => this.forgetFinishedEvents(), FORGET_AFTER_MS);
  }

  /** Lets the store forget the events done (without a sync of their own: see `DatabaseStore.eventsDone`). */
  private forgetFinishedEvents(): void {
    if (this.forgetTimer !== null) clearTimeout(this.forgetTimer);
    this.forgetTimer = null;
    if (this.eventsFinished.length === 0) return;
    const ids = this.eventsFinished;
    this.eventsFinished = [];
    this.store.eventsDone(ids).catch(() => this.log('database: could not forget finished commit watch events; they are handed over again after a restart'));
  }

  /** Whether a commit of `writes` would pass validation and the policy now, without making it. */
  check(writes: readonly RawWrite[], origin: WriteOrigin): CommitResult {
    const admitted = this.admit(writes, origin, this.clock.now());
    return admitted.ok ? { ok: true, seq: this.applied } : admitted;
  }

  /** The writes in stored form, when they are valid and (for a client) the policy allows them at `now`. */
  private admit(writes: readonly RawWrite[], origin: WriteOrigin, now: number): { ok: true; resolved: ResolvedWrite[] } | Extract<CommitResult, { ok: false }> {
    let resolved: ResolvedWrite[];
    try {
      resolved = writes.flatMap((write) => this.resolve(write, now));
    } catch (error) {
      if (error instanceof ValueError) return { ok: false, status: 'invalid_data', message: `Invalid data: ${error.problem}` };
      throw error;
    }
    if (origin.kind === 'client' && !this.allowsWrites(origin, resolved, now)) return { ok: false, status: 'permission_denied', message: 'Permission denied' };
    return { ok: true, resolved };
  }

  /** A raw write in stored form against the current tree; a priority write becomes a write of its node. */
  private resolve(write: RawWrite, now: number): ResolvedWrite[] {
    const path = write.path;
    if (path[path.length - 1] === '.priority') {
      const nodePath = path.slice(0, -1);
      const node = this.tree.get(nodePath);
      if (node === null) return [];
      const priority = normalizeValue(write.value, null, path.length, { now });
      if (priority !== null && typeof priority !== 'string' && typeof priority !== 'number') throw new ValueError('invalid_value');
      return [{ path: nodePath, value: withPriority(node, priority) }];
    }
    return [{ path, value: normalizeValue(write.value, this.tree.get(path), path.length, { now }) }];
  }

  private allowsWrites(origin: Extract<WriteOrigin, { kind: 'client' }>, writes: readonly ResolvedWrite[], now: number): boolean {
    const allows = this.writeCheck(origin, writes, now);
    for (let i = 0; i < writes.length; i++) if (!allows(i)) return false;
    return true;
  }

  /** Asks the policy about the write at each index, all against one view of the tree after them. */
  private writeCheck(origin: Extract<WriteOrigin, { kind: 'client' }>, writes: readonly ResolvedWrite[], now: number): (index: number) => boolean {
    if (this.policy.allowsAllOf?.(origin.user) === true) return () => true;
    const stored = storedView(() => this.tree.root);
    const before = snapshotsOf(stored);
    const after = snapshotsOf(pendingView(stored, writes));
    const root = before([]);
    const newRoot = after([]);
    return (index) => {
      const write = writes[index] as ResolvedWrite;
      return this.ask(() =>
        this.policy.allows({
          operation: 'write',
          user: origin.user,
          path: pathText(write.path),
          data: before(write.path),
          newData: after(write.path),
          root,
          newRoot,
          now,
          address: origin.address,
        }),
      );
    };
  }

  private notifyListens(paths: readonly Path[], before: Before, seq: number): void {
    // (No named closures here: the TypeScript loader names each one again on every call.)
    const written = outermost(paths);
    const affected = new Map<Listen, Path[]>();
    for (const path of written) {
      this.listens.forEachConcerned(path, before, this.readTree, (listen) => {
        const list = affected.get(listen);
        if (!list) affected.set(listen, [path]);
        else if (list[list.length - 1] !== path) list.push(path);
      });
    }
    // Listens of one query at one path (default listens alike) are in the same state and get the
    // same message: it is made once, and its bytes once per tag, for all of them; the others take
    // the first one's window.
    const groups = new Map<string, PushGroup>();
    const texts = new Map<Path, string>();
    for (const [listen, list] of affected) {
      const key = listen.shareKey + '\n' + (list.length === 1 ? textOnce(texts, list[0] as Path) : list.map((path) => textOnce(texts, path)).join('\n'));
      let group = groups.get(key);
      if (group === undefined) groups.set(key, (group = { first: listen, push: pushFor(listen, list, this), bytes: new Map() }));
      else {
        listen.window = group.first.window;
        listen.edge = group.first.edge;
      }
      if (group.push === null) continue;
      let bytes = group.bytes.get(listen.tag);
      if (bytes === undefined) group.bytes.set(listen.tag, (bytes = Buffer.from(pushText(group.push, listen.tag))));
      listen.sink.sendText(bytes, seq);
    }
  }

  addListen(listen: Listen): void {
    this.listens.add(listen);
  }

  removeListen(listen: Listen): void {
    this.listens.delete(listen);
  }

  whenDurable(seq: number): Promise<void> {
    if (seq <= this.durable) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ seq, resolve, reject }));
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  /** Hands every pending commit to the store in one append, unless one is in flight (they then go once it is done); safe to call at any time. */
  flush(): void {
    this.flushScheduled = false;
    if (this.appending || this.pending.length === 0) return;
    const entries = this.pending;
    this.pending = [];
    this.appending = true;
    this.store.append(entries).then(
      () => this.appended(entries),
      () => {
        this.appending = false;
        this.recoverFromStoreFailure();
      },
    );
  }

  /** The commits of `entries` are durable: what waited for them is released, and the commits made meanwhile are handed over. */
  private appended(entries: readonly JournalEntry[]): void {
    this.appending = false;
    this.durable = (entries[entries.length - 1] as JournalEntry).seq;
    this.flush();
    const ready = this.waiters.filter((waiter) => waiter.seq <= this.durable);
    this.waiters = this.waiters.filter((waiter) => waiter.seq > this.durable);
    for (const waiter of ready) waiter.resolve();
    this.durableListener();
    this.compaction.startIfDue();
  }

  /** Resolves with true once every commit applied by now is durable, or with false when the store failed first. */
  private async allDurable(): Promise<boolean> {
    const seq = this.applied;
    this.flush();
    try {
      await this.whenDurable(seq);
    } catch {
      return false;
    }
    return !this.broken;
  }

  /**
   * Nothing that was not durable has been shown to anyone, so the tree is read back from the
   * store and every connection starts over; the SDK then sends its unacknowledged writes again.
   * The commits made while the failed append was in flight go with the tree they were applied to.
   */
  private recoverFromStoreFailure(): void {
    this.log('database: could not write the journal; reading the tree back from disk');
    const failed = this.waiters;
    this.waiters = [];
    this.pending = [];
    try {
      this.loadFromStore();
    } catch {
      this.broken = true;
      this.log('database: could not read the tree back; refusing writes');
    }
    for (const waiter of failed) waiter.reject(new Error('the write could not be made durable'));
    this.resetListener();
  }

  /** Refuses commits from now on, finishes a snapshot under way and resolves once every commit is durable. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.compaction.close();
    await this.allDurable();
    this.forgetFinishedEvents();
    for (const waiter of this.waiters) waiter.reject(new Error('database closed'));
    this.waiters = [];
  }
}

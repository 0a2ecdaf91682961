// Watches on committed writes: each matched node's value before and after the commit, handed over
// once the commit is durable, after the writer's acknowledgement is free to go. A watch runs
// outside the commit: it can neither refuse the write nor add to it. A durable watch has its
// changes kept with their commits until it is done with them, so that none is lost to a crash:
// those not done are handed over again when a watch of the same name is added after a restart.
import { randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { plainValue, type Stored } from './json';
import type { ResolvedWrite } from './view';
import { pathText, type Path } from './path';
import { matchPatterns, parsePattern, type CommittedChange } from './changeMatch';
import type { OutboxEvent } from './persistence/store';

export interface DurableWatch {
  /** The same across restarts: changes kept under it go to the watch of that name. */
  readonly name: string;
  /** The change as text to keep with its commit (called before the commit is durable). */
  keep(change: CommittedChange): string;
  /** Hands over a change kept before a restart; see `committed` for what its promise means. */
  resume(kept: string, id: string): Promise<unknown>;
}

export interface CommitWatch {
  /** Node names joined by "/", where a segment "$name" matches any key. */
  readonly pattern: string;
  /**
   * For a durable watch, the change is done when the promise this returns resolves; a rejection
   * leaves it kept, to be handed over again after a restart.
   */
  committed(change: CommittedChange): unknown;
  readonly durable?: DurableWatch;
}

/** A change captured for a watch, with its outbox event when the watch is durable. */
export interface Captured {
  readonly watch: CommitWatch;
  readonly change: CommittedChange;
  readonly event: OutboxEvent | null;
}

export class CommitWatches {
  /** Each watch with its pattern, parsed when the watch was added. */
  private readonly watches: { readonly watch: CommitWatch; readonly pattern: Path }[] = [];

  /** `done` hears of each durable watch's event once the watch is done with it. */
  constructor(
    private readonly log: (line: string) => void,
    private readonly done: (id: string) => void,
  ) {}

  /** Adds a watch; throws when its pattern is no valid path. */
  add(watch: CommitWatch): () => void {
    const entry = { watch, pattern: parsePattern(watch.pattern) };
    this.watches.push(entry);
    return () => {
      const at = this.watches.indexOf(entry);
      if (at >= 0) this.watches.splice(at, 1);
    };
  }

  /** Before the writes apply: the matched nodes and their values now. */
  before(writes: readonly ResolvedWrite[], read: (path: Path) => Stored | null) {
    if (this.watches.length === 0) return [];
    const watches = [...this.watches];
    return matchPatterns(watches.map((entry) => entry.pattern), writes, read).map((match) => ({ watch: (watches[match.pattern] as (typeof watches)[number]).watch, match }));
  }

  /** After the writes applied: each change with a difference, for its watch. */
  after(matched: ReturnType<CommitWatches['before']>, read: (path: Path) => Stored | null, writer: CommittedChange['writer']): Captured[] {
    const captured: Captured[] = [];
    for (const { watch, match } of matched) {
      const after = plainValue(read(match.path));
      if (isDeepStrictEqual(after, match.before)) continue;
      const change: CommittedChange = { id: randomUUID(), path: pathText(match.path), params: match.params, before: match.before, after, writer };
      captured.push({ watch, change, event: this.eventOf(watch, change) });
    }
    return captured;
  }

  private eventOf(watch: CommitWatch, change: CommittedChange): OutboxEvent | null {
    if (!watch.durable) return null;
    try {
      return { id: change.id, watch: watch.durable.name, text: watch.durable.keep(change) };
    } catch {
      this.log(`database: the change of ${change.path} could not be kept for ${watch.durable.name}`);
      return null;
    }
  }

  /** Hands each change to its watch (once its commit is durable). */
  deliver(captured: readonly Captured[]): void {
    for (const { watch, change, event } of captured) {
      this.settle(event, () => watch.committed(change));
    }
  }

  /** Hands a durable watch the events kept for it before a restart. */
  resume(watch: CommitWatch, events: readonly OutboxEvent[]): void {
    const durable = watch.durable;
    if (!durable) return;
    for (const event of events) if (event.watch === durable.name) this.settle(event, () => durable.resume(event.text, event.id));
  }

  private settle(event: OutboxEvent | null, run: () => unknown): void {
    let result: unknown;
    try {
      result = run();
    } catch {
      this.log('database: a commit watch failed');
    }
    if (event === null) return;
    const id = event.id;
    Promise.resolve(result).then(
      () => this.done(id),
      () => this.log(`database: ${event.watch} did not finish with a change; it is kept for the next start`),
    );
  }
}

// Watches on committed writes: each matched node's value before and after the commit, handed over
// once the commit is durable, after the writer's acknowledgement is free to go. A watch runs
// outside the commit: it can neither refuse the write nor add to it.
import { isDeepStrictEqual } from 'node:util';
import { plainValue, type Stored } from './json';
import type { ResolvedWrite } from './view';
import { pathText, type Path } from './path';
import { matchPatterns, type CommittedChange } from './changeMatch';

export interface CommitWatch {
  /** Node names joined by "/", where a segment "$name" matches any key. */
  readonly pattern: string;
  committed(change: CommittedChange): void;
}

interface Captured {
  readonly watch: CommitWatch;
  readonly change: CommittedChange;
}

export class CommitWatches {
  private readonly watches: CommitWatch[] = [];

  constructor(private readonly log: (line: string) => void) {}

  add(watch: CommitWatch): () => void {
    this.watches.push(watch);
    return () => {
      const at = this.watches.indexOf(watch);
      if (at >= 0) this.watches.splice(at, 1);
    };
  }

  /** Before the writes apply: the matched nodes and their values now. */
  before(writes: readonly ResolvedWrite[], read: (path: Path) => Stored | null) {
    if (this.watches.length === 0) return [];
    const watches = [...this.watches];
    return matchPatterns(watches.map((watch) => watch.pattern), writes, read).map((match) => ({ watch: watches[match.pattern] as CommitWatch, match }));
  }

  /** After the writes applied: hands each change with a difference to its watch once `durable()` resolves. */
  after(matched: ReturnType<CommitWatches['before']>, read: (path: Path) => Stored | null, writer: CommittedChange['writer'], durable: () => Promise<void>): void {
    const captured: Captured[] = [];
    for (const { watch, match } of matched) {
      const after = plainValue(read(match.path));
      if (isDeepStrictEqual(after, match.before)) continue;
      captured.push({ watch, change: { path: pathText(match.path), params: match.params, before: match.before, after, writer } });
    }
    if (captured.length === 0) return;
    durable().then(
      () => {
        for (const { watch, change } of captured) {
          try {
            watch.committed(change);
          } catch {
            this.log('database: a commit watch failed');
          }
        }
      },
      () => undefined,
    );
  }
}

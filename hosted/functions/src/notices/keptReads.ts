// Reads that many notices repeat (a room, its members' profiles) answered from the admin SDK's own
// copy: a path read once is kept listened to for a while after its last read, and while the
// listen holds its value the SDK answers a read of it without asking the database. The copy is
// the database's value as of its last push, which comes right after each commit.
import type { Database, DataSnapshot } from 'firebase-admin/database';

/** How long a path stays listened to after its last read. */
const KEPT_MS = 60_000;
/** At most this many paths are kept; the least recently read goes first. */
const MAX_KEPT = 20_000;

type Kept = { readonly stop: () => void; lastRead: number };

export class KeptReads {
  private readonly kept = new Map<string, Kept>();
  private sweeper: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly database: Database) {}

  async read(path: string): Promise<unknown> {
    this.keep(path);
    return ((await this.database.ref(path).get()) as DataSnapshot).val() as unknown;
  }

  private keep(path: string): void {
    const now = Date.now();
    const kept = this.kept.get(path);
    if (kept !== undefined) {
      kept.lastRead = now;
      // Most recently read last, so that the map's order is the order of eviction.
      this.kept.delete(path);
      this.kept.set(path, kept);
      return;
    }
    const ref = this.database.ref(path);
    const listener = ref.on(
      'value',
      () => undefined,
      () => this.forget(path),
    );
    this.kept.set(path, { stop: () => ref.off('value', listener), lastRead: now });
    if (this.kept.size > MAX_KEPT) this.forget(this.kept.keys().next().value as string);
    if (this.sweeper === null) {
      const sweeper = setInterval(() => this.sweep(), KEPT_MS / 4);
      // The sweep alone keeps no process alive.
      (sweeper as unknown as { unref?: () => void }).unref?.();
      this.sweeper = sweeper;
    }
  }

  private sweep(): void {
    const before = Date.now() - KEPT_MS;
    for (const [path, kept] of this.kept) {
      if (kept.lastRead >= before) break;
      this.forget(path);
    }
  }

  private forget(path: string): void {
    this.kept.get(path)?.stop();
    this.kept.delete(path);
  }
}

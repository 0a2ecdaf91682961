// Runs the deployable functions inside the local hosted project, with the hosted semantics: each
// database function is called after the commit of a write that changes its path, with the value
// before and the delta, in processes of their own whose admin SDK talks back to this server
// (`workerPool.ts`); scheduled functions run on a timer (and once at start). Changes of different
// paths may finish in any order; those of one path run in commit order (see `worker.ts`).
import { randomUUID } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Database } from '../database';
import { matchesPrefix } from '../database/changeMatch';
import type { Clock } from '../http/clock';
import type { Log } from '../../hosted/functions/src/http/handler';
import { deltaOf, isEventOf, rawDatabaseEvent, watchPattern, type ChangeAuth } from './changes';
import { keptChangeOf, parseKeptChange } from './keptChange';
import type { Finished, FunctionDescriptor } from './messages';
import { WorkerPool } from './workerPool';
import { intervalOf } from './schedule';

export const FUNCTIONS_MODULE = fileURLToPath(new URL('../../hosted/functions/src/index.ts', import.meta.url));
/** How long a close waits for the events under way. */
const DRAIN_MS = 5_000;

export interface FunctionsRunnerOptions {
  readonly database: Database;
  /** Where the functions' admin SDK reaches this server, "127.0.0.1:<port>". */
  readonly databaseHost: string;
  readonly projectId: string;
  /** The functions' settings, as a deployed project has them in its environment. */
  readonly env: Readonly<Record<string, string>>;
  readonly clock: Clock;
  readonly log: Log;
  readonly moduleFile?: string;
  /** How long a close waits for the calls under way (5 s unless given). */
  readonly drainMs?: number;
  /** How many functions processes run the calls: as many as the machine has cores unless given. */
  readonly workers?: number;
}

export interface DeliveryOptions {
  readonly auth?: ChangeAuth;
  /** The event's id; the same id for each function, as one event of the hosted database has. */
  readonly id?: string;
}

export interface FunctionsRunner {
  readonly functions: readonly FunctionDescriptor[];
  /** Runs each scheduled function once now, then on its schedule. */
  startSchedules(): Promise<void>;
  /** Runs a scheduled function now, on the server's clock, after a run under way; gives what it returned. */
  runScheduled(name: string): Promise<unknown>;
  /**
   * Hands a change to every database function it is an event of, as a (repeated or late) delivery
   * would: the admin's unless `auth` says otherwise, with a new event id unless `id` repeats one.
   */
  deliver(path: string, before: unknown, after: unknown, options?: DeliveryOptions): Promise<void>;
  /** Settles once every delivery made so far has been handled. */
  settled(): Promise<void>;
  /** Stops watching and the schedules, lets the events under way finish (up to a few seconds), ends the process. */
  close(): Promise<void>;
}

type DatabaseDescriptor = Extract<FunctionDescriptor, { kind: 'database' }>;
type ScheduleDescriptor = Extract<FunctionDescriptor, { kind: 'schedule' }>;

/** A database function with its path as a watch pattern ("user/$uid") and that pattern's names. */
interface WatchedFunction extends DatabaseDescriptor {
  readonly pattern: string;
  readonly segments: readonly string[];
}

/** Whether `path` ("/user/u1") is a node of the watch pattern whose names are `segments`. */
function isNodeOf(segments: readonly string[], path: string): boolean {
  const given = path.replace(/^\/+/, '').split('/');
  return given.length === segments.length && matchesPrefix(segments, given, segments.length);
}

function problemOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** The functions processes' environment: the deployed project's, with the admin SDK pointed at this server. */
function functionsEnv(options: FunctionsRunnerOptions): NodeJS.ProcessEnv {
  return {
    ...process.env,
    FUNCTIONS_MODULE: options.moduleFile ?? FUNCTIONS_MODULE,
    FIREBASE_DATABASE_EMULATOR_HOST: options.databaseHost,
    FIREBASE_CONFIG: JSON.stringify({ projectId: options.projectId, databaseURL: `http://${options.databaseHost}?ns=${options.projectId}` }),
    GCLOUD_PROJECT: options.projectId,
    ...options.env,
  };
}

export async function startFunctionsRunner(options: FunctionsRunnerOptions): Promise<FunctionsRunner> {
  const pool = new WorkerPool(options.workers ?? availableParallelism(), functionsEnv(options), options.log);
  await pool.start();
  return new LocalFunctionsRunner(options, pool);
}

/**
 * The runner: the processes, the functions they export, the durable watches of the database
 * functions' patterns, the calls under way and the schedules' timers; delivering a change, running
 * a scheduled function and closing as methods.
 */
class LocalFunctionsRunner implements FunctionsRunner {
  readonly functions: readonly FunctionDescriptor[];
  private readonly options: FunctionsRunnerOptions;
  private readonly pool: WorkerPool;
  private readonly watched: readonly WatchedFunction[];
  private readonly scheduled: readonly ScheduleDescriptor[];
  /** Deliveries and scheduled runs under way: `settled` and `close` wait for them. */
  private readonly inFlight = new Set<Promise<unknown>>();
  /** The latest run of each scheduled function; the next run of it starts after it. */
  private readonly latestRuns = new Map<string, Promise<unknown>>();
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private readonly stopWatching: readonly (() => void)[];
  private closing: Promise<void> | null = null;

  constructor(options: FunctionsRunnerOptions, pool: WorkerPool) {
    this.options = options;
    this.pool = pool;
    this.functions = pool.functions;
    this.watched = this.functions.flatMap((fn) => {
      if (fn.kind !== 'database') return [];
      const pattern = watchPattern(fn.ref);
      return [{ ...fn, pattern, segments: pattern.split('/') }];
    });
    this.scheduled = this.functions.flatMap((fn) => (fn.kind === 'schedule' ? [fn] : []));
    this.stopWatching = this.watchCommits();
  }

  async startSchedules(): Promise<void> {
    if (this.timers.length > 0 || this.closing !== null) return;
    this.timers.push(...this.scheduled.map((fn) => setInterval(() => void this.runPeriodically(fn.name), intervalOf(fn.schedule))));
    await Promise.all(this.scheduled.map((fn) => this.runPeriodically(fn.name)));
  }

  runScheduled(name: string): Promise<unknown> {
    const latest = this.latestRuns.get(name) ?? Promise.resolve();
    const next = latest.catch(() => undefined).then(() => this.callScheduled(name, new Date(this.options.clock.now()).toISOString()));
    this.latestRuns.set(name, next);
    return this.track(next);
  }

  deliver(path: string, before: unknown, after: unknown, delivery: DeliveryOptions = {}): Promise<void> {
    const reached = this.watched.filter((fn) => isNodeOf(fn.segments, path));
    return this.deliverTo(reached, path, before, after, delivery).catch(() => undefined);
  }

  async settled(): Promise<void> {
    // A commit made just before is handed over once it is durable, a turn of the event loop later.
    await new Promise((resolve) => setImmediate(resolve));
    await this.callsEnded();
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  /**
   * One durable watch per pattern: a change is kept with its commit until its functions have run,
   * so that a crash or a close before then hands it over again at the next start.
   */
  private watchCommits(): (() => void)[] {
    const { database, log } = this.options;
    return [...new Set(this.watched.map((fn) => fn.pattern))].map((pattern) => {
      const reached = this.watched.filter((fn) => fn.pattern === pattern);
      return database.onCommitted({
        pattern,
        committed: (change) => {
          const kept = keptChangeOf(change);
          return this.deliverTo(reached, kept.path, kept.before, kept.after, { auth: kept.auth, id: change.id });
        },
        durable: {
          name: `functions ${pattern}`,
          keep: (change) => JSON.stringify(keptChangeOf(change)),
          resume: (text, id) => {
            const kept = parseKeptChange(text);
            if (kept === null) {
              log(`functions: a kept change for ${pattern} is malformed and was dropped`);
              return Promise.resolve();
            }
            return this.deliverTo(reached, kept.path, kept.before, kept.after, { auth: kept.auth, id });
          },
        },
      });
    });
  }

  /**
   * Hands the change to each of `reached` that it is an event of, in one call. Resolves once every
   * function has ended (a function that failed is logged, not retried); rejects when the functions
   * processes ended before it was done, so that a kept change stays kept.
   */
  private async deliverTo(reached: readonly WatchedFunction[], path: string, before: unknown, after: unknown, delivery: DeliveryOptions): Promise<void> {
    const events = reached.filter((fn) => isEventOf(fn.eventType, before, after));
    if (events.length === 0) return;
    const { projectId, clock, log } = this.options;
    const id = delivery.id ?? randomUUID();
    const first = events[0] as WatchedFunction;
    const event = rawDatabaseEvent(first.eventType, projectId, path, before, deltaOf(before, after), clock.now(), delivery.auth, `${id}-${first.name}`);
    const targets = events.map((fn) => ({ name: fn.name, type: fn.eventType, id: `${id}-${fn.name}` }));
    let finished: Finished;
    try {
      finished = await this.track(this.pool.run({ kind: 'change', path: event.ref, event, targets }));
    } catch (error) {
      log(`functions: ${targets.map((target) => target.name).join(', ')} failed: ${problemOf(error)}`);
      throw error;
    }
    if (!finished.ok) for (const problem of finished.problems) log(`functions: ${problem.replace(/^([^:]+): /, '$1 failed: ')}`);
  }

  private async callScheduled(name: string, scheduleTime: string): Promise<unknown> {
    const finished = await this.pool.run({ kind: 'schedule', name, scheduleTime });
    if (!finished.ok) throw new Error(finished.problems.join('; '));
    return finished.result;
  }

  /** A run of the schedule's timer (or of the start): a failure is logged. */
  private runPeriodically(name: string): Promise<unknown> {
    return this.runScheduled(name).catch((error: unknown) => this.options.log(`functions: ${name} failed: ${problemOf(error)}`));
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.inFlight.add(promise);
    void promise.finally(() => this.inFlight.delete(promise)).catch(() => undefined);
    return promise;
  }

  /** Settles once no call is under way, counting the calls started meanwhile. */
  private async callsEnded(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private async shutDown(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    // The events handed over finish first (while the database is still open), within a bound.
    // The watches stay until the process has ended: a change committed meanwhile is kept.
    let bound: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => (bound = setTimeout(() => resolve(true), this.options.drainMs ?? DRAIN_MS)));
    const late = await Promise.race([this.callsEnded().then(() => false), timedOut]);
    clearTimeout(bound);
    if (late) this.options.log(`functions: ${this.inFlight.size} call(s) still running at close were stopped; the changes of commits among them are handed over again at the next start`);
    await this.pool.stop();
    for (const stop of this.stopWatching) stop();
  }
}

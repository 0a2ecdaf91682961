// Runs the deployable functions inside the local hosted project, with the hosted semantics: each
// database function is called after the commit of a write that changes its path, with the value
// before and the delta, in processes of their own whose admin SDK talks back to this server
// (`workerPool.ts`); scheduled functions run on a timer (and once at start). Changes of different
// paths may finish in any order; those of one path run in commit order (see `worker.ts`).
import { randomUUID } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { CommittedChange, Database } from '../database';
import { matchesPrefix } from '../database/changeMatch';
import type { Clock } from '../http/clock';
import type { Log } from '../../hosted/functions/src/http/handler';
import { isRecord } from '../../hosted/functions/src/records';
import { parseJson } from '../http/json';
import { deltaOf, isEventOf, rawDatabaseEvent, watchPattern, type ChangeAuth } from './changes';
import { OWNER_CLAIMS } from './ownerCredential';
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

/** Whether `path` ("/user/u1") is a node of the watch `pattern` ("user/$uid"). */
function isNodeOf(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const given = path.replace(/^\/+/, '').split('/');
  return wanted.length === given.length && matchesPrefix(wanted, given, wanted.length);
}

/** A change as the functions' durable watches keep it with its commit. */
interface KeptChange {
  readonly path: string;
  readonly before: unknown;
  readonly after: unknown;
  readonly auth: ChangeAuth;
}

function parseKeptChange(text: string): KeptChange | null {
  const kept = parseJson(text);
  if (!isRecord(kept) || !isRecord(kept['auth'])) return null;
  const auth = kept['auth'];
  if (typeof kept['path'] !== 'string' || !('before' in kept) || !('after' in kept)) return null;
  if (auth['type'] !== 'admin' && auth['type'] !== 'app_user' && auth['type'] !== 'unauthenticated') return null;
  if (auth['uid'] !== undefined && typeof auth['uid'] !== 'string') return null;
  return { path: kept['path'], before: kept['before'], after: kept['after'], auth: auth as unknown as ChangeAuth };
}

/** The functions' own admin SDK and the admin handle are the admin; anyone else an app user or nobody. */
function authOf(writer: CommittedChange['writer']): ChangeAuth {
  if (writer === 'admin' || writer?.claims === OWNER_CLAIMS) return { type: 'admin' };
  return writer === null ? { type: 'unauthenticated' } : { type: 'app_user', uid: writer.uid };
}

export async function startFunctionsRunner(runnerOptions: FunctionsRunnerOptions): Promise<FunctionsRunner> {
  const options = runnerOptions;
  const { database, clock, log } = options;
  const pool = new WorkerPool(options.workers ?? availableParallelism(), {
    ...process.env,
    FUNCTIONS_MODULE: options.moduleFile ?? FUNCTIONS_MODULE,
    FIREBASE_DATABASE_EMULATOR_HOST: options.databaseHost,
    FIREBASE_CONFIG: JSON.stringify({ projectId: options.projectId, databaseURL: `http://${options.databaseHost}?ns=${options.projectId}` }),
    GCLOUD_PROJECT: options.projectId,
    ...options.env,
  }, log);
  await pool.start();
  const functions = pool.functions;

  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(promise: Promise<T>): Promise<T> => {
    inFlight.add(promise);
    void promise.finally(() => inFlight.delete(promise)).catch(() => undefined);
    return promise;
  };

  const databaseFunctions = functions.flatMap((fn) => (fn.kind === 'database' ? [{ ...fn, pattern: watchPattern(fn.ref) }] : []));
  type DatabaseFunction = (typeof databaseFunctions)[number];
  /**
   * Hands the change to each of `reached` that it is an event of, in one call. Resolves once every
   * function has ended (a function that failed is logged, not retried); rejects when the functions
   * processes ended before it was done, so that a kept change stays kept.
   */
  const deliverTo = async (reached: readonly DatabaseFunction[], path: string, before: unknown, after: unknown, options: DeliveryOptions): Promise<void> => {
    const events = reached.filter((fn) => isEventOf(fn.eventType, before, after));
    if (events.length === 0) return;
    const id = options.id ?? randomUUID();
    const first = events[0] as DatabaseFunction;
    const event = rawDatabaseEvent(first.eventType, runnerOptions.projectId, path, before, deltaOf(before, after), clock.now(), options.auth, `${id}-${first.name}`);
    const targets = events.map((fn) => ({ name: fn.name, type: fn.eventType, id: `${id}-${fn.name}` }));
    let finished: Finished;
    try {
      finished = await track(pool.run({ kind: 'change', path: event.ref, event, targets }));
    } catch (error) {
      log(`functions: ${targets.map((target) => target.name).join(', ')} failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      throw error;
    }
    if (!finished.ok) for (const problem of finished.problems) log(`functions: ${problem.replace(/^([^:]+): /, '$1 failed: ')}`);
  };
  const deliver = (path: string, before: unknown, after: unknown, options: DeliveryOptions = {}): Promise<void> =>
    deliverTo(
      databaseFunctions.filter((fn) => isNodeOf(fn.pattern, path)),
      path,
      before,
      after,
      options,
    ).catch(() => undefined);
  // One durable watch per pattern: a change is kept with its commit until its functions have run,
  // so that a crash or a close before then hands it over again at the next start.
  const stopWatching = [...new Set(databaseFunctions.map((fn) => fn.pattern))].map((pattern) => {
    const reached = databaseFunctions.filter((fn) => fn.pattern === pattern);
    return database.onCommitted({
      pattern,
      committed: (change) => deliverTo(reached, change.path, change.before ?? null, change.after ?? null, { auth: authOf(change.writer), id: change.id }),
      durable: {
        name: `functions ${pattern}`,
        keep: (change) => JSON.stringify({ path: change.path, before: change.before ?? null, after: change.after ?? null, auth: authOf(change.writer) } satisfies KeptChange),
        resume(kept, id) {
          const change = parseKeptChange(kept);
          if (change === null) {
            log(`functions: a kept change for ${pattern} is malformed and was dropped`);
            return Promise.resolve();
          }
          return deliverTo(reached, change.path, change.before, change.after, { auth: change.auth, id });
        },
      },
    });
  });

  const call = async (name: string, scheduleTime: string): Promise<unknown> => {
    const finished = await pool.run({ kind: 'schedule', name, scheduleTime });
    if (!finished.ok) throw new Error(finished.problems.join('; '));
    return finished.result;
  };
  const running = new Map<string, Promise<unknown>>();
  const runScheduled = (name: string): Promise<unknown> => {
    const next = (running.get(name) ?? Promise.resolve()).catch(() => undefined).then(() => call(name, new Date(clock.now()).toISOString()));
    running.set(name, next);
    return track(next);
  };
  const scheduled = functions.flatMap((fn) => (fn.kind === 'schedule' ? [fn] : []));
  const periodic = (name: string) =>
    runScheduled(name).catch((error: unknown) => log(`functions: ${name} failed: ${error instanceof Error ? error.message : 'unknown error'}`));
  const timers: ReturnType<typeof setInterval>[] = [];

  let closing: Promise<void> | null = null;
  return {
    functions,
    async startSchedules() {
      if (timers.length > 0 || closing !== null) return;
      timers.push(...scheduled.map((fn) => setInterval(() => void periodic(fn.name), intervalOf(fn.schedule))));
      await Promise.all(scheduled.map((fn) => periodic(fn.name)));
    },
    runScheduled,
    deliver,
    async settled() {
      // A commit made just before is handed over once it is durable, a turn of the event loop later.
      await new Promise((resolve) => setImmediate(resolve));
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    close() {
      closing ??= (async () => {
        for (const timer of timers) clearInterval(timer);
        // The events handed over finish first (while the database is still open), within a bound.
        // The watches stay until the process has ended: a change committed meanwhile is kept.
        const drained = (async () => {
          while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
        })();
        let bound: ReturnType<typeof setTimeout> | undefined;
        const late = await Promise.race([drained.then(() => false), new Promise<boolean>((resolve) => (bound = setTimeout(() => resolve(true), options.drainMs ?? DRAIN_MS)))]);
        clearTimeout(bound);
        if (late) log(`functions: ${inFlight.size} call(s) still running at close were stopped; the changes of commits among them are handed over again at the next start`);
        await pool.stop();
        for (const stop of stopWatching) stop();
      })();
      return closing;
    },
  };
}

// A process the local hosted project runs its functions in, as a hosted project's own runtime
// would: it loads the deployable functions module once, tells the runner what each function
// listens to, and runs the batches of calls the runner sends. The changes of one path run one
// after another, in the order they came; those of different paths at once. The environment (set
// by the runner) points the admin SDK at the local server.
import { pathToFileURL } from 'node:url';
import { initializeApp } from 'firebase-admin/app';
import { standInAppOptions } from '../messaging/functionsApp';
import type { ChangeCall, Finished, FunctionDescriptor, ToRunner, ToWorker, WorkerCall } from './messages';

type Exported = Record<string, unknown>;

interface Endpoint {
  readonly eventTrigger?: { readonly eventType?: string; readonly eventFilterPathPatterns?: { readonly ref?: string } };
  readonly scheduleTrigger?: { readonly schedule?: string };
  readonly httpsTrigger?: unknown;
}

type HostedFunction = ((event: unknown) => unknown) & { readonly __endpoint?: Endpoint; readonly run?: (event: unknown) => unknown };

function send(message: ToRunner): void {
  process.send?.(message);
}

function describe(exported: Exported): FunctionDescriptor[] {
  return Object.entries(exported).flatMap(([name, value]): FunctionDescriptor[] => {
    if (typeof value !== 'function') return [];
    const endpoint = (value as HostedFunction).__endpoint;
    const eventType = endpoint?.eventTrigger?.eventType;
    const ref = endpoint?.eventTrigger?.eventFilterPathPatterns?.ref;
    if (eventType !== undefined && ref !== undefined) return [{ name, kind: 'database', eventType, ref }];
    const schedule = endpoint?.scheduleTrigger?.schedule;
    if (schedule !== undefined) return [{ name, kind: 'schedule', schedule }];
    if (endpoint?.httpsTrigger !== undefined) return [{ name, kind: 'https' }];
    return [];
  });
}

function problemOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

/** Ends gathered in one turn go back in one message. */
class FinishedBatch {
  private finished: Finished[] = [];

  add(end: Finished): void {
    this.finished.push(end);
    if (this.finished.length === 1) setImmediate(() => this.flush());
  }

  private flush(): void {
    const finished = this.finished;
    this.finished = [];
    send({ kind: 'done', finished });
  }
}

class CallRunner {
  /** The last change under way or waiting for each path. */
  private readonly tails = new Map<string, Promise<void>>();
  private readonly batch = new FinishedBatch();

  constructor(private readonly exported: Exported) {}

  run(call: WorkerCall): void {
    if (call.kind === 'schedule') {
      void this.runSchedule(call.name, call.scheduleTime).then(
        (result) => this.batch.add({ id: call.id, ok: true, result: result ?? null }),
        (error: unknown) => this.batch.add({ id: call.id, ok: false, problems: [problemOf(error)] }),
      );
      return;
    }
    const previous = this.tails.get(call.path);
    const tail = (previous ?? Promise.resolve()).then(() => this.runChange(call));
    this.tails.set(call.path, tail);
    void tail.then(() => {
      if (this.tails.get(call.path) === tail) this.tails.delete(call.path);
    });
  }

  private async runSchedule(name: string, scheduleTime: string): Promise<unknown> {
    const fn = this.exported[name] as HostedFunction | undefined;
    if (fn?.run === undefined) throw new Error(`${name} cannot be run`);
    return fn.run({ scheduleTime, jobName: name });
  }

  /** Runs every function of the change at once; never rejects. */
  private async runChange(call: ChangeCall): Promise<void> {
    const problems: string[] = [];
    await Promise.all(
      call.targets.map(async (target) => {
        try {
          const fn = this.exported[target.name] as HostedFunction | undefined;
          if (fn === undefined) throw new Error(`no function ${target.name}`);
          await fn({ ...call.event, type: target.type, id: target.id });
        } catch (error) {
          problems.push(`${target.name}: ${problemOf(error)}`);
        }
      }),
    );
    this.batch.add(problems.length === 0 ? { id: call.id, ok: true, result: null } : { id: call.id, ok: false, problems });
  }
}

async function main(): Promise<void> {
  // The server's process going away takes this one with it; a signal to the whole group (a
  // terminal's Ctrl-C, a service manager's stop) is for the server to act on, and it ends us.
  process.on('disconnect', () => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});
  const moduleFile = process.env['FUNCTIONS_MODULE'];
  if (moduleFile === undefined) throw new Error('FUNCTIONS_MODULE is not set');
  // Made before the module's own default app, so its messaging reaches the server's stand-in.
  const messaging = standInAppOptions(process.env);
  if (messaging !== null) initializeApp(messaging);
  const exported = (await import(pathToFileURL(moduleFile).href)) as Exported;
  const runner = new CallRunner(exported);
  process.on('message', (message: ToWorker) => {
    if (message.kind === 'calls') for (const call of message.calls) runner.run(call);
  });
  send({ kind: 'ready', functions: describe(exported) });
}

main().catch((error: unknown) => {
  send({ kind: 'broken', problem: problemOf(error) });
  process.exitCode = 1;
});

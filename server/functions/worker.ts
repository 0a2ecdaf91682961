// The process the local hosted project runs its functions in, as a hosted project's own runtime
// would: it loads the deployable functions module once, tells the runner what each function
// listens to, and calls a function for each event the runner sends. The environment (set by the
// runner) points the admin SDK at the local server.
import { pathToFileURL } from 'node:url';
import { initializeApp } from 'firebase-admin/app';
import { standInAppOptions } from '../messaging/functionsApp';
import type { FunctionDescriptor, ToRunner, ToWorker } from './messages';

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

async function main(): Promise<void> {
  const moduleFile = process.env['FUNCTIONS_MODULE'];
  if (moduleFile === undefined) throw new Error('FUNCTIONS_MODULE is not set');
  // Made before the module's own default app, so its messaging reaches the server's stand-in.
  const messaging = standInAppOptions(process.env);
  if (messaging !== null) initializeApp(messaging);
  const exported = (await import(pathToFileURL(moduleFile).href)) as Exported;
  process.on('message', (message: ToWorker) => {
    const fn = exported[message.name] as HostedFunction | undefined;
    const call = async (): Promise<unknown> => {
      if (fn === undefined) throw new Error(`no function ${message.name}`);
      if (message.kind === 'event') return fn(message.event);
      if (fn.run === undefined) throw new Error(`${message.name} cannot be run`);
      return fn.run({ scheduleTime: message.scheduleTime, jobName: message.name });
    };
    call().then(
      (result) => send({ kind: 'done', id: message.id, ok: true, result: result ?? null }),
      (error: unknown) => send({ kind: 'done', id: message.id, ok: false, problem: problemOf(error) }),
    );
  });
  process.on('disconnect', () => process.exit(0));
  send({ kind: 'ready', functions: describe(exported) });
}

main().catch((error: unknown) => {
  send({ kind: 'broken', problem: problemOf(error) });
  process.exitCode = 1;
});

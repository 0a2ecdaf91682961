// One functions process: forked with the functions' environment, it loads the functions module
// and then takes batches of calls; its output lines go to the log.
import { fork, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Log } from '../../hosted/functions/src/http/handler';
import type { Finished, FunctionDescriptor, ToRunner, ToWorker, WorkerCall } from './messages';

const WORKER = fileURLToPath(new URL('./worker.ts', import.meta.url));
const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface FunctionsProcessOptions {
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly log: Log;
  /** Hears the ends of calls, in batches. */
  readonly finished: (finished: readonly Finished[]) => void;
  /** Hears that the process ended (after it was ready), whether or not it was told to. */
  readonly exited: () => void;
}

export class FunctionsProcess {
  private readonly child: ChildProcess;
  private ended = false;
  /** Set once the process was told to end: nothing more is sent. */
  private stopping = false;
  private readonly exit: Promise<void>;

  private constructor(child: ChildProcess) {
    this.child = child;
    this.exit = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    void this.exit.then(() => (this.ended = true));
  }

  /** Starts a process; resolves with the functions it loaded once it is ready. */
  static async start(options: FunctionsProcessOptions): Promise<{ process: FunctionsProcess; functions: FunctionDescriptor[] }> {
    const child = fork(WORKER, [], { cwd: PROJECT_ROOT, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'pipe', 'ipc'], env: { ...options.env } });
    for (const stream of [child.stdout, child.stderr]) {
      if (stream) createInterface({ input: stream }).on('line', (line) => options.log(`functions: ${line}`));
    }
    child.on('error', (error) => options.log(`functions: a functions process: ${error.message}`));
    const started = new FunctionsProcess(child);
    const functions = await new Promise<FunctionDescriptor[]>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the functions process ended at start (${code ?? 'signal'})`)));
      child.on('message', (message: ToRunner) => {
        if (message.kind === 'ready') resolve(message.functions);
        else if (message.kind === 'broken') reject(new Error(`the functions could not be loaded: ${message.problem}`));
        else options.finished(message.finished);
      });
    }).catch((error: unknown) => {
      child.kill('SIGKILL');
      throw error;
    });
    void started.exit.then(() => options.exited());
    return { process: started, functions };
  }

  get usable(): boolean {
    return !this.ended && !this.stopping;
  }

  /**
   * Sends a batch; false when the process has ended. A send that fails later ends the process
   * (rather than raising an error), so that its calls count as unfinished.
   */
  send(calls: readonly WorkerCall[]): boolean {
    if (!this.usable) return false;
    const message: ToWorker = { kind: 'calls', calls };
    this.child.send(message, (error) => {
      if (error !== null && !this.ended) this.child.kill('SIGKILL');
    });
    return true;
  }

  /**
   * Ends the process (at once) and resolves once it has. It ignores termination signals, so it is
   * killed outright: its unfinished calls count as failed either way.
   */
  async stop(): Promise<void> {
    this.stopping = true;
    if (!this.ended) this.child.kill('SIGKILL');
    await this.exit;
  }
}

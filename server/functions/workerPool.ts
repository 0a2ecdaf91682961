// The functions processes of one runner, as many as the machine has cores unless told: each
// change goes to the process its path picks (`routeOf`), so that the changes of one path are run
// in commit order by one process. Calls waiting for a process wait in lanes by their path's first
// name (`lanes.ts`), which take turns. A process that ends unasked is started again and handed every call it
// had not finished, in the order they were sent; a scheduled run under way there fails instead, as
// does a change that processes keep ending under.
import { createHash } from 'node:crypto';
import type { Log } from '../../hosted/functions/src/http/handler';
import { FunctionsProcess } from './functionsProcess';
import { Lanes } from './lanes';
import type { ChangeCall, Finished, FunctionDescriptor, ScheduleCall, WorkerCall } from './messages';

/**
 * Calls a process holds unfinished at once; the others wait here, so that a burst never piles up in
 * it. The admin SDK slows down with many operations under way in one process: a burst of 50,000
 * messages settled at about 1,300 a second with 400 here and 670 with 2,000, but at 2,000 with 25
 * to 100, where the server's own thread is what held it back. Since each message's call also waits
 * for its counter's raise to gather others (up to 50 ms), a burst of 100,000 settled in 14.1 s with
 * 100 and 12.2 s with 200.
 */
const UNFINISHED_PER_PROCESS = 200;
/** The first wait before a process that ended unasked is started again; doubled on each failed start, up to 5 s. */
const RESTART_MS = 50;
const MAX_RESTART_MS = 5_000;

export type PoolCall = Omit<ChangeCall, 'id'> | Omit<ScheduleCall, 'id'>;

/** How many processes a change may see end under it before it is left for the next start. */
const MAX_CRASHES = 3;

interface Pending {
  readonly call: WorkerCall;
  /** Processes that ended while they held this call. */
  crashes: number;
  readonly resolve: (finished: Finished) => void;
  readonly reject: (error: Error) => void;
}

/** One process's place in the pool: what waits to be sent, and what was sent and has not finished. */
class Slot {
  process: FunctionsProcess | null = null;
  readonly waiting = new Lanes<Pending>();
  readonly unfinished = new Map<number, Pending>();
  outgoing: WorkerCall[] = [];
  restartMs = RESTART_MS;
}

/**
 * What picks a change's process: its path's first two names ("message/<room>"), so that the
 * changes of one path, and of one record's children, go to one process, whose admin SDK then
 * often has what they read already.
 */
function routeOf(path: string): string {
  return path.split('/').slice(0, 2).join('/');
}

/** The lane a call waits in: its path's first name, or the scheduled function's own. */
function laneOf(call: PoolCall | WorkerCall): string {
  return call.kind === 'change' ? (call.path.split('/')[0] as string) : `schedule ${call.name}`;
}

function slotIndex(key: string, count: number): number {
  return createHash('md5').update(key).digest().readUInt32LE(0) % count;
}

export class WorkerPool {
  private readonly slots: Slot[];
  private nextId = 1;
  private stopping = false;
  functions: FunctionDescriptor[] = [];

  constructor(
    count: number,
    private readonly env: Readonly<Record<string, string | undefined>>,
    private readonly log: Log,
  ) {
    this.slots = Array.from({ length: Math.max(1, count) }, () => new Slot());
  }

  /** Starts every process; fails (and ends those started) when one cannot load the functions. */
  async start(): Promise<void> {
    const started = await Promise.allSettled(this.slots.map((slot) => this.startProcess(slot)));
    const failure = started.find((result) => result.status === 'rejected');
    if (failure !== undefined) {
      await this.stop();
      throw (failure as PromiseRejectedResult).reason;
    }
  }

  get size(): number {
    return this.slots.length;
  }

  private async startProcess(slot: Slot): Promise<void> {
    const { process: started, functions } = await FunctionsProcess.start({
      env: this.env,
      log: this.log,
      finished: (finished) => this.finished(slot, finished),
      exited: () => this.exited(slot, started),
    });
    if (this.stopping) return void (await started.stop());
    slot.process = started;
    slot.restartMs = RESTART_MS;
    this.functions = functions;
    this.pump(slot);
  }

  /** Runs a call in the process its path (or a scheduled function's name) picks. */
  run(call: PoolCall): Promise<Finished> {
    if (this.stopping) return Promise.reject(new Error('the functions process ended'));
    const slot = this.slots[slotIndex(call.kind === 'change' ? routeOf(call.path) : call.name, this.slots.length)] as Slot;
    const numbered = { ...call, id: this.nextId++ } as WorkerCall;
    return new Promise<Finished>((resolve, reject) => {
      slot.waiting.push(laneOf(numbered), { call: numbered, crashes: 0, resolve, reject });
      this.pump(slot);
    });
  }

  /** Moves waiting calls to the process, up to its bound; they go over together at the end of the turn. */
  private pump(slot: Slot): void {
    if (slot.process === null || !slot.process.usable) return;
    while (slot.waiting.size > 0 && slot.unfinished.size < UNFINISHED_PER_PROCESS) {
      const pending = slot.waiting.shift() as Pending;
      slot.unfinished.set(pending.call.id, pending);
      slot.outgoing.push(pending.call);
      if (slot.outgoing.length === 1) setImmediate(() => this.flush(slot));
    }
  }

  private flush(slot: Slot): void {
    const calls = slot.outgoing;
    slot.outgoing = [];
    if (calls.length > 0) slot.process?.send(calls);
  }

  private finished(slot: Slot, finished: readonly Finished[]): void {
    for (const end of finished) {
      const pending = slot.unfinished.get(end.id);
      if (pending === undefined) continue;
      slot.unfinished.delete(end.id);
      pending.resolve(end);
    }
    this.pump(slot);
  }

  private exited(slot: Slot, process: FunctionsProcess): void {
    if (slot.process !== process) return;
    slot.process = null;
    slot.outgoing = [];
    if (this.stopping) return;
    // Changes not finished go first again, in the order they were sent; scheduled runs fail, and
    // so does a change that several processes ended under (it stays kept for the next start).
    const again: Pending[] = [];
    for (const pending of slot.unfinished.values()) {
      pending.crashes++;
      if (pending.call.kind === 'change' && pending.crashes < MAX_CRASHES) again.push(pending);
      else pending.reject(new Error('the functions process ended'));
    }
    slot.unfinished.clear();
    slot.waiting.putBack(again.map((pending) => [laneOf(pending.call), pending] as const));
    this.log(`functions: a functions process ended; starting it again and handing it ${again.length} unfinished change(s)`);
    this.restart(slot);
  }

  private restart(slot: Slot): void {
    const wait = slot.restartMs;
    setTimeout(() => {
      if (this.stopping) return;
      this.startProcess(slot).catch((error: unknown) => {
        this.log(`functions: a functions process could not start again (${error instanceof Error ? error.message : 'unknown error'}); trying again`);
        slot.restartMs = Math.min(slot.restartMs * 2, MAX_RESTART_MS);
        this.restart(slot);
      });
    }, wait);
  }

  /** Ends every process; every call not finished fails. */
  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all(this.slots.map((slot) => slot.process?.stop()));
    for (const slot of this.slots) {
      for (const pending of [...slot.unfinished.values(), ...slot.waiting.drain()]) pending.reject(new Error('the functions process ended'));
      slot.unfinished.clear();
      slot.outgoing = [];
    }
  }
}

// What the local runner and its functions processes say to each other. Changes go over in
// batches: each change once, with every function it is an event of; their ends come back in batches.
import type { RawDatabaseEvent } from './changes';

export type FunctionDescriptor =
  | { readonly name: string; readonly kind: 'database'; readonly eventType: string; readonly ref: string }
  | { readonly name: string; readonly kind: 'schedule'; readonly schedule: string }
  | { readonly name: string; readonly kind: 'https' };

/** One function a change is an event of: its event is the change's, with this type and id. */
export interface EventTarget {
  readonly name: string;
  readonly type: string;
  readonly id: string;
}

/** A committed change for its functions; those of one path are run one after another, in order. */
export interface ChangeCall {
  readonly kind: 'change';
  readonly id: number;
  readonly path: string;
  /** The event as its first target has it. */
  readonly event: RawDatabaseEvent;
  readonly targets: readonly EventTarget[];
}

export interface ScheduleCall {
  readonly kind: 'schedule';
  readonly id: number;
  readonly name: string;
  readonly scheduleTime: string;
}

export type WorkerCall = ChangeCall | ScheduleCall;

export type ToWorker = { readonly kind: 'calls'; readonly calls: readonly WorkerCall[] };

/** A call's end: a change's functions that failed (each "name: problem"), or a scheduled run's result. */
export type Finished = { readonly id: number; readonly ok: true; readonly result: unknown } | { readonly id: number; readonly ok: false; readonly problems: readonly string[] };

export type ToRunner =
  | { readonly kind: 'ready'; readonly functions: FunctionDescriptor[] }
  | { readonly kind: 'broken'; readonly problem: string }
  | { readonly kind: 'done'; readonly finished: readonly Finished[] };

// What the local runner and its functions process say to each other.
import type { RawDatabaseEvent } from './changes';

export type FunctionDescriptor =
  | { readonly name: string; readonly kind: 'database'; readonly eventType: string; readonly ref: string }
  | { readonly name: string; readonly kind: 'schedule'; readonly schedule: string }
  | { readonly name: string; readonly kind: 'https' };

export type FunctionCall =
  | { readonly kind: 'event'; readonly name: string; readonly event: RawDatabaseEvent }
  | { readonly kind: 'schedule'; readonly name: string; readonly scheduleTime: string };

export type ToWorker = FunctionCall & { readonly id: number };

export type ToRunner =
  | { readonly kind: 'ready'; readonly functions: FunctionDescriptor[] }
  | { readonly kind: 'broken'; readonly problem: string }
  | { readonly kind: 'done'; readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly kind: 'done'; readonly id: number; readonly ok: false; readonly problem: string };

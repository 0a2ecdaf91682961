// Committed changes in the form the hosted database hands its functions: which event types a change
// is, and the CloudEvent whose `data` holds the value before and the delta that leads to the value after.
import { randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { isRecord } from '../../hosted/functions/src/records';

export const EVENT_TYPES = {
  written: 'google.firebase.database.ref.v1.written',
  created: 'google.firebase.database.ref.v1.created',
  updated: 'google.firebase.database.ref.v1.updated',
  deleted: 'google.firebase.database.ref.v1.deleted',
} as const;

/** Whether a change from `before` to `after` (null: absent) is an event of `type`. */
export function isEventOf(type: string, before: unknown, after: unknown): boolean {
  switch (type) {
    case EVENT_TYPES.written:
      return true;
    case EVENT_TYPES.created:
      return before === null && after !== null;
    case EVENT_TYPES.updated:
      return before !== null && after !== null;
    case EVENT_TYPES.deleted:
      return before !== null && after === null;
    default:
      return false;
  }
}

/** What merged over `before` gives `after`: removed children as null, unchanged ones left out. */
export function deltaOf(before: unknown, after: unknown): unknown {
  if (!isRecord(before) || !isRecord(after)) return after;
  const delta: Record<string, unknown> = {};
  for (const key of Object.keys(before)) if (!(key in after)) delta[key] = null;
  for (const key of Object.keys(after)) {
    if (!isDeepStrictEqual(before[key], after[key])) delta[key] = deltaOf(before[key], after[key]);
  }
  return delta;
}

/** A hosted-style function's path ("user/{uid}") as a database watch pattern ("user/$uid"). */
export function watchPattern(ref: string): string {
  return ref
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => segment.replace(/^\{([^}=]+)(=\*\*?)?\}$/, '$$$1'))
    .join('/');
}

export interface RawDatabaseEvent {
  readonly specversion: '1.0';
  readonly id: string;
  readonly source: string;
  readonly type: string;
  readonly time: string;
  readonly instance: string;
  readonly ref: string;
  readonly firebasedatabasehost: string;
  readonly location: string;
  readonly authtype: AuthType;
  readonly authid?: string;
  readonly data: { readonly data: unknown; readonly delta: unknown };
}

/** Who made a change, as the hosted database tells its functions. */
export type AuthType = 'admin' | 'app_user' | 'unauthenticated';
export interface ChangeAuth {
  readonly type: AuthType;
  readonly uid?: string;
}

/** `delta` is `deltaOf(before, after)`, worked out once for every function a change reaches. */
export function rawDatabaseEvent(type: string, instance: string, path: string, before: unknown, delta: unknown, now: number, auth: ChangeAuth = { type: 'admin' }, id: string = randomUUID()): RawDatabaseEvent {
  return {
    specversion: '1.0',
    id,
    source: `//firebasedatabase.googleapis.com/projects/_/locations/local/instances/${instance}`,
    type,
    time: new Date(now).toISOString(),
    instance,
    ref: path.replace(/^\/+/, ''),
    firebasedatabasehost: 'local',
    location: 'local',
    authtype: auth.type,
    ...(auth.uid === undefined ? {} : { authid: auth.uid }),
    data: { data: before, delta },
  };
}

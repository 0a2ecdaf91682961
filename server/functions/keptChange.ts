// A committed change as the functions' durable watches keep it with its commit, until its functions
// have run: the path, the values before and after, and who wrote it, in the form the events carry.
import type { CommittedChange } from '../database';
import { isRecord } from '../../hosted/functions/src/records';
import { parseJson } from '../http/json';
import type { ChangeAuth } from './changes';
import { OWNER_CLAIMS } from './ownerCredential';

export interface KeptChange {
  readonly path: string;
  readonly before: unknown;
  readonly after: unknown;
  readonly auth: ChangeAuth;
}

/** The functions' own admin SDK and the admin handle are the admin; anyone else an app user or nobody. */
export function authOf(writer: CommittedChange['writer']): ChangeAuth {
  if (writer === 'admin' || writer?.claims === OWNER_CLAIMS) return { type: 'admin' };
  return writer === null ? { type: 'unauthenticated' } : { type: 'app_user', uid: writer.uid };
}

/** The change as its functions see it: an absent value is null. */
export function keptChangeOf(change: CommittedChange): KeptChange {
  return { path: change.path, before: change.before ?? null, after: change.after ?? null, auth: authOf(change.writer) };
}

/** A kept change read back; null when the text is not one. */
export function parseKeptChange(text: string): KeptChange | null {
  const kept = parseJson(text);
  if (!isRecord(kept) || !isRecord(kept['auth'])) return null;
  const auth = kept['auth'];
  if (typeof kept['path'] !== 'string' || !('before' in kept) || !('after' in kept)) return null;
  if (auth['type'] !== 'admin' && auth['type'] !== 'app_user' && auth['type'] !== 'unauthenticated') return null;
  if (auth['uid'] !== undefined && typeof auth['uid'] !== 'string') return null;
  return { path: kept['path'], before: kept['before'], after: kept['after'], auth: auth as unknown as ChangeAuth };
}

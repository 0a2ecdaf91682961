// The credential the admin SDK sends to a local database: the plain word "owner", over a socket
// without TLS. This server takes it only from its own machine and only while it runs the
// functions whose admin SDK sends it; anywhere else it is refused like any wrong token.
import type { AccessPolicy, TokenCheck } from '../database';
import { isLoopback } from '../http/loopback';

export const OWNER_CREDENTIAL = 'owner';
export const OWNER_UID = 'owner';

/** The claims of the owner's sockets; the policy knows the owner by this very object. */
export const OWNER_CLAIMS: Readonly<Record<string, unknown>> = Object.freeze({ admin: true });

const TEN_YEARS_S = 10 * 365 * 24 * 60 * 60;

/** The check of `credential` when it is the owner's; null when it is some other credential. */
export function checkOwnerCredential(credential: string, address: string | null, functionsRunning: boolean, nowMs: number): TokenCheck | null {
  if (credential !== OWNER_CREDENTIAL) return null;
  if (!functionsRunning || !isLoopback(address)) return { ok: false, status: 'invalid_token' };
  return { ok: true, uid: OWNER_UID, claims: OWNER_CLAIMS as Record<string, unknown>, expires: Math.floor(nowMs / 1000) + TEN_YEARS_S };
}

/** The policy with the owner let through everywhere, as the hosted database does for the admin SDK. */
export function withOwner(policy: AccessPolicy): AccessPolicy {
  return {
    allows: (request) => request.user?.claims === OWNER_CLAIMS || policy.allows(request),
    allowsAllOf: (user) => user?.claims === OWNER_CLAIMS || policy.allowsAllOf?.(user) === true,
  };
}

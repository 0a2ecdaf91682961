import type { Clock } from '../http/clock';
import { isRecord } from '../../hosted/functions/src/records';
import { signJwt, verifyJwt } from './jwt';

export const idTokenLifetimeSeconds = 3600;

/** The claims of our ID tokens, as the hosted sign-in service writes them for an anonymous user. */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  provider_id: 'anonymous';
  firebase: { identities: Record<string, never>; sign_in_provider: 'anonymous' };
}

export type IdTokenCheck =
  | { ok: true; uid: string; claims: IdTokenClaims; /** seconds since the epoch */ expires: number }
  | { ok: false; status: 'invalid_token' | 'expired_token' };

/** Issues and checks signed ID tokens; whether the user still exists is the caller's question. */
export class IdTokens {
  private readonly issuer: string;

  constructor(
    private readonly secret: string,
    private readonly projectId: string,
    private readonly clock: Clock,
  ) {
    this.issuer = `https://securetoken.google.com/${projectId}`;
  }

  issue(uid: string, authTimeMs: number): string {
    const iat = Math.floor(this.clock.now() / 1000);
    const claims: IdTokenClaims = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: Math.floor(authTimeMs / 1000),
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + idTokenLifetimeSeconds,
      provider_id: 'anonymous',
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    };
    return signJwt({ ...claims }, this.secret);
  }

  check(token: string): IdTokenCheck {
    const payload = verifyJwt(token, this.secret);
    const claims = payload === undefined ? undefined : this.readClaims(payload);
    if (claims === undefined) return { ok: false, status: 'invalid_token' };
    if (claims.exp * 1000 <= this.clock.now()) return { ok: false, status: 'expired_token' };
    return { ok: true, uid: claims.sub, claims, expires: claims.exp };
  }

  private readClaims(payload: Record<string, unknown>): IdTokenClaims | undefined {
    const { iss, aud, auth_time, user_id, sub, iat, exp, firebase } = payload;
    if (iss !== this.issuer || aud !== this.projectId) return undefined;
    if (typeof sub !== 'string' || sub.length === 0 || user_id !== sub) return undefined;
    if (!isWholeNumber(auth_time) || !isWholeNumber(iat) || !isWholeNumber(exp)) return undefined;
    if (!isRecord(firebase) || firebase.sign_in_provider !== 'anonymous') return undefined;
    return {
      iss,
      aud,
      auth_time,
      user_id: sub,
      sub,
      iat,
      exp,
      provider_id: 'anonymous',
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    };
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

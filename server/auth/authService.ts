import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Clock, systemClock } from '../http/clock';
import { answerPreflight, setCorsHeaders } from '../http/cors';
import type { Log, RequestHandler } from '../../hosted/functions/src/http/handler';
import { failRequest, sendJson } from '../http/respond';
import { type IdTokenCheck, IdTokens, idTokenLifetimeSeconds } from './idToken';
import { SignUpLimiter } from './rateLimit';
import { readRequestFields, sendAuthError } from './requestBody';
import { loadOrCreateSecret } from '../../hosted/functions/src/secretFile';
import { UserStore } from './userStore';

export interface AuthSettings {
  /** Folder for the user table and, when no `tokenSecret` is given, the generated secret. */
  dataDir: string;
  /** The project the tokens are issued for (`aud`, and the end of `iss`). */
  projectId: string;
  /** Secret that signs the ID tokens; at least 32 characters. Generated into `dataDir` when absent. */
  tokenSecret?: string | undefined;
  /** Anonymous sign-ups allowed per client address and minute; 30 when absent. */
  signUpsPerMinute?: number | undefined;
  clock?: Clock | undefined;
  log: Log;
}

export interface AuthService {
  handle: RequestHandler;
  /** Signature, expiry, and that the user still exists. */
  verifyIdToken(token: string): IdTokenCheck;
  close(): void;
}

const signInHost = '/identitytoolkit.googleapis.com/';
const tokenHost = '/securetoken.googleapis.com/';
const refreshTokenForm = /^[A-Za-z0-9_-]{43}$/;

export function createAuthService(settings: AuthSettings): AuthService {
  return new SignInService(settings);
}

type Endpoint = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * The sign-in service: the user table, the ID tokens it signs and the sign-up limiter as its
 * state, and one method per endpoint of the sign-in and token services.
 */
class SignInService implements AuthService {
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly projectId: string;
  private readonly users: UserStore;
  private readonly idTokens: IdTokens;
  private readonly limiter: SignUpLimiter;
  private readonly routes: ReadonlyMap<string, Endpoint>;

  constructor(settings: AuthSettings) {
    const perMinute = settings.signUpsPerMinute ?? 30;
    if (!Number.isSafeInteger(perMinute) || perMinute < 1) throw new Error('signUpsPerMinute must be a whole number of at least 1');
    if (settings.tokenSecret !== undefined && settings.tokenSecret.length < 32) throw new Error('tokenSecret must be at least 32 characters');
    if (settings.projectId.length === 0) throw new Error('projectId must not be empty');
    this.clock = settings.clock ?? systemClock;
    this.log = settings.log;
    this.projectId = settings.projectId;
    const secret = settings.tokenSecret ?? loadOrCreateSecret(settings.dataDir, 'auth-token-secret');
    this.users = new UserStore(settings.dataDir);
    this.idTokens = new IdTokens(secret, settings.projectId, this.clock);
    this.limiter = new SignUpLimiter(perMinute, this.clock);
    this.routes = new Map<string, Endpoint>([
      [`${signInHost}v1/accounts:signUp`, (req, res) => this.signUp(req, res)],
      [`${signInHost}v1/accounts:lookup`, (req, res) => this.lookup(req, res)],
      [`${signInHost}v1/accounts:delete`, (req, res) => this.deleteAccount(req, res)],
      [`${tokenHost}v1/token`, (req, res) => this.refresh(req, res)],
    ]);
  }

  // `handle` and `verifyIdToken` are bound: the server hands them on alone.
  readonly verifyIdToken = (token: string): IdTokenCheck => {
    const check = this.idTokens.check(token);
    if (check.ok && this.users.findUser(check.uid) === undefined) return { ok: false, status: 'invalid_token' };
    return check;
  };

  readonly handle: RequestHandler = async (req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith(signInHost) && !path.startsWith(tokenHost)) return false;
    if (answerPreflight(req, res)) return true;
    setCorsHeaders(res);
    const route = this.routes.get(path);
    try {
      if (route === undefined) {
        this.log('auth: request for an endpoint this service does not offer');
        sendAuthError(res, 404, 'NOT_FOUND');
      } else if (req.method !== 'POST') {
        this.log('auth: refused a request other than POST');
        sendAuthError(res, 405, 'METHOD_NOT_ALLOWED');
      } else {
        await route(req, res);
      }
    } catch (error) {
      this.log(`auth: request failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      failRequest(res);
    }
    return true;
  };

  close(): void {
    this.users.close();
  }

  /** Checks the body's `idToken` and answers the SDK's error itself when it is not usable. */
  private signedInUser(fields: Record<string, unknown>, res: ServerResponse, endpoint: string): string | undefined {
    const { idToken } = fields;
    if (typeof idToken !== 'string' || idToken.length === 0) {
      this.log(`auth: ${endpoint} without an ID token`);
      sendAuthError(res, 400, 'MISSING_ID_TOKEN');
      return undefined;
    }
    const check = this.idTokens.check(idToken);
    if (!check.ok) {
      this.log(`auth: ${endpoint} with an ${check.status === 'expired_token' ? 'expired' : 'invalid'} ID token`);
      sendAuthError(res, 400, check.status === 'expired_token' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
      return undefined;
    }
    if (this.users.findUser(check.uid) === undefined) {
      this.log(`auth: ${endpoint} for a user that no longer exists`);
      sendAuthError(res, 400, 'USER_NOT_FOUND');
      return undefined;
    }
    return check.uid;
  }

  private async signUp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { log } = this;
    if (!this.limiter.allow(req.socket.remoteAddress ?? 'unknown')) {
      log('auth: sign-up refused, too many from one address');
      sendAuthError(res, 429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
      return;
    }
    const fields = await readRequestFields(req, res, log);
    if (fields === undefined) return;
    if (fields.email !== undefined || fields.password !== undefined || fields.idToken !== undefined) {
      log('auth: sign-up refused, only anonymous accounts exist here');
      sendAuthError(res, 400, 'OPERATION_NOT_ALLOWED : Only anonymous sign-up is enabled');
      return;
    }
    if (fields.returnSecureToken !== undefined && typeof fields.returnSecureToken !== 'boolean') {
      log('auth: sign-up refused, returnSecureToken is not a boolean');
      sendAuthError(res, 400, 'INVALID_ARGUMENT : returnSecureToken must be a boolean');
      return;
    }
    const now = this.clock.now();
    const user = { uid: newUid(), createdAt: now, lastLoginAt: now };
    const refreshToken = randomBytes(32).toString('base64url');
    this.users.addUser(user, hashOf(refreshToken));
    sendJson(res, 200, {
      kind: 'identitytoolkit#SignupNewUserResponse',
      idToken: this.idTokens.issue(user.uid, user.lastLoginAt),
      refreshToken,
      expiresIn: String(idTokenLifetimeSeconds),
      localId: user.uid,
    });
  }

  private async lookup(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fields = await readRequestFields(req, res, this.log);
    if (fields === undefined) return;
    const uid = this.signedInUser(fields, res, 'lookup');
    const user = uid === undefined ? undefined : this.users.findUser(uid);
    if (user === undefined) return;
    sendJson(res, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: user.uid,
          createdAt: String(user.createdAt),
          lastLoginAt: String(user.lastLoginAt),
          lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
          providerUserInfo: [],
        },
      ],
    });
  }

  private async deleteAccount(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fields = await readRequestFields(req, res, this.log);
    if (fields === undefined) return;
    const uid = this.signedInUser(fields, res, 'delete');
    if (uid === undefined) return;
    this.users.deleteUser(uid);
    sendJson(res, 200, { kind: 'identitytoolkit#DeleteAccountResponse' });
  }

  private async refresh(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { log } = this;
    const fields = await readRequestFields(req, res, log);
    if (fields === undefined) return;
    const grantType = fields.grant_type ?? fields.grantType;
    const refreshToken = fields.refresh_token ?? fields.refreshToken;
    if (grantType !== 'refresh_token') {
      log('auth: refresh refused, unknown grant type');
      sendAuthError(res, 400, 'INVALID_GRANT_TYPE');
      return;
    }
    if (typeof refreshToken !== 'string' || refreshToken.length === 0) {
      log('auth: refresh refused, no refresh token');
      sendAuthError(res, 400, 'MISSING_REFRESH_TOKEN');
      return;
    }
    if (!refreshTokenForm.test(refreshToken)) {
      log('auth: refresh with a malformed refresh token');
      sendAuthError(res, 400, 'INVALID_REFRESH_TOKEN');
      return;
    }
    const owner = this.users.findRefreshTokenOwner(hashOf(refreshToken));
    const user = owner === undefined ? undefined : this.users.findUser(owner);
    if (user === undefined) {
      // The SDK signs the user out on this code, which is what a revoked session calls for.
      log('auth: refresh with a revoked or unknown refresh token');
      sendAuthError(res, 400, 'TOKEN_EXPIRED');
      return;
    }
    const idToken = this.idTokens.issue(user.uid, user.lastLoginAt);
    sendJson(res, 200, {
      access_token: idToken,
      expires_in: String(idTokenLifetimeSeconds),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: user.uid,
      project_id: this.projectId,
    });
  }
}

function hashOf(refreshToken: string): string {
  return createHash('sha256').update(refreshToken).digest('hex');
}

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 28 letters and digits, the form of the hosted service's user ids. */
function newUid(): string {
  let uid = '';
  // 248 is the largest multiple of 62 below 256: dropping bytes above it keeps every letter equally likely.
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      if (byte < 248 && uid.length < 28) uid += uidAlphabet[byte % 62];
    }
  }
  return uid;
}

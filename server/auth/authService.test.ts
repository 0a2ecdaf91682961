/*
 * Runs the auth service behind a real HTTP server and drives it both with the Firebase SDK and
 * with hand-written requests, for cases the SDK would not send. Each suite has its own data
 * folder, service, server and client, set up before its tests and taken down after them. Tests in
 * the first suite build on one another: the user signed in by the first is refreshed, expired and
 * finally deleted by later ones, so their order matters. Two suites use a clock moved by hand, so
 * expiry and rate limits need no waiting; the restart suite runs on the system clock.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { deleteUser, signInAnonymously, signOut } from 'firebase/auth';
import {
  type TestClient,
  type TestServer,
  connectTestClient,
  makeTestFolder,
  quietLog,
  startTestServer,
  testProjectId,
} from '../http/testSupport';
import { type AuthService, type AuthSettings, createAuthService } from './authService';
import { signJwt } from './jwt';

/**
 * Starts at the real time and then stands still until `advance` is called, so no time passes
 * between two steps of a test unless the test says so.
 */
function movableClock() {
  let now = Date.now();
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/**
 * Reads each answer as JSON, errors included, so an answer that is not JSON makes the calling test
 * fail here.
 */
async function post(url: string, body: string, contentType = 'application/json') {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
  return { status: response.status, json: (await response.json()) as unknown };
}

/**
 * An answer without an `error` object gives undefined, so a request that wrongly succeeds shows up
 * as a plain mismatch in the assertion.
 */
function errorMessage(json: unknown): unknown {
  return (json as { error?: { message?: unknown } }).error?.message;
}

describe('anonymous sign-in through the SDK', () => {
  const folder = makeTestFolder();
  const clock = movableClock();
  const { lines, log } = quietLog();
  let service: AuthService;
  let server: TestServer;
  let client: TestClient;

  before(async () => {
    service = createAuthService({ dataDir: folder.path, projectId: testProjectId, clock, log });
    server = await startTestServer([service.handle]);
    client = connectTestClient(server.port);
  });
  // The client and server go first so that no request reaches a closed user store, and the folder
  // goes last because the store keeps its data in it.
  after(async () => {
    await client.close();
    await server.close();
    service.close();
    folder.remove();
  });

  test('signs up an anonymous user whose token carries the claims the hosted service issues', async () => {
    const { user } = await signInAnonymously(client.auth);
    assert.equal(user.isAnonymous, true);
    assert.match(user.uid, /^[A-Za-z0-9]{28}$/);
    const result = await user.getIdTokenResult();
    assert.equal(result.signInProvider, 'anonymous');
    const check = service.verifyIdToken(result.token);
    // Besides checking, this narrows the type of `check`, so that `uid`, `claims` and `expires`
    // can be read below.
    assert.ok(check.ok);
    assert.equal(check.uid, user.uid);
    assert.equal(check.claims.user_id, user.uid);
    assert.equal(check.claims.aud, testProjectId);
    assert.equal(check.claims.iss, `https://securetoken.google.com/${testProjectId}`);
    // Both values are in seconds, so the token lives for one hour.
    assert.equal(check.expires - check.claims.iat, 3600);
  });

  test('refreshes the ID token with the refresh token', async () => {
    const user = client.auth.currentUser;
    assert.ok(user);
    const before = await user.getIdToken();
    // The clock stands still by itself. Without this step the new token could carry the same times
    // as the old one and come out identical, and the comparison below would fail.
    clock.advance(5_000);
    // The argument `true` forces a refresh; without it the SDK would hand back the token it has
    // cached.
    const after = await user.getIdToken(true);
    assert.notEqual(after, before);
    const check = service.verifyIdToken(after);
    assert.ok(check.ok);
    assert.equal(check.uid, user.uid);
  });

  test('refuses an ID token once it has expired', async () => {
    const token = await client.auth.currentUser!.getIdToken(true);
    // Moves on by exactly the lifetime of 3600 s, with no margin: a token is already refused when
    // its hour is up.
    clock.advance(3_600_000);
    assert.deepEqual(service.verifyIdToken(token), { ok: false, status: 'expired_token' });
    const lookup = await post(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, JSON.stringify({ idToken: token }));
    assert.equal(lookup.status, 400);
    assert.equal(errorMessage(lookup.json), 'TOKEN_EXPIRED');
  });

  test('refuses forged and malformed tokens', async () => {
    // The test before this one let the cached token run out by the service's clock, so a new one
    // is needed as the starting point for the forgeries.
    const token = await client.auth.currentUser!.getIdToken(true);
    const [header, payload] = token.split('.') as [string, string, string];
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Has the form of a real user id, 28 letters or digits, so the changed payload still looks
    // well formed.
    const otherUid = 'x'.repeat(28);
    // The first three entries start from the claims of a good token and spoil the signature in
    // different ways: another key, a payload the signature does not belong to, and no signature at
    // all. The last two do not have the three parts of a JWT.
    const forged = [
      ['signed with another secret', signJwt(claims, 'another secret of at least thirty-two characters')],
      ['payload changed after signing', `${header}.${Buffer.from(JSON.stringify({ ...claims, sub: otherUid, user_id: otherUid })).toString('base64url')}.${token.split('.')[2]}`],
      ['algorithm none', `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`],
      ['not a token at all', 'garbage'],
      ['empty', ''],
    ];
    for (const [name, candidate] of forged) {
      assert.deepEqual(service.verifyIdToken(candidate!), { ok: false, status: 'invalid_token' }, name);
    }
  });

  test('deleteUser removes the user: its ID token is refused and its refresh token revoked', async () => {
    const user = client.auth.currentUser!;
    const idToken = await user.getIdToken(true);
    // Both tokens are taken before the deletion, because afterwards the SDK has no current user to
    // ask for them.
    const { refreshToken } = user;
    await deleteUser(user);
    assert.equal(client.auth.currentUser, null);
    // The clock has not moved since the token was issued, so it is refused for the missing user
    // and not for its age. verifyIdToken reports this as an invalid token, while the lookup below
    // names the real reason, USER_NOT_FOUND.
    assert.deepEqual(service.verifyIdToken(idToken), { ok: false, status: 'invalid_token' });
    // Sent form-encoded, unlike the other requests here, so this also covers the second body
    // format.
    const refresh = await post(
      `${server.url}/securetoken.googleapis.com/v1/token?key=k`,
      `grant_type=refresh_token&refresh_token=${refreshToken}`,
      'application/x-www-form-urlencoded',
    );
    assert.equal(refresh.status, 400);
    assert.equal(errorMessage(refresh.json), 'TOKEN_EXPIRED');
    const lookup = await post(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, JSON.stringify({ idToken }));
    assert.equal(errorMessage(lookup.json), 'USER_NOT_FOUND');
  });

  test('answers unusable requests with the error the SDK understands, logging no token', async () => {
    // The test before deleted the user, so a new one is needed. Its refresh token serves the grant
    // type case and the log check at the end.
    const { user } = await signInAnonymously(client.auth);
    const { refreshToken } = user;
    const signIn = `${server.url}/identitytoolkit.googleapis.com/v1`;
    const token = `${server.url}/securetoken.googleapis.com/v1/token?key=k`;
    // Each row holds a name, the address, the body, and the expected status and message. The four
    // sign-up rows count towards the rate limit although they are refused; with the sign-in above
    // they use five of the default 30 per minute. The last row sends over 70,000 bytes against a
    // limit of 65,536.
    const cases: [string, string, string, number, unknown][] = [
      ['sign-up body not JSON', `${signIn}/accounts:signUp?key=k`, '{"returnSecureToken":', 400, 'INVALID_ARGUMENT : Invalid JSON payload received'],
      ['sign-up body a list', `${signIn}/accounts:signUp?key=k`, '[1]', 400, 'INVALID_ARGUMENT : Invalid JSON payload received'],
      ['sign-up with a password', `${signIn}/accounts:signUp?key=k`, '{"email":"a@b.c","password":"secret"}', 400, 'OPERATION_NOT_ALLOWED : Only anonymous sign-up is enabled'],
      ['sign-up flag of the wrong type', `${signIn}/accounts:signUp?key=k`, '{"returnSecureToken":"yes"}', 400, 'INVALID_ARGUMENT : returnSecureToken must be a boolean'],
      ['lookup without a token', `${signIn}/accounts:lookup?key=k`, '{}', 400, 'MISSING_ID_TOKEN'],
      ['lookup with a number as token', `${signIn}/accounts:lookup?key=k`, '{"idToken":5}', 400, 'MISSING_ID_TOKEN'],
      ['delete with a forged token', `${signIn}/accounts:delete?key=k`, '{"idToken":"a.b.c"}', 400, 'INVALID_ID_TOKEN'],
      ['refresh of another grant type', token, JSON.stringify({ grant_type: 'password', refresh_token: refreshToken }), 400, 'INVALID_GRANT_TYPE'],
      ['refresh without a token', token, '{"grant_type":"refresh_token"}', 400, 'MISSING_REFRESH_TOKEN'],
      ['refresh with a malformed token', token, '{"grant_type":"refresh_token","refresh_token":"../x"}', 400, 'INVALID_REFRESH_TOKEN'],
      ['endpoint not offered', `${signIn}/accounts:signInWithPassword?key=k`, '{}', 404, 'NOT_FOUND'],
      ['body over 64 KiB', `${signIn}/accounts:lookup?key=k`, JSON.stringify({ idToken: 'x'.repeat(70_000) }), 413, 'INVALID_ARGUMENT : Request body too large'],
    ];
    for (const [name, url, body, status, message] of cases) {
      const answer = await post(url, body);
      assert.equal(answer.status, status, name);
      assert.equal(errorMessage(answer.json), message, name);
    }
    // The same refresh token still works after all the refusals above, and the endpoint takes JSON
    // as well as a form body.
    const jsonRefresh = await post(token, JSON.stringify({ grant_type: 'refresh_token', refresh_token: refreshToken }));
    assert.equal(jsonRefresh.status, 200);
    assert.equal(service.verifyIdToken((jsonRefresh.json as { access_token: string }).access_token).ok, true);
    // `lines` collects the log of the whole suite, so this covers the refused requests as well as
    // the successful refresh.
    assert.ok(lines.every((line) => !line.includes(refreshToken)));
  });

  test('answers a browser preflight with the asked-for headers', async () => {
    const response = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-gmpid' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    // The allowed headers repeat the requested list; a browser would hold back the real request if
    // one of them were missing.
    assert.equal(response.headers.get('access-control-allow-headers'), 'content-type,x-client-version,x-firebase-gmpid');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});

describe('sign-up rate limit', () => {
  const folder = makeTestFolder();
  const clock = movableClock();
  let service: AuthService;
  let server: TestServer;
  let client: TestClient;

  before(async () => {
    // An allowance of two keeps the test short. The limiter shares the hand-moved clock, so a new
    // minute begins only when the test says so.
    service = createAuthService({ dataDir: folder.path, projectId: testProjectId, signUpsPerMinute: 2, clock, log: quietLog().log });
    server = await startTestServer([service.handle]);
    client = connectTestClient(server.port);
  });
  after(async () => {
    await client.close();
    await server.close();
    service.close();
    folder.remove();
  });

  test('refuses sign-ups from one address beyond the allowance until the next minute', async () => {
    // Puts the clock on the start of a minute: at 45,000 ms into one it moves on by 15,000. The
    // later step of 60,000 then lands exactly on the start of the next minute.
    clock.advance(60_000 - (clock.now() % 60_000));
    for (let i = 0; i < 2; i++) {
      await signInAnonymously(client.auth);
      // Without signing out, the SDK would return the anonymous user it already has and send no
      // second sign-up.
      await signOut(client.auth);
    }
    // The SDK turns the service's TOO_MANY_ATTEMPTS_TRY_LATER into this code.
    await assert.rejects(signInAnonymously(client.auth), { code: 'auth/too-many-requests' });
    clock.advance(60_000);
    const { user } = await signInAnonymously(client.auth);
    assert.ok(service.verifyIdToken(await user.getIdToken()).ok);
  });
});

describe('sign-in across a restart', () => {
  const folder = makeTestFolder();
  // Both services of the restart test are made from these settings, so they open the same folder.
  // No token secret is given, which makes the service generate one and keep it there.
  const settings: AuthSettings = { dataDir: folder.path, projectId: testProjectId, log: quietLog().log };
  let service: AuthService;
  let server: TestServer;
  let client: TestClient;

  before(async () => {
    service = createAuthService(settings);
    server = await startTestServer([service.handle]);
    client = connectTestClient(server.port);
  });
  after(async () => {
    await client.close();
    await server.close();
    service.close();
    folder.remove();
  });

  test('keeps users, refresh tokens and the generated secret', async () => {
    const { user } = await signInAnonymously(client.auth);
    const tokenBefore = await user.getIdToken();
    const secretFile = join(folder.path, 'auth-token-secret');
    // The mask keeps only the permission bits of the mode: the owner may read and write the file,
    // and nobody else may do either.
    assert.equal(statSync(secretFile).mode & 0o777, 0o600);

    // The client stays connected to this port throughout, so the second server has to listen on
    // the same one.
    const { port } = server;
    await server.close();
    service.close();
    // Assigned to the suite's variables, so that `after` closes the new service and server and not
    // the old ones.
    service = createAuthService(settings);
    server = await startTestServer([service.handle], port);

    // Passes only if both the signing secret and the user came back from disk. The forced refresh
    // below adds the stored refresh token to that.
    assert.equal(service.verifyIdToken(tokenBefore).ok, true);
    const tokenAfter = await user.getIdToken(true);
    const check = service.verifyIdToken(tokenAfter);
    assert.ok(check.ok);
    assert.equal(check.uid, user.uid);
  });

  test('refuses a token secret too short to be safe', () => {
    // The length is checked before the data folder is touched, so this does not disturb the
    // service already running on it.
    assert.throws(() => createAuthService({ ...settings, tokenSecret: 'short' }), /at least 32 characters/);
  });
});

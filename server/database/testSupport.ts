// Test support: a database server on a free port with a fresh data folder, and SDK apps
// pointed at it, all closed again by `close()`.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database as SdkDatabase } from 'firebase/database';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TokenVerifier } from './policy';
import { startDatabaseServer, type DatabaseServer, type DatabaseServerOptions } from './server';
import { waitFor } from '../../test/waitFor';

export interface TestProject {
  readonly server: DatabaseServer;
  readonly dataDir: string;
  readonly logs: string[];
  /** A new SDK app instance (a separate client) connected to the server, signed in as `uid` when given. */
  client(uid?: string): SdkDatabase;
  /** Stops the server (keeping the data folder) and starts it again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

let appCount = 0;

export async function startTestProject(options: Partial<DatabaseServerOptions> = {}): Promise<TestProject> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'database-test-'));
  const logs: string[] = [];
  // DATABASE_FRONTS=<n> runs the tests with the sockets in front processes.
  const fronts = Number(process.env['DATABASE_FRONTS'] ?? 0);
  const start = (port: number) => startDatabaseServer({ ...(fronts > 0 ? { fronts } : {}), ...options, dataDir, port, log: (line) => logs.push(line) });
  let server = await start(0);
  const apps: FirebaseApp[] = [];
  const project: TestProject = {
    get server() {
      return server;
    },
    dataDir,
    logs,
    client(uid) {
      const app = initializeApp({ apiKey: 'test', projectId: 'demo-test', appId: '1:1:web:1', databaseURL: `http://127.0.0.1:${server.port}?ns=demo-test` }, `client-${++appCount}`);
      apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', server.port, uid ? { mockUserToken: testToken(uid, 4_000_000_000) } : {});
      return db;
    },
    async restart() {
      const port = server.port;
      await server.close();
      server = await start(port);
    },
    async close() {
      for (const app of apps) {
        goOffline(getDatabase(app));
        await deleteApp(app);
      }
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return project;
}

/** Waits until `condition` holds, failing after a generous time so a broken test cannot hang. */
export async function eventually(condition: () => boolean, what = 'condition'): Promise<void> {
  await waitFor(condition, what, 10_000);
}

/** A clock that tests set by hand. */
export function manualClock(start: number): { now(): number; set(ms: number): void } {
  let time = start;
  return {
    now: () => time,
    set: (ms) => {
      time = ms;
    },
  };
}

/** An unsigned token of the kind the SDK makes for `mockUserToken`, accepted only by `testVerifier`. */
export function testToken(uid: string, expiresSeconds: number): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', type: 'JWT' })}.${part({ sub: uid, exp: expiresSeconds, iat: 1 })}.`;
}

/** Accepts unsigned test tokens; for tests only, since it checks no signature. */
export function testVerifier(clock: { now(): number }): TokenVerifier {
  return (credential) => {
    const payload = credential.split('.')[1];
    if (!payload) return { ok: false, status: 'invalid_token' };
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    } catch {
      return { ok: false, status: 'invalid_token' };
    }
    if (typeof claims !== 'object' || claims === null) return { ok: false, status: 'invalid_token' };
    const record = claims as Record<string, unknown>;
    if (typeof record['sub'] !== 'string') return { ok: false, status: 'invalid_token' };
    const expires = typeof record['exp'] === 'number' ? record['exp'] : Math.floor(clock.now() / 1000) + 3600;
    if (expires * 1000 <= clock.now()) return { ok: false, status: 'expired_token' };
    return { ok: true, uid: record['sub'], claims: record, expires };
  };
}

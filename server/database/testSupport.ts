// Test support: a database server on a free port with a fresh data folder, and SDK apps
// pointed at it, all closed again by `close()`.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database as SdkDatabase } from 'firebase/database';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDatabaseServer, type DatabaseServer, type DatabaseServerOptions } from './server';

export interface TestProject {
  readonly server: DatabaseServer;
  readonly dataDir: string;
  readonly logs: string[];
  /** A new SDK app instance (a separate client) connected to the server. */
  client(): SdkDatabase;
  /** Stops the server (keeping the data folder) and starts it again on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

let appCount = 0;

export async function startTestProject(options: Partial<DatabaseServerOptions> = {}): Promise<TestProject> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'database-test-'));
  const logs: string[] = [];
  const start = (port: number) => startDatabaseServer({ ...options, dataDir, port, log: (line) => logs.push(line) });
  let server = await start(0);
  const apps: FirebaseApp[] = [];
  const project: TestProject = {
    get server() {
      return server;
    },
    dataDir,
    logs,
    client() {
      const app = initializeApp({ apiKey: 'test', projectId: 'demo-test', appId: '1:1:web:1', databaseURL: `http://127.0.0.1:${server.port}?ns=demo-test` }, `client-${++appCount}`);
      apps.push(app);
      const db = getDatabase(app);
      connectDatabaseEmulator(db, '127.0.0.1', server.port);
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
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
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

// A whole hosted project for one test file: a fresh data folder, a free port and a clock the
// test moves; `close()` stops it and removes the folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHostedProject, type HostedProject } from '../server/hostedProject';
import { DEFAULT_SETTINGS, type HostedSettings } from '../hosted/functions/src/defaultSettings';

const FRONTS = Number(process.env['DATABASE_FRONTS'] ?? 0);

/** Runs with real time from wherever it was last set, so writes still get distinct times. */
export interface TestClock {
  now(): number;
  /** From now on the clock reads `ms`, moving on in real time. */
  set(ms: number): void;
  advance(ms: number): void;
}

export function testClock(start = Date.now()): TestClock {
  let offset = start - Date.now();
  return {
    now: () => Date.now() + offset,
    set(ms) {
      offset = ms - Date.now();
    },
    advance(ms) {
      offset += ms;
    },
  };
}

export interface TestHostedProjectOptions {
  /** Changes to the settings; the sign-up and verification limits are raised for tests unless given here. */
  readonly settings?: Partial<HostedSettings>;
  readonly clock?: TestClock;
  readonly staticDir?: string | null;
  readonly publicUrl?: string;
  /** False runs onDisconnect writes as the hosted database does, checked only when queued. */
  readonly checkQueuedWritesAgain?: boolean;
}

export interface TestHostedProject {
  readonly project: HostedProject;
  readonly url: string;
  readonly port: number;
  readonly projectId: string;
  readonly clock: TestClock;
  readonly dataDir: string;
  /** Every line the server logged. */
  readonly logs: string[];
  /** Stops the server and starts it again on the same port and data folder, running `whileStopped` in between. */
  restart(whileStopped?: () => Promise<void> | void): Promise<void>;
  close(): Promise<void>;
}

export async function startTestHostedProject(options: TestHostedProjectOptions = {}): Promise<TestHostedProject> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hosted-project-'));
  const clock = options.clock ?? testClock();
  const logs: string[] = [];
  const settings: HostedSettings = { ...DEFAULT_SETTINGS, signUpsPerMinute: 10_000, verificationRecordsPerMinute: 10_000, ...options.settings };
  const start = (port: number) =>
    startHostedProject({
      port,
      dataDir,
      clock,
      settings,
      staticDir: options.staticDir ?? null,
      functionWorkers: 2,
      // DATABASE_FRONTS=<n> runs the tests with the database's sockets in front processes.
      ...(FRONTS > 0 ? { databaseFronts: FRONTS } : {}),
      ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
      ...(options.checkQueuedWritesAgain === undefined ? {} : { checkQueuedWritesAgain: options.checkQueuedWritesAgain }),
      log: (line) => logs.push(line),
    });
  let project: HostedProject;
  try {
    project = await start(0);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  let closed: Promise<void> | null = null;
  return {
    get project() {
      return project;
    },
    get url() {
      return project.url;
    },
    get port() {
      return project.port;
    },
    projectId: settings.projectId,
    clock,
    dataDir,
    logs,
    async restart(whileStopped) {
      const { port } = project;
      await project.close();
      await whileStopped?.();
      project = await start(port);
    },
    close() {
      closed ??= project.close().finally(() => rmSync(dataDir, { recursive: true, force: true }));
      return closed;
    },
  };
}

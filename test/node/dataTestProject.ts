// A local hosted project on a free port with a fresh data folder, and signed-in SDK app instances
// on it through the app's own adapters, for the data layer's tests. `close()` ends them all.
import { randomUUID } from 'node:crypto';
import type { HostedProject } from '../../server/hostedProject';
import { DEFAULT_SETTINGS } from '../../hosted/functions/src/defaultSettings';
import { createFirebaseServices, type FirebaseServices } from '../../src/firebase';
import type { Database } from '../../src/platform/database';
import type { Settings } from '../../src/platform/settings';
import { startTestHostedProject, type TestClock } from '../hostedProject';

export interface SignedInClient {
  uid: string;
  db: Database;
  services: FirebaseServices;
}

export interface DataTestProject {
  readonly project: HostedProject;
  /** The app's settings pointing at the project. */
  readonly settings: Settings;
  /** Server log lines, kept rather than printed. */
  readonly logs: readonly string[];
  /** A new SDK app instance, signed in anonymously as a new user. */
  signIn(): Promise<SignedInClient>;
  /** Services on a new SDK app instance that is not signed in. */
  signedOut(): FirebaseServices;
  close(): Promise<void>;
}

export interface DataTestProjectOptions {
  /** Replaces the seeded `config`. */
  config?: Record<string, unknown>;
  /** Anonymous sign-ups the server allows per minute; generous unless given. */
  signUpsPerMinute?: number;
  /** The server's clock; real time unless given. */
  clock?: TestClock;
}

export async function startDataTestProject(options: DataTestProjectOptions = {}): Promise<DataTestProject> {
  const hosted = await startTestHostedProject({
    ...(options.clock === undefined ? {} : { clock: options.clock }),
    settings: {
      config: options.config ?? DEFAULT_SETTINGS.config,
      ...(options.signUpsPerMinute === undefined ? {} : { signUpsPerMinute: options.signUpsPerMinute }),
    },
  });
  const { project } = hosted;
  const settings: Settings = {
    hosted: { kind: 'local', address: project.url, projectId: project.settings.projectId, storageBucket: `${project.settings.projectId}.appspot.com` },
    operatorDeviceIds: [],
    contactAddress: 'contact@localhost',
    privacyAddress: `${project.url}/privacy.html`,
    termsAddress: `${project.url}/terms.html`,
  };
  const opened: FirebaseServices[] = [];
  const open = () => {
    const services = createFirebaseServices(settings, `data-test-${randomUUID()}`);
    opened.push(services);
    return services;
  };
  return {
    project,
    settings,
    logs: hosted.logs,
    signedOut: open,
    async signIn() {
      const services = open();
      const signedIn = await services.auth.signInAnonymously();
      if (!signedIn.ok) throw new Error(`anonymous sign-in failed: ${signedIn.error}`);
      return { uid: signedIn.value.uid, db: services.database, services };
    },
    async close() {
      await Promise.all(opened.map((services) => services.close()));
      await hosted.close();
    },
  };
}

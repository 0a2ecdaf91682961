import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth as SdkAuth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import type { Auth } from '../platform/auth';
import type { Database } from '../platform/database';
import type { Settings } from '../platform/settings';
import type { CloudStorage } from '../platform/storage';
import { createFirebaseAuth } from './FirebaseAuth';
import { createFirebaseDatabase } from './FirebaseDatabase';
import { createFirebaseStorage } from './FirebaseStorage';
import { firebaseTarget } from './target';

// Deleting an app leaves the sign-in's scheduled token refresh behind (the database never
// removes its token listener), and in Node that timer keeps the process alive for an hour.
function stopTokenRefresh(auth: SdkAuth): void {
  const internal = auth as SdkAuth & { _stopProactiveRefresh?: () => void };
  internal._stopProactiveRefresh?.();
}

/** The storage SDK keeps its emulator's scheme in `_protocol`, which its connector sets to http. */
function useTlsForStorage(storage: FirebaseStorage): void {
  (storage as FirebaseStorage & { _protocol: string })._protocol = 'https';
}

export interface FirebaseServices {
  database: Database;
  auth: Auth;
  storage: CloudStorage;
  /** Disconnects and deletes the SDK app instance; settles once it is gone. */
  close(): Promise<void>;
}

/**
 * The hosted services of one phone on its own SDK app instance, named `appName`. The sign-in
 * is kept per app name: in memory in Node, in the browser's own storage in a browser.
 */
export function createFirebaseServices(settings: Settings, appName: string): FirebaseServices {
  const target = firebaseTarget(settings.hosted);
  const app = initializeApp(target.options, appName);
  const auth = getAuth(app);
  const database = getDatabase(app);
  const storage = getStorage(app);
  if (target.local !== null) {
    const { origin, hostname, port, secure } = target.local;
    connectAuthEmulator(auth, origin, { disableWarnings: true });
    // The database and storage connectors speak only plain WebSocket and http. Over TLS the
    // database follows its `wss:` address instead, and storage is told its scheme.
    if (!secure) connectDatabaseEmulator(database, hostname, port);
    connectStorageEmulator(storage, hostname, port);
    if (secure) useTlsForStorage(storage);
  }
  let closing: Promise<void> | null = null;
  return {
    database: createFirebaseDatabase(database),
    auth: createFirebaseAuth(auth),
    storage: createFirebaseStorage(storage),
    close() {
      closing ??= (async () => {
        goOffline(database);
        await deleteApp(app).catch(() => undefined);
        stopTokenRefresh(auth);
      })();
      return closing;
    },
  };
}

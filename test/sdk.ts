// The real firebase SDK pointed at a local hosted project: one named app instance per client,
// with the sign-in, database and storage connectors of the emulator mode.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, ref, update, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

export interface SdkTarget {
  readonly port: number;
  readonly projectId: string;
}

export interface SdkClient {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Database;
  readonly storage: FirebaseStorage;
  close(): Promise<void>;
}

export interface SdkUser extends SdkClient {
  readonly uid: string;
}

let appCount = 0;

/** A client that has not signed in. */
export function connectSdk(target: SdkTarget, name = 'client'): SdkClient {
  const host = '127.0.0.1';
  const app = initializeApp(
    {
      apiKey: 'local-project',
      projectId: target.projectId,
      appId: `1:0:web:${target.projectId}`,
      databaseURL: `ws://${host}:${target.port}?ns=${target.projectId}`,
      storageBucket: `${target.projectId}.appspot.com`,
    },
    `${name}-${++appCount}`,
  );
  const auth = getAuth(app);
  const db = getDatabase(app);
  const storage = getStorage(app);
  connectAuthEmulator(auth, `http://${host}:${target.port}`, { disableWarnings: true });
  connectDatabaseEmulator(db, host, target.port);
  connectStorageEmulator(storage, host, target.port);
  let closing: Promise<void> | null = null;
  return {
    app,
    auth,
    db,
    storage,
    close() {
      closing ??= (async () => {
        goOffline(db);
        // Signing out stops the token refresh the database asked for, a timer of about an hour
        // that deleting the app leaves behind and that would keep the process alive.
        await signOut(auth);
        await deleteApp(app);
      })();
      return closing;
    },
  };
}

/** A client signed in anonymously as a new user. */
export async function signInSdk(target: SdkTarget, name = 'user'): Promise<SdkUser> {
  const client = connectSdk(target, name);
  try {
    const { user } = await signInAnonymously(client.auth);
    return { ...client, uid: user.uid };
  } catch (error) {
    await client.close();
    throw error;
  }
}

/** A device secret for tests, one per device identifier. */
export const testSecretOf = (device: string) => `secret-of-${device}`.padEnd(32, '-');

/**
 * Writes a new profile as the app's sign-up does: field by field in one update of the root, with
 * the device secret of `record.device.uniqueID` registered and presented.
 */
export function writeProfileAsSignUp(user: SdkUser, record: { device: { uniqueID: string } } & Record<string, unknown>, secret = testSecretOf(record.device.uniqueID)) {
  const fields = Object.entries(record).map(([field, value]) => [`user/${user.uid}/${field}`, value]);
  return update(ref(user.db), { [`deviceSecret/${record.device.uniqueID}`]: secret, [`deviceClaim/${user.uid}`]: secret, ...Object.fromEntries(fields) });
}

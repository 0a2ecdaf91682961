import { isRecord } from './records';
import { ok, failure, type Outcome } from './outcome';

/** The web configuration of a hosted project, as its console gives it. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  messagingSenderId?: string;
  measurementId?: string;
}

/** Where the hosted services are: a real hosted project, or our local one at one address. */
export type HostedTarget =
  | { kind: 'hosted'; firebaseConfig: FirebaseWebConfig; webPushKey?: string }
  | { kind: 'local'; address: string; projectId: string; storageBucket: string };

/** The app's own settings (the service settings live in the database node `config`). */
export interface Settings {
  hosted: HostedTarget;
  /** Device identifiers of the service's operators. */
  operatorDeviceIds: readonly string[];
  /** The e-mail address users write to. */
  contactAddress: string;
  privacyAddress: string;
  termsAddress: string;
}

type Fields = Record<string, unknown>;

class SettingsError extends Error {}

function fields(value: unknown, where: string): Fields {
  if (!isRecord(value)) throw new SettingsError(`${where}: expected an object`);
  return value;
}

function text(record: Fields, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value.trim() === '') throw new SettingsError(`${where}.${key}: expected a non-empty text`);
  return value;
}

function optionalText(record: Fields, key: string, where: string): string | undefined {
  return record[key] === undefined ? undefined : text(record, key, where);
}

function webAddress(record: Fields, key: string, where: string): string {
  const value = text(record, key, where);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(`${where}.${key}: expected an http or https address`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${where}.${key}: expected an http or https address`);
  }
  return value;
}

function mailAddress(record: Fields, key: string, where: string): string {
  const value = text(record, key, where);
  if (!/^[^\s@:?&]+@[^\s@:?&]+$/.test(value)) throw new SettingsError(`${where}.${key}: expected an e-mail address`);
  return value;
}

function firebaseConfig(value: unknown, where: string): FirebaseWebConfig {
  const record = fields(value, where);
  const config: FirebaseWebConfig = {
    apiKey: text(record, 'apiKey', where),
    databaseURL: webAddress(record, 'databaseURL', where),
    projectId: text(record, 'projectId', where),
    storageBucket: text(record, 'storageBucket', where),
    appId: text(record, 'appId', where),
  };
  for (const key of ['authDomain', 'messagingSenderId', 'measurementId'] as const) {
    const optional = optionalText(record, key, where);
    if (optional !== undefined) config[key] = optional;
  }
  return config;
}

function hostedTarget(value: unknown): HostedTarget {
  const where = 'settings.hosted';
  const record = fields(value, where);
  switch (record.kind) {
    case 'hosted': {
      // The project's public key for web push (its "VAPID" key); without it a browser gets no push token.
      const webPushKey = optionalText(record, 'webPushKey', where);
      const config = firebaseConfig(record.firebaseConfig, `${where}.firebaseConfig`);
      return webPushKey === undefined ? { kind: 'hosted', firebaseConfig: config } : { kind: 'hosted', firebaseConfig: config, webPushKey };
    }
    case 'local': {
      const projectId = text(record, 'projectId', where);
      return {
        kind: 'local',
        address: webAddress(record, 'address', where),
        projectId,
        storageBucket: optionalText(record, 'storageBucket', where) ?? `${projectId}.appspot.com`,
      };
    }
    default:
      throw new SettingsError(`${where}.kind: expected "hosted" or "local"`);
  }
}

function deviceIds(value: unknown): string[] {
  const where = 'settings.operatorDeviceIds';
  if (!Array.isArray(value)) throw new SettingsError(`${where}: expected a list of texts`);
  return value.map((id, index) => {
    if (typeof id !== 'string' || id === '') throw new SettingsError(`${where}[${index}]: expected a non-empty text`);
    return id;
  });
}

/** Checks the settings JSON (served at "/app-settings.json"); a local target without `storageBucket` gets "<projectId>.appspot.com". */
export function decodeSettings(json: unknown): Outcome<Settings> {
  try {
    const record = fields(json, 'settings');
    return ok({
      hosted: hostedTarget(record.hosted),
      operatorDeviceIds: deviceIds(record.operatorDeviceIds),
      contactAddress: mailAddress(record, 'contactAddress', 'settings'),
      privacyAddress: webAddress(record, 'privacyAddress', 'settings'),
      termsAddress: webAddress(record, 'termsAddress', 'settings'),
    });
  } catch (error) {
    if (error instanceof SettingsError) return failure(error.message);
    throw error;
  }
}

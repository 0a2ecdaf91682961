// The whole local hosted project on one port: the database socket, sign-in, photo storage, the
// verification page, the documents, the operator's console, the app's settings and the built shell.
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createAppSettingsHandler } from './appSettings';
import { createAuthService } from './auth';
import { CONSOLE_PATH, createConsole, localData } from './console';
import { createDatabase, type AdminHandle, type Database, type TokenVerifier } from './database';
import { hostInUrl, networkHost, pageHosts, requestOrigin } from './http/addresses';
import { selfSignedCertificate } from './http/certificate';
import { type Clock, systemClock } from './http/clock';
import { type Log, runHandlers } from '../hosted/functions/src/http/handler';
import { failRequest } from './http/respond';
import { checkOwnerCredential, withOwner } from './functions/ownerCredential';
import { startFunctionsRunner, type FunctionsRunner } from './functions/runner';
import { seedDatabase } from '../hosted/functions/src/seed';
import { HOUR_MS } from '../hosted/functions/src/jobs/verification';
import { createMessagingStandIn, messagingEnv, type MessagingStandIn } from './messaging';
import { createDocumentPages, createVerificationPage } from '../hosted/functions/src/pages';
import { createAccessPolicy } from './rules';
import { DEFAULT_SETTINGS, type HostedSettings } from '../hosted/functions/src/defaultSettings';
import { readSettingsFile } from './settings';
import { createStaticFiles } from './staticFiles';
import { createStorageService } from './storage';

export interface HostedProjectOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** Loopback ("127.0.0.1") when absent. */
  readonly host?: string;
  /** Serves pages over TLS with a self-signed certificate made at the start. */
  readonly https?: boolean;
  /** Holds the database, the users, the photos and the generated secrets; created when missing. */
  readonly dataDir: string;
  readonly clock?: Clock;
  readonly settingsFile?: string;
  /** Settings already read, in place of `settingsFile`. */
  readonly settings?: HostedSettings;
  /** The address browsers reach this server at, when it is not the listening address. */
  readonly publicUrl?: string;
  /** The built shell; `dist/` of the project when it exists; null serves none. */
  readonly staticDir?: string | null;
  readonly log?: Log;
  /** The database rules file; hosted/database.rules.json when absent. A faulty one stops the start. */
  readonly rulesFile?: string;
  /** Whether this server runs the deployable functions (the indexes, guidance rooms, verification, counters); true when absent. */
  readonly functions?: boolean;
  /**
   * Whether onDisconnect writes are checked again when they run (true when absent). False runs
   * them as the hosted database does, checked only when queued, for tests of the functions that
   * guard against them.
   */
  readonly checkQueuedWritesAgain?: boolean;
  /** How many processes run the functions: as many as the machine has cores unless given. */
  readonly functionWorkers?: number;
}

export interface VerificationJob {
  /** Runs the scheduled verification now; gives the user ids it verified. */
  check(): Promise<string[]>;
}

export interface HostedProject {
  /** The listening address, "http://<host>:<port>". */
  readonly url: string;
  /** The address `config.authLink` and the console use: the given one, else this machine's first network address. */
  readonly publicUrl: string;
  /** Every address a browser can open the pages at (for a wildcard host, each of the machine's addresses). */
  readonly pageUrls: readonly string[];
  /** The fingerprint of the self-signed certificate when serving over TLS, else null. */
  readonly certificateFingerprint: string | null;
  readonly port: number;
  readonly settings: HostedSettings;
  readonly admin: AdminHandle;
  readonly database: Database;
  readonly console: ConsoleInfo;
  readonly verification: VerificationJob;
  /** The functions this server runs; null when started without them. */
  readonly functions: FunctionsRunner | null;
  /** The messaging service's stand-in, which hands notices to the browser phones. */
  readonly messaging: MessagingStandIn;
  close(): Promise<void>;
}

export interface ConsoleInfo {
  /** The console page, on `publicUrl`. */
  readonly url: string;
  /** The file in the data folder that holds the operator token. */
  readonly tokenFile: string;
  /** The token when this start generated it (the first start on a data folder), to be shown once; null otherwise. */
  readonly createdToken: string | null;
  readonly auditFile: string;
}

export const VERIFICATION_PATH = '/verify/';

/** What the start commands print about the console: its address, the token file, and the token itself only on the start that made it. */
export function consoleLines(info: ConsoleInfo): string {
  const lines = [`operator console: ${info.url}`, `operator token file: ${info.tokenFile}`];
  if (info.createdToken !== null) lines.push(`operator token (new; shown only this once, kept in the file above): ${info.createdToken}`);
  return lines.map((line) => `${line}\n`).join('');
}

/** What the start commands print about the functions this server runs. */
export function functionsLine(project: Pick<HostedProject, 'functions'>): string {
  const names = project.functions?.functions.map((fn) => fn.name) ?? [];
  return names.length === 0 ? 'functions: none running\n' : `functions running locally: ${names.join(', ')}\n`;
}

const defaultStaticDir = fileURLToPath(new URL('../dist/', import.meta.url));

/** The address the functions' admin SDK reaches the server at: loopback, where the server listens on it. */
function loopbackFor(host: string): string {
  if (host === '0.0.0.0' || host === 'localhost' || host.startsWith('127.')) return '127.0.0.1';
  if (host === '::' || host === '::1') return '::1';
  return host;
}

export const VERIFICATION_FUNCTION = 'verifyProfiles';

function verifiedOf(result: unknown): string[] {
  const verified = typeof result === 'object' && result !== null ? (result as { verified?: unknown }).verified : undefined;
  return Array.isArray(verified) ? verified.filter((uid): uid is string => typeof uid === 'string') : [];
}

function checkedPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public address ${JSON.stringify(text)} is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.pathname !== '/') {
    throw new Error('the public address must be an http or https origin, such as http://192.168.0.5:9000');
  }
  return url.origin;
}

function listen(server: Server | HttpsServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startHostedProject(options: HostedProjectOptions): Promise<HostedProject> {
  const log = options.log ?? ((line: string) => process.stderr.write(line + '\n'));
  const clock = options.clock ?? systemClock;
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? (options.settingsFile === undefined ? DEFAULT_SETTINGS : readSettingsFile(options.settingsFile));
  const givenPublicUrl = options.publicUrl === undefined ? undefined : checkedPublicUrl(options.publicUrl);
  const staticDir = options.staticDir === undefined ? (existsSync(defaultStaticDir) ? defaultStaticDir : null) : options.staticDir;
  const { dataDir } = options;
  mkdirSync(dataDir, { recursive: true });

  // A faulty rules file stops the start here, with a message naming the rule and the column.
  const policy = createAccessPolicy({
    ...(options.rulesFile === undefined ? {} : { rulesFile: options.rulesFile }),
    verificationRecordsPerMinute: settings.verificationRecordsPerMinute,
    log,
  });
  const auth = createAuthService({ dataDir, projectId: settings.projectId, tokenSecret: settings.tokenSecret, signUpsPerMinute: settings.signUpsPerMinute, clock, log });
  let functions: FunctionsRunner | null = null;
  // The owner credential is for the functions' own admin SDK, from their start to the server's close.
  let functionsRunning = false;
  const verifyToken: TokenVerifier = (credential, address) => {
    const owner = checkOwnerCredential(credential, address, functionsRunning, clock.now());
    if (owner !== null) return owner;
    const check = auth.verifyIdToken(credential);
    return check.ok ? { ok: true, uid: check.uid, claims: { ...check.claims }, expires: check.expires } : check;
  };
  const database = createDatabase({ dataDir, clock, log, verifyToken, policy: withOwner(policy), ...(options.checkQueuedWritesAgain === undefined ? {} : { checkQueuedWritesAgain: options.checkQueuedWritesAgain }) });
  const verifyAfterMs = settings.verifyAfterHours * HOUR_MS;
  const operatorConsole = createConsole({ data: localData(database.admin), clock, dataDir, verifyAfterMs, log });
  const storage = createStorageService({ dataDir, verifyIdToken: auth.verifyIdToken, quotaBytes: settings.storageQuotaBytes, publicUrl: givenPublicUrl, clock, log });
  const { admin } = database;
  const messaging = createMessagingStandIn({ projectId: settings.projectId, dataDir, log });
  const hosts = pageHosts(host);
  const scheme = options.https === true ? 'https' : 'http';
  const certificate = options.https === true ? await selfSignedCertificate(hosts) : null;
  let publicUrl = '';
  const handlers = [
    operatorConsole.handle,
    messaging.handle,
    auth.handle,
    storage.handle,
    createVerificationPage({ db: { read: (path) => admin.read(path), update: (path, values) => admin.update(path, values) }, pathPrefix: VERIFICATION_PATH, dataDir, log }),
    createDocumentPages({ log, ...settings.documents, contactAddress: settings.contactAddress }),
    // A page gets settings naming the address it was loaded from, so a phone on the network reaches this same server.
    createAppSettingsHandler(settings, (req) => givenPublicUrl ?? requestOrigin(req) ?? publicUrl),
    createStaticFiles(staticDir, log),
  ];

  const onRequest: RequestListener = (req, res) => {
    runHandlers(handlers, req, res)
      .then((handled) => {
        if (!handled) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      })
      .catch(() => {
        log('server: a request failed');
        failRequest(res);
      });
  };
  const server = certificate === null ? createServer(onRequest) : createTlsServer({ key: certificate.key, cert: certificate.cert }, onRequest);
  // Over TLS the functions' admin SDK, which speaks plain WebSocket to a local database, gets its own loopback listener.
  const functionsServer = certificate === null ? null : createServer(onRequest);
  // The database's socket opens once the functions watch it, so that no write goes by them.

  const stopServices = async () => {
    await functions?.close();
    messaging.close();
    await database.close();
    auth.close();
    storage.close();
  };
  let port: number;
  try {
    port = await listen(server, options.port ?? 0, host);
    const functionsPort = functionsServer === null ? port : await listen(functionsServer, 0, loopbackFor(host));
    const url = `${scheme}://${hostInUrl(host)}:${port}`;
    const pageUrls = hosts.map((pageHost) => `${scheme}://${hostInUrl(pageHost)}:${port}`);
    publicUrl = givenPublicUrl ?? `${scheme}://${hostInUrl(networkHost(hosts))}:${port}`;
    await seedDatabase(admin, { config: settings.config, banWords: settings.banWords, guidance: settings.guidance, authLink: publicUrl + VERIFICATION_PATH });
    if (options.functions !== false) {
      functionsRunning = true;
      functions = await startFunctionsRunner({
        database,
        databaseHost: `${hostInUrl(loopbackFor(host))}:${functionsPort}`,
        projectId: settings.projectId,
        env: {
          GUIDANCE: JSON.stringify(settings.guidance),
          VERIFY_AFTER_HOURS: String(settings.verifyAfterHours),
          VERIFICATION_STAND_IN: 'on',
          // The runner names its database by the project id, as the triggers' events carry it.
          DATABASE_INSTANCE: settings.projectId,
          ...messagingEnv(`${hostInUrl(loopbackFor(host))}:${functionsPort}`, messaging),
        },
        clock,
        log,
        ...(options.functionWorkers === undefined ? {} : { workers: options.functionWorkers }),
      });
    }
    database.attach(server);
    if (functionsServer !== null) database.attach(functionsServer);
    await functions?.startSchedules();
    const runner = functions;
    const verification: VerificationJob = {
      async check() {
        if (runner === null) return [];
        return verifiedOf(await runner.runScheduled(VERIFICATION_FUNCTION));
      },
    };

    let closing: Promise<void> | null = null;
    return {
      url,
      publicUrl,
      pageUrls: givenPublicUrl === undefined || pageUrls.includes(givenPublicUrl) ? pageUrls : [givenPublicUrl, ...pageUrls],
      certificateFingerprint: certificate?.fingerprint ?? null,
      port,
      settings,
      admin,
      database,
      console: { url: publicUrl + CONSOLE_PATH, tokenFile: operatorConsole.tokenFile, createdToken: operatorConsole.createdToken, auditFile: operatorConsole.auditFile },
      verification,
      functions,
      messaging,
      close() {
        closing ??= (async () => {
          const stopped = [server, functionsServer].map((each) => new Promise<void>((resolve) => (each === null ? resolve() : each.close(() => resolve()))));
          await stopServices();
          server.closeAllConnections();
          functionsServer?.closeAllConnections();
          await Promise.all(stopped);
        })();
        return closing;
      },
    };
  } catch (error) {
    server.close();
    functionsServer?.close();
    await stopServices();
    throw error;
  }
}

// The whole local hosted project on one port: the database socket, sign-in, photo storage, the
// verification page, the documents, the operator's console, the app's settings and the built shell.
import { existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { createAppSettingsHandler } from './appSettings';
import { CONSOLE_PATH } from './console';
import type { AdminHandle, Database } from './database';
import { hostInUrl, networkHost, pageHosts, requestOrigin, type Scheme } from './http/addresses';
import { selfSignedCertificate } from './http/certificate';
import { type Clock, systemClock } from './http/clock';
import type { Log, RequestHandler } from '../hosted/functions/src/http/handler';
import type { FunctionsRunner } from './functions/runner';
import { seedDatabase } from '../hosted/functions/src/seed';
import type { MessagingStandIn } from './messaging';
import { createDocumentPages, createVerificationPage } from '../hosted/functions/src/pages';
import { DEFAULT_SETTINGS, type HostedSettings } from '../hosted/functions/src/defaultSettings';
import { fieldsOf } from '../hosted/functions/src/records';
import { ProjectListeners } from './projectListeners';
import { ProjectServices } from './projectServices';
import { readSettingsFile } from './settings';
import { createStaticFiles } from './staticFiles';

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
  /** How many front processes hold the database's plain sockets (server/database/fronts/); none when absent. */
  readonly databaseFronts?: number;
}

/**
 * The front processes a server started from the command line has: half the machine's cores, at
 * least one. A front's other sockets wait while it writes one push to all of its own (a board post
 * to 2,500 sockets held it about 50 ms), so more fronts with fewer sockets each keep that short.
 */
export const COMMAND_LINE_FRONTS = Math.max(1, Math.floor(availableParallelism() / 2));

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

export const VERIFICATION_FUNCTION = 'verifyProfiles';

function verifiedOf(result: unknown): string[] {
  const verified = fieldsOf(result)?.['verified'];
  return Array.isArray(verified) ? verified.filter((uid): uid is string => typeof uid === 'string') : [];
}

function verificationJob(runner: FunctionsRunner | null): VerificationJob {
  return {
    async check() {
      if (runner === null) return [];
      return verifiedOf(await runner.runScheduled(VERIFICATION_FUNCTION));
    },
  };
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

/** The options with their defaults taken and the settings read. */
interface StartSettings {
  readonly log: Log;
  readonly clock: Clock;
  readonly host: string;
  readonly settings: HostedSettings;
  readonly givenPublicUrl: string | undefined;
  readonly staticDir: string | null;
  readonly dataDir: string;
}

function startSettingsOf(options: HostedProjectOptions): StartSettings {
  return {
    log: options.log ?? ((line: string) => process.stderr.write(line + '\n')),
    clock: options.clock ?? systemClock,
    host: options.host ?? '127.0.0.1',
    settings: options.settings ?? (options.settingsFile === undefined ? DEFAULT_SETTINGS : readSettingsFile(options.settingsFile)),
    givenPublicUrl: options.publicUrl === undefined ? undefined : checkedPublicUrl(options.publicUrl),
    staticDir: options.staticDir === undefined ? (existsSync(defaultStaticDir) ? defaultStaticDir : null) : options.staticDir,
    dataDir: options.dataDir,
  };
}

/** Every handler of the one port, in the order they are asked; `publicUrl` gives the address once it is known. */
function projectHandlers(services: ProjectServices, start: StartSettings, publicUrl: () => string): RequestHandler[] {
  const { settings, dataDir, log, givenPublicUrl } = start;
  const { admin } = services.database;
  return [
    services.console.handle,
    services.messaging.handle,
    services.auth.handle,
    services.storage.handle,
    createVerificationPage({ db: { read: (path) => admin.read(path), update: (path, values) => admin.update(path, values) }, pathPrefix: VERIFICATION_PATH, dataDir, log }),
    createDocumentPages({ log, ...settings.documents, contactAddress: settings.contactAddress }),
    // A page gets settings naming the address it was loaded from, so a phone on the network reaches this same server.
    createAppSettingsHandler(settings, (req) => givenPublicUrl ?? requestOrigin(req) ?? publicUrl()),
    createStaticFiles(start.staticDir, log),
  ];
}

/** Where the project is reached, once it listens. */
interface ProjectAddresses {
  readonly url: string;
  readonly publicUrl: string;
  readonly pageUrls: readonly string[];
  readonly port: number;
}

function addressesOf(scheme: Scheme, start: StartSettings, hosts: readonly string[], port: number): ProjectAddresses {
  const { host, givenPublicUrl } = start;
  const pageUrls = hosts.map((pageHost) => `${scheme}://${hostInUrl(pageHost)}:${port}`);
  return {
    url: `${scheme}://${hostInUrl(host)}:${port}`,
    publicUrl: givenPublicUrl ?? `${scheme}://${hostInUrl(networkHost(hosts))}:${port}`,
    pageUrls: givenPublicUrl === undefined || pageUrls.includes(givenPublicUrl) ? pageUrls : [givenPublicUrl, ...pageUrls],
    port,
  };
}

export async function startHostedProject(options: HostedProjectOptions): Promise<HostedProject> {
  const start = startSettingsOf(options);
  const { settings, log } = start;
  mkdirSync(start.dataDir, { recursive: true });
  const services = new ProjectServices({
    dataDir: start.dataDir,
    settings,
    clock: start.clock,
    log,
    publicUrl: start.givenPublicUrl,
    rulesFile: options.rulesFile,
    checkQueuedWritesAgain: options.checkQueuedWritesAgain,
    databaseFronts: options.databaseFronts,
  });
  const hosts = pageHosts(start.host);
  const scheme = options.https === true ? 'https' : 'http';
  const certificate = options.https === true ? await selfSignedCertificate(hosts) : null;
  let publicUrl = '';
  const listeners = new ProjectListeners(projectHandlers(services, start, () => publicUrl), certificate, log);
  // The database's socket opens once the functions watch it, so that no write goes by them.
  try {
    const { port, functionsHost } = await listeners.listen(options.port ?? 0, start.host);
    const addresses = addressesOf(scheme, start, hosts, port);
    publicUrl = addresses.publicUrl;
    await seedDatabase(services.database.admin, { config: settings.config, banWords: settings.banWords, guidance: settings.guidance, authLink: publicUrl + VERIFICATION_PATH });
    if (options.functions !== false) await services.startFunctions(functionsHost, options.functionWorkers);
    listeners.attach(services.database);
    await services.functions?.startSchedules();
    return new LocalHostedProject(addresses, certificate?.fingerprint ?? null, settings, services, listeners);
  } catch (error) {
    listeners.abort();
    await services.stop();
    throw error;
  }
}

/** The project once it listens: its addresses and services, and the close that ends them in order. */
class LocalHostedProject implements HostedProject {
  readonly url: string;
  readonly publicUrl: string;
  readonly pageUrls: readonly string[];
  readonly certificateFingerprint: string | null;
  readonly port: number;
  readonly settings: HostedSettings;
  readonly admin: AdminHandle;
  readonly database: Database;
  readonly console: ConsoleInfo;
  readonly verification: VerificationJob;
  readonly functions: FunctionsRunner | null;
  readonly messaging: MessagingStandIn;
  private readonly services: ProjectServices;
  private readonly listeners: ProjectListeners;
  private closing: Promise<void> | null = null;

  constructor(addresses: ProjectAddresses, certificateFingerprint: string | null, settings: HostedSettings, services: ProjectServices, listeners: ProjectListeners) {
    this.url = addresses.url;
    this.publicUrl = addresses.publicUrl;
    this.pageUrls = addresses.pageUrls;
    this.port = addresses.port;
    this.certificateFingerprint = certificateFingerprint;
    this.settings = settings;
    this.services = services;
    this.listeners = listeners;
    this.database = services.database;
    this.admin = services.database.admin;
    const operatorConsole = services.console;
    this.console = { url: this.publicUrl + CONSOLE_PATH, tokenFile: operatorConsole.tokenFile, createdToken: operatorConsole.createdToken, auditFile: operatorConsole.auditFile };
    this.functions = services.functions;
    this.verification = verificationJob(this.functions);
    this.messaging = services.messaging;
  }

  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    const stopped = this.listeners.stopListening();
    await this.services.stop();
    this.listeners.endConnections();
    await stopped;
  }
}

// The services of the local hosted project, made from its settings and wired to each other: the
// access rules, sign-in, the database (which takes the owner's credential while the functions run),
// the operator's console, photo storage, messaging, and the functions once they are started.
import { createAuthService, type AuthService } from './auth';
import { createConsole, localData, type OperatorConsole } from './console';
import { createDatabase, type Database, type TokenVerifier } from './database';
import type { Clock } from './http/clock';
import type { Log } from '../hosted/functions/src/http/handler';
import { checkOwnerCredential, withOwner } from './functions/ownerCredential';
import { startFunctionsRunner, type FunctionsRunner } from './functions/runner';
import { HOUR_MS } from '../hosted/functions/src/jobs/verification';
import { createMessagingStandIn, messagingEnv, type MessagingStandIn } from './messaging';
import { createAccessPolicy } from './rules';
import type { HostedSettings } from '../hosted/functions/src/defaultSettings';
import { createStorageService, type StorageService } from './storage';

export interface ServiceOptions {
  readonly dataDir: string;
  readonly settings: HostedSettings;
  readonly clock: Clock;
  readonly log: Log;
  /** The address browsers reach this server at, when it is given. */
  readonly publicUrl: string | undefined;
  readonly rulesFile: string | undefined;
  readonly checkQueuedWritesAgain: boolean | undefined;
  readonly databaseFronts: number | undefined;
}

export class ProjectServices {
  readonly auth: AuthService;
  readonly database: Database;
  readonly console: OperatorConsole;
  readonly storage: StorageService;
  readonly messaging: MessagingStandIn;
  private readonly options: ServiceOptions;
  private runner: FunctionsRunner | null = null;
  /** The owner credential is for the functions' own admin SDK, from their start to the server's close. */
  private functionsRunning = false;

  constructor(options: ServiceOptions) {
    this.options = options;
    const { dataDir, settings, clock, log } = options;
    // A faulty rules file stops the start here, with a message naming the rule and the column.
    const policy = createAccessPolicy({
      ...(options.rulesFile === undefined ? {} : { rulesFile: options.rulesFile }),
      verificationRecordsPerMinute: settings.verificationRecordsPerMinute,
      log,
    });
    this.auth = createAuthService({ dataDir, projectId: settings.projectId, tokenSecret: settings.tokenSecret, signUpsPerMinute: settings.signUpsPerMinute, clock, log });
    const checkAgain = options.checkQueuedWritesAgain;
    const fronts = options.databaseFronts;
    this.database = createDatabase({
      dataDir,
      clock,
      log,
      verifyToken: this.verifyToken,
      policy: withOwner(policy),
      ...(checkAgain === undefined ? {} : { checkQueuedWritesAgain: checkAgain }),
      ...(fronts === undefined ? {} : { fronts }),
    });
    const verifyAfterMs = settings.verifyAfterHours * HOUR_MS;
    this.console = createConsole({ data: localData(this.database.admin), clock, dataDir, verifyAfterMs, log });
    this.storage = createStorageService({ dataDir, verifyIdToken: this.auth.verifyIdToken, quotaBytes: settings.storageQuotaBytes, publicUrl: options.publicUrl, clock, log });
    this.messaging = createMessagingStandIn({ projectId: settings.projectId, dataDir, log });
  }

  /** The functions this server runs; null until they are started, and when they are not. */
  get functions(): FunctionsRunner | null {
    return this.runner;
  }

  /** Starts the functions, whose admin SDK reaches the database and messaging at `host` ("host:port"). */
  async startFunctions(host: string, workers: number | undefined): Promise<FunctionsRunner> {
    const { settings, clock, log } = this.options;
    this.functionsRunning = true;
    // The notices go to a listener of the messaging's own, on the same loopback address.
    const messagingHost = await this.messaging.openSendListener(new URL(`http://${host}`).hostname.replace(/^\[|\]$/g, ''));
    this.runner = await startFunctionsRunner({
      database: this.database,
      databaseHost: host,
      projectId: settings.projectId,
      env: {
        GUIDANCE: JSON.stringify(settings.guidance),
        VERIFY_AFTER_HOURS: String(settings.verifyAfterHours),
        VERIFICATION_STAND_IN: 'on',
        // The runner names its database by the project id, as the triggers' events carry it.
        DATABASE_INSTANCE: settings.projectId,
        ...messagingEnv(messagingHost, this.messaging),
      },
      clock,
      log,
      ...(workers === undefined ? {} : { workers }),
    });
    return this.runner;
  }

  /** Stops the functions first, then the services they write to. */
  async stop(): Promise<void> {
    await this.runner?.close();
    await this.messaging.close();
    await this.database.close();
    this.auth.close();
    this.storage.close();
  }

  // Bound: the database calls it alone.
  private readonly verifyToken: TokenVerifier = (credential, address) => {
    const owner = checkOwnerCredential(credential, address, this.functionsRunning, this.options.clock.now());
    if (owner !== null) return owner;
    const check = this.auth.verifyIdToken(credential);
    return check.ok ? { ok: true, uid: check.uid, claims: { ...check.claims }, expires: check.expires } : check;
  };
}

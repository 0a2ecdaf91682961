// `npm run console -- --project <id> --credentials <service-account file> [--database-url <url>]
//   [--port <port>] [--data <folder>] [--verify-after-hours <hours>] [--settings <file> --auth-link <url>]`:
// the operator's console for a hosted project, on this machine's loopback, reading and writing
// through the admin SDK; with --settings it first seeds what `config` and `banWord` lack.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { cert, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { adminSdkData } from '../server/console';
import { seedDatabase } from '../hosted/functions/src/seed';
import { readSettingsFile } from '../server/settings';
import { startConsoleServer } from '../server/console/standalone';
import { systemClock } from '../server/http/clock';
import { HOUR_MS } from '../hosted/functions/src/jobs/verification';
import { projectRoot } from '../src/web/build/shellBuild';
import { stopOnSignals } from '../server/stopOnSignals';
import { adminSdkReach } from '../server/console/projectReach';
import { whenProjectAnswers } from '../server/console/startup';
import { deployedDatabaseUrl, readDeployEnv } from './deployEnv';

const usage = 'usage: npm run console -- --project <id> --credentials <service-account file> [--database-url <url>] [--port <port>] [--data <folder>] [--verify-after-hours <hours>] [--settings <file> --auth-link <url>]';

function fail(message: string): never {
  process.stderr.write(`${message}\n${usage}\n`);
  process.exit(2);
}

function wholeNumber(text: string, name: string, most: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > most) fail(`--${name} must be a whole number from 0 to ${most}, not ${JSON.stringify(text)}`);
  return value;
}

function readArguments() {
  try {
    return parseArgs({
      options: {
        project: { type: 'string' },
        credentials: { type: 'string' },
        'database-url': { type: 'string' },
        port: { type: 'string', default: '8090' },
        data: { type: 'string' },
        'verify-after-hours': { type: 'string', default: '24' },
        settings: { type: 'string' },
        'auth-link': { type: 'string' },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail(error instanceof Error ? error.message : 'bad arguments');
  }
}

async function main(): Promise<void> {
  const values = readArguments();
  const project = values.project;
  if (project === undefined || !/^[a-z0-9][a-z0-9-]{0,39}$/.test(project)) fail('--project must name the hosted project (lower-case letters, digits and "-")');
  if (values.credentials === undefined) fail('--credentials must name the service account key file');
  const port = wholeNumber(values.port, 'port', 65535);
  const verifyAfterHours = wholeNumber(values['verify-after-hours'], 'verify-after-hours', 10_000);
  const keyFile = resolve(values.credentials);
  let keyProject: string | undefined;
  try {
    const key = JSON.parse(readFileSync(keyFile, 'utf8')) as { project_id?: unknown };
    keyProject = typeof key.project_id === 'string' ? key.project_id : undefined;
  } catch (error) {
    fail(`the credentials cannot be used: ${error instanceof Error ? error.message : 'unknown error'}`);
  }
  if (keyProject !== undefined && keyProject !== project) process.stderr.write(`warning: the key file belongs to project ${keyProject}, not ${project}; check --project and --credentials\n`);
  // Without --database-url, the database is where the deploy's settings (hosted/functions/.env) put it.
  const databaseURL = values['database-url'] ?? deployedDatabaseUrl(project, readDeployEnv(join(projectRoot, 'hosted', 'functions', '.env')));
  let app;
  let credential;
  try {
    credential = cert(keyFile);
    app = initializeApp({ credential, projectId: project, databaseURL }, 'console');
  } catch (error) {
    fail(`the credentials cannot be used: ${error instanceof Error ? error.message : 'unknown error'}`);
  }
  const db = getDatabase(app);
  const data = adminSdkData(db);
  const given = credential;
  // A database on a plain http address (a local one) is sent the SDK's local owner token and asks the
  // token service for nothing, so the check asks it for nothing either.
  const usesTokens = databaseURL.startsWith('https:');
  const getAccessToken = usesTokens ? () => given.getAccessToken() : async () => ({ access_token: 'owner', expires_in: 3600 });
  const reach = adminSdkReach({ db, projectId: project, credential: { getAccessToken, ...(keyProject === undefined ? {} : { projectId: keyProject }) } });
  const say = (line: string) => process.stdout.write(`${line}\n`);
  if (values.settings !== undefined) {
    const authLink = values['auth-link'];
    if (authLink === undefined || !/^https:\/\/[^\s/]+\/.*\/$/.test(authLink)) fail('--settings needs --auth-link, the https address of the verification page ending in "/"');
    let settings;
    try {
      settings = readSettingsFile(values.settings);
    } catch (error) {
      fail(`could not read the settings: ${error instanceof Error ? error.message : 'unknown error'}`);
    }
    const seeded = await whenProjectAnswers(reach, databaseURL, say, () => seedDatabase(data, { config: settings.config, banWords: settings.banWords, guidance: settings.guidance, authLink })).catch((error: unknown) => ({ ok: false as const, message: `could not seed the settings: ${error instanceof Error ? error.message : 'unknown error'}` }));
    if (!seeded.ok) {
      process.stderr.write(`${seeded.message}\n`);
      process.exit(1);
    }
    say('added the missing config keys and banned words; authLink set');
  }
  const running = await startConsoleServer({
    data,
    dataDir: resolve(values.data ?? join(projectRoot, 'console-data', project)),
    verifyAfterMs: verifyAfterHours * HOUR_MS,
    clock: systemClock,
    log: (line) => process.stderr.write(`${line}\n`),
    port,
    reach,
  });
  process.stdout.write(`operator console for ${project}: ${running.url}\n`);
  process.stdout.write(`operator token file: ${running.tokenFile}\n`);
  if (running.createdToken !== null) process.stdout.write(`operator token (new; shown only this once, kept in the file above): ${running.createdToken}\n`);
  stopOnSignals({ close: async () => {
    reach.close();
    await running.close();
  } });
  if (values.settings === undefined) {
    // Started at once; the operator hears within a while when the database does not come up.
    void whenProjectAnswers(reach, databaseURL, say).then((outcome) => {
      if (!outcome.ok) process.stderr.write(`${outcome.message}; every console call says so until it answers\n`);
    });
  }
}

void main();

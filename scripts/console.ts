// `npm run console -- --project <id> --credentials <service-account file> [--database-url <url>]
//   [--port <port>] [--data <folder>] [--verify-after-hours <hours>] [--settings <file> --auth-link <url>]`:
// the operator's console for a hosted project, on this machine's loopback, reading and writing
// through the admin SDK; with --settings it first seeds what `config` and `banWord` lack.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { cert, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { adminSdkData } from '../server/console';
import { seedDatabase } from '../server/jobs';
import { readSettingsFile } from '../server/settings';
import { startConsoleServer } from '../server/console/standalone';
import { systemClock } from '../server/http/clock';
import { HOUR_MS } from '../hosted/functions/src/jobs/verification';
import { projectRoot } from '../src/web/build/shellBuild';
import { stopOnSignals } from '../server/stopOnSignals';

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
  let app;
  try {
    app = initializeApp({ credential: cert(resolve(values.credentials)), projectId: project, databaseURL: values['database-url'] ?? `https://${project}-default-rtdb.firebaseio.com` }, 'console');
  } catch (error) {
    fail(`the credentials cannot be used: ${error instanceof Error ? error.message : 'unknown error'}`);
  }
  const data = adminSdkData(getDatabase(app));
  if (values.settings !== undefined) {
    const authLink = values['auth-link'];
    if (authLink === undefined || !/^https:\/\/[^\s/]+\/.*\/$/.test(authLink)) fail('--settings needs --auth-link, the https address of the verification page ending in "/"');
    try {
      const settings = readSettingsFile(values.settings);
      await seedDatabase(data, { config: settings.config, banWords: settings.banWords, guidance: settings.guidance, authLink });
    } catch (error) {
      process.stderr.write(`could not seed the settings: ${error instanceof Error ? error.message : 'unknown error'}\n`);
      process.exit(1);
    }
    process.stdout.write('added the missing config keys and banned words; authLink set\n');
  }
  const running = await startConsoleServer({
    data,
    dataDir: resolve(values.data ?? join(projectRoot, 'console-data', project)),
    verifyAfterMs: verifyAfterHours * HOUR_MS,
    clock: systemClock,
    log: (line) => process.stderr.write(`${line}\n`),
    port,
  });
  process.stdout.write(`operator console for ${project}: ${running.url}\n`);
  process.stdout.write(`operator token file: ${running.tokenFile}\n`);
  if (running.createdToken !== null) process.stdout.write(`operator token (new; shown only this once, kept in the file above): ${running.createdToken}\n`);
  stopOnSignals(running);
}

void main();

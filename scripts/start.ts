// `npm start [-- --port <p>] [--host <h>] [--https] [--data <dir>] [--settings <file>] [--public-url <url>] [--demo]`:
// builds the browser shell when it is missing or older than its sources, then runs the whole local
// hosted project with the shell at `/` on the same port. `--host 0.0.0.0` opens it to the local
// network; `--https` serves it over TLS with a certificate made at the start.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { COMMAND_LINE_FRONTS, consoleLines, functionsLine, startHostedProject, type HostedProject } from '../server/hostedProject';
import { ensureShellBuilt, projectRoot } from '../src/web/build/shellBuild';
import { seedDemo } from './demo';
import { stopOnSignals } from '../server/stopOnSignals';

const usage = 'usage: npm start -- [--port <port>] [--host <host>] [--https] [--data <folder>] [--settings <file>] [--public-url <url>] [--demo]';

/**
 * Exit code 2 marks a bad command line, while a failed build or start exits with 1. The `never`
 * return type tells the compiler that nothing runs after the call, which keeps undefined out of
 * the result type of readArguments.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${usage}\n`);
  process.exit(2);
}

function portOf(text: string): number {
  const port = Number(text);
  // The digits test is needed beside Number, which would also read '1e3' as 1000 and '0x50' as 80.
  // Port 0 passes.
  if (!/^\d+$/.test(text) || port > 65535) fail(`--port must be a number from 0 to 65535, not ${JSON.stringify(text)}`);
  return port;
}

function readArguments() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string' },
        https: { type: 'boolean', default: false },
        data: { type: 'string', default: join(projectRoot, 'data') },
        settings: { type: 'string' },
        'public-url': { type: 'string' },
        demo: { type: 'boolean', default: false },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail(error instanceof Error ? error.message : 'bad arguments');
  }
}

/** Every address the shell opens at, on this machine or from a phone on the same network. */
function openLines(project: HostedProject): string {
  const lines = ['open the shell at any of (two phones side by side: ?phones=2; one phone: ?phone=<name>, ?os=android):'];
  for (const url of project.pageUrls) lines.push(`  ${url}/?phones=2`);
  if (project.certificateFingerprint !== null) {
    lines.push(`the certificate is made for this start (fingerprint ${project.certificateFingerprint}): accept the browser's warning once per start`);
  }
  return lines.map((line) => `${line}\n`).join('');
}

async function main(): Promise<void> {
  const values = readArguments();
  const port = portOf(values.port);
  const staticDir = join(projectRoot, 'dist');

  process.stdout.write('checking the browser shell...\n');
  try {
    const build = await ensureShellBuilt(staticDir);
    process.stdout.write(build === 'built' ? 'built the browser shell into dist/\n' : 'the browser shell in dist/ is up to date\n');
  } catch (error) {
    process.stderr.write(`could not build the browser shell: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    process.exit(1);
  }

  let project: HostedProject;
  try {
    project = await startHostedProject({
      port,
      dataDir: resolve(values.data),
      staticDir,
      https: values.https,
      databaseFronts: COMMAND_LINE_FRONTS,
      ...(values.host === undefined ? {} : { host: values.host }),
      ...(values.settings === undefined ? {} : { settingsFile: values.settings }),
      ...(values['public-url'] === undefined ? {} : { publicUrl: values['public-url'] }),
    });
  } catch (error) {
    process.stderr.write(`could not start: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    process.exit(1);
  }
  const running = project;

  stopOnSignals(running, (line) => process.stdout.write(line));

  if (values.demo) {
    try {
      const seeded = await seedDemo(running);
      process.stdout.write(seeded === 'seeded' ? 'seeded the demo people\n' : 'the board already has talks: no demo people added\n');
    } catch (error) {
      process.stderr.write(`could not seed the demo: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    }
  }

  process.stdout.write(`listening on ${running.url}\n`);
  process.stdout.write(openLines(running));
  process.stdout.write(consoleLines(running.console));
  process.stdout.write(functionsLine(running));
}

void main();

// `npm start [-- --port <p>] [--host <h>] [--data <dir>] [--settings <file>] [--public-url <url>] [--demo]`:
// builds the browser shell when it is missing or older than its sources, then runs the whole local
// hosted project with the shell at `/` on the same port.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { consoleLines, functionsLine, startHostedProject, type HostedProject } from '../server/hostedProject';
import { ensureShellBuilt, projectRoot } from '../src/web/build/shellBuild';
import { seedDemo } from './demo';
import { stopOnSignals } from '../server/stopOnSignals';

const usage = 'usage: npm start -- [--port <port>] [--host <host>] [--data <folder>] [--settings <file>] [--public-url <url>] [--demo]';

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
    // Strict parsing throws on an unknown option, a missing value or a stray word; the catch below
    // turns that into the message and the usage line.
    return parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string' },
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

async function main(): Promise<void> {
  const values = readArguments();
  const port = portOf(values.port);
  const staticDir = join(projectRoot, 'dist');

  process.stdout.write('checking the browser shell...\n');
  try {
    // Has to finish before the server starts, because the server is given this folder as its
    // static files.
    const build = await ensureShellBuilt(staticDir);
    process.stdout.write(build === 'built' ? 'built the browser shell into dist/\n' : 'the browser shell in dist/ is up to date\n');
  } catch (error) {
    process.stderr.write(`could not build the browser shell: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    process.exit(1);
  }

  let project: HostedProject;
  try {
    // A relative data folder counts from the current directory. Options not given are left out as
    // keys instead of being passed as undefined.
    project = await startHostedProject({
      port,
      dataDir: resolve(values.data),
      staticDir,
      ...(values.host === undefined ? {} : { host: values.host }),
      ...(values.settings === undefined ? {} : { settingsFile: values.settings }),
      ...(values['public-url'] === undefined ? {} : { publicUrl: values['public-url'] }),
    });
  } catch (error) {
    process.stderr.write(`could not start: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    // process.exit does not return, so the compiler accepts `project` as assigned from here on.
    process.exit(1);
  }
  const running = project;

  // Set up before the seeding, so that a signal arriving while the demo people are being added is
  // already covered.
  stopOnSignals(running, (line) => process.stdout.write(line));

  if (values.demo) {
    try {
      const seeded = await seedDemo(running);
      process.stdout.write(seeded === 'seeded' ? 'seeded the demo people\n' : 'the board already has talks: no demo people added\n');
    } catch (error) {
      // A failed seeding is only reported: the server is already running and works without demo
      // people.
      process.stderr.write(`could not seed the demo: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    }
  }

  process.stdout.write(`listening on ${running.url}\n`);
  process.stdout.write(`open ${running.publicUrl}/?phones=2 (two phones side by side; ?phone=<name>, ?os=android)\n`);
  process.stdout.write(consoleLines(running.console));
  process.stdout.write(functionsLine(running));
}

void main();

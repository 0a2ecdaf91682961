// `npm run server -- --port <p> --data <dir> [--host <h>] [--https] [--settings <file>] [--public-url <url>] [--static <dir>]`
import { parseArgs } from 'node:util';
import { COMMAND_LINE_FRONTS, consoleLines, functionsLine, startHostedProject } from './hostedProject';
import { stopOnSignals } from './stopOnSignals';

const usage = 'usage: npm run server -- --port <port> --data <folder> [--host <host>] [--https] [--settings <file>] [--public-url <url>] [--static <folder>]';

function fail(message: string): never {
  process.stderr.write(`${message}\n${usage}\n`);
  process.exit(2);
}

function portOf(text: string | undefined): number {
  if (text === undefined) fail('--port is required');
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) fail(`--port must be a number from 0 to 65535, not ${JSON.stringify(text)}`);
  return port;
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        data: { type: 'string' },
        host: { type: 'string' },
        https: { type: 'boolean', default: false },
        settings: { type: 'string' },
        'public-url': { type: 'string' },
        static: { type: 'string' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(error instanceof Error ? error.message : 'bad arguments');
  }
  const port = portOf(values.port);
  if (values.data === undefined) fail('--data is required');
  let project;
  try {
    project = await startHostedProject({
      port,
      dataDir: values.data,
      https: values.https,
      databaseFronts: COMMAND_LINE_FRONTS,
      ...(values.host === undefined ? {} : { host: values.host }),
      ...(values.settings === undefined ? {} : { settingsFile: values.settings }),
      ...(values['public-url'] === undefined ? {} : { publicUrl: values['public-url'] }),
      ...(values.static === undefined ? {} : { staticDir: values.static }),
    });
  } catch (error) {
    process.stderr.write(`could not start: ${error instanceof Error ? error.message : 'unknown error'}\n`);
    process.exit(1);
  }
  const running = project;
  process.stdout.write(`listening on ${running.url}\n`);
  process.stdout.write(consoleLines(running.console));
  process.stdout.write(functionsLine(running));
  stopOnSignals(running);
}

void main();

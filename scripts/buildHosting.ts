// `npm run build:hosting [-- --config <file>] [--out <folder>]`: builds the web app into the
// hosting folder (`hosted/public/`) with its `app-settings.json` made from the deployer's web
// configuration (`hosted/web-config.json`, never committed). The deploy runs it first.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { errorText } from '../src/platform/outcome';
import { buildHosting, defaultHostingFolder, defaultWebConfig } from '../src/web/build/hostingBuild';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { config: { type: 'string' }, out: { type: 'string' } }, strict: true });
  const configFile = values.config === undefined ? defaultWebConfig : resolve(values.config);
  const outDir = values.out === undefined ? defaultHostingFolder : resolve(values.out);
  await buildHosting(configFile, outDir);
  process.stdout.write(`built the web app and its settings into ${outDir}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`could not build for hosting: ${errorText(error)}\n`);
  process.exit(1);
});

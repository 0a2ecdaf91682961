// Building the web app for the hosted project's hosting: the shell, and its `app-settings.json` made
// from the deployer's web configuration. Node only.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { errorText } from '../../platform/outcome';
import { hostingSettingsOf } from './hostingSettings';
import { buildShell, projectRoot } from './shellBuild';

export const defaultWebConfig = join(projectRoot, 'hosted', 'web-config.json');
export const defaultHostingFolder = join(projectRoot, 'hosted', 'public');

/** Reads and checks the configuration before anything is built; rejects with the field at fault. */
export async function buildHosting(configFile: string, outDir: string): Promise<void> {
  if (!existsSync(configFile)) {
    throw new Error(`${configFile} is missing: copy hosted/web-config.example.json there and fill in the project's web configuration`);
  }
  let input: unknown;
  try {
    input = JSON.parse(readFileSync(configFile, 'utf8'));
  } catch (error) {
    throw new Error(`${configFile} is no JSON: ${errorText(error)}`);
  }
  const settings = hostingSettingsOf(input, configFile);
  if (!settings.ok) throw new Error(settings.error);
  await buildShell(outDir);
  writeFileSync(join(outDir, 'app-settings.json'), `${JSON.stringify(settings.value, null, 2)}\n`);
}

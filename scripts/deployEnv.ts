// The deploy's settings file (`hosted/functions/.env`, KEY=VALUE lines), read for the database's
// address, so that the console finds the database where the deploy's one region setting put it.
import { existsSync, readFileSync } from 'node:fs';
import { databaseUrlOf, DEFAULT_REGION, defaultInstanceOf } from '../hosted/functions/src/databaseAddress';

export function readDeployEnv(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match === null) continue;
    const [, key, raw] = match as unknown as [string, string, string];
    values[key] = /^(["']).*\1$/.test(raw) ? raw.slice(1, -1) : raw;
  }
  return values;
}

/** The database the deploy's settings name for `projectId`: its instance in its region. */
export function deployedDatabaseUrl(projectId: string, env: Readonly<Record<string, string>>): string {
  const instance = env['DATABASE_INSTANCE'] !== undefined && /^[a-z0-9-]+$/.test(env['DATABASE_INSTANCE']) && !env['DATABASE_INSTANCE'].startsWith('your-project-id') ? env['DATABASE_INSTANCE'] : defaultInstanceOf(projectId);
  const region = env['FUNCTIONS_REGION'] !== undefined && /^[a-z0-9-]+$/.test(env['FUNCTIONS_REGION']) ? env['FUNCTIONS_REGION'] : DEFAULT_REGION;
  return databaseUrlOf(instance, region);
}

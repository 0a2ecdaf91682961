// Building the browser shell from code, for `npm start` and the browser tests. Node only: the
// shell's own bundle never includes this folder.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const projectRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** What the shell is built from: everything under `src/`, the page and the build's settings. */
const shellSources = ['src', 'index.html', 'vite.config.ts'];

function newestIn(path: string): number {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)));
  return newest;
}

/** When the newest source of the shell was changed, ms since the epoch. */
export function newestShellSource(root = projectRoot): number {
  return Math.max(...shellSources.map((source) => newestIn(join(root, source))));
}

/** Whether `outDir` holds a build made after the newest source changed. */
export function isShellFresh(outDir: string, root = projectRoot): boolean {
  const page = join(outDir, 'index.html');
  return existsSync(page) && statSync(page).mtimeMs >= newestShellSource(root);
}

/** Builds the shell into `outDir` with the project's Vite settings; rejects when the build fails. */
export async function buildShell(outDir: string, root = projectRoot): Promise<void> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Builds the shell into `outDir` unless a fresh build is there already. */
export async function ensureShellBuilt(outDir: string, root = projectRoot): Promise<'fresh' | 'built'> {
  if (isShellFresh(outDir, root)) return 'fresh';
  await buildShell(outDir, root);
  return 'built';
}

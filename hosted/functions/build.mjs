// Bundles the functions and the shared code they use (the jobs, the pages, the settings) into
// lib/index.js; the hosted runtime installs only the packages named in package.json.
// `node build.mjs [outfile]`
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
await build({
  absWorkingDir: here,
  entryPoints: ['src/index.ts'],
  outfile: process.argv[2] ?? 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: 'node22',
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

// Bundles the functions and the shared code they use (the jobs, the pages, the settings) into
// lib/index.js; the hosted runtime installs only the packages named in package.json.
// `node build.mjs [outfile]`
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
// The runtime is named once, in firebase.json ("nodejs24"); the bundle's syntax follows it.
const [functions] = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')).functions;
const runtime = /^nodejs(\d+)$/.exec(functions.runtime);
if (runtime === null) throw new Error(`firebase.json names no nodejs runtime: ${functions.runtime}`);
await build({
  absWorkingDir: here,
  entryPoints: ['src/index.ts'],
  outfile: process.argv[2] ?? 'lib/index.js',
  bundle: true,
  platform: 'node',
  target: `node${runtime[1]}`,
  format: 'cjs',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

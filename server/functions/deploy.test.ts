import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../../', import.meta.url));
const hosted = join(root, 'hosted');
const functionsDir = join(hosted, 'functions');
const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

/** The exported functions of a module and the kind of trigger of each, as the deploy sees them. */
const LIST_FUNCTIONS = `
  const m = require(process.argv[1]);
  const kinds = Object.entries(m).map(([name, fn]) => [name, Object.keys(fn.__endpoint ?? {}).find((key) => key.endsWith('Trigger')) ?? null]);
  process.stdout.write(JSON.stringify(kinds));
`;

describe('the deploy', () => {
  it('names in firebase.json only files that exist, and the nodejs22 runtime', () => {
    const config = json(join(hosted, 'firebase.json'));
    const database = config['database'] as { rules: string };
    const storage = config['storage'] as { rules: string };
    const [functions] = config['functions'] as { source: string; runtime: string; predeploy: string[] }[];
    const hosting = config['hosting'] as { public: string; predeploy: string[]; rewrites: ({ function: { functionId: string } } | { destination: string })[] };
    for (const file of [database.rules, storage.rules]) assert.ok(existsSync(join(hosted, file)), `${file} exists`);
    const built = hosting.predeploy.some((step) => step.includes('run build:hosting'));
    assert.ok(built || statSync(join(hosted, hosting.public)).isDirectory(), 'the hosting folder exists, or the deploy builds it');
    assert.equal(functions?.runtime, 'nodejs22');
    assert.ok(existsSync(join(hosted, functions?.source ?? '', 'package.json')));
    assert.ok(functions?.predeploy.some((step) => step.includes('run build')), 'the deploy builds the bundle first');
    assert.ok(existsSync(join(hosted, '.firebaserc.example')));
    const exported = readFileSync(join(functionsDir, 'src', 'index.ts'), 'utf8');
    for (const rewrite of hosting.rewrites) {
      if ('function' in rewrite) assert.match(exported, new RegExp(`\\b${rewrite.function.functionId}\\b`), rewrite.function.functionId);
    }
  });

  it('pins the same SDK versions the local hosted project runs, exactly', () => {
    const { dependencies, main } = json(join(functionsDir, 'package.json')) as { dependencies: Record<string, string>; main: string };
    assert.equal(main, 'lib/index.js');
    assert.match(dependencies['firebase-functions'] ?? '', /^7\.\d+\.\d+$/);
    assert.match(dependencies['firebase-admin'] ?? '', /^13\.\d+\.\d+$/);
    const rootPackage = json(join(root, 'package.json')) as { dependencies: Record<string, string> };
    for (const name of ['firebase-functions', 'firebase-admin']) assert.equal(dependencies[name], rootPackage.dependencies[name], name);
  });

  it('bundles the functions and the shared code into one file that exports what the source does', async () => {
    const out = mkdtempSync(join(functionsDir, 'lib-test-'));
    try {
      const bundle = join(out, 'index.js');
      await run(process.execPath, [join(functionsDir, 'build.mjs'), bundle], { cwd: functionsDir });
      const text = readFileSync(bundle, 'utf8');
      assert.doesNotMatch(text, /require\(["']\.\.?\//, 'no file outside the bundle is required');
      const env = { ...process.env, NODE_PATH: join(root, 'node_modules'), GCLOUD_PROJECT: 'demo-bundle', FIREBASE_CONFIG: JSON.stringify({ projectId: 'demo-bundle', databaseURL: 'http://127.0.0.1:9?ns=demo-bundle' }) };
      const fromBundle = (await run(process.execPath, ['-e', LIST_FUNCTIONS, bundle], { env })).stdout;
      const fromSource = (await run(process.execPath, ['--import', 'tsx', '-e', LIST_FUNCTIONS, join(functionsDir, 'src', 'index.ts')], { env, cwd: root })).stdout;
      assert.deepEqual(JSON.parse(fromBundle), JSON.parse(fromSource));
      assert.ok((JSON.parse(fromBundle) as [string, string][]).some(([name, kind]) => name === 'verifyProfiles' && kind === 'scheduleTrigger'));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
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

/** The deploy tool's own check of firebase.json: the schema and validator the CLI runs before a deploy. */
type ConfigValidator = ((config: unknown) => boolean) & { errors?: { instancePath: string; message?: string }[] | null };
const cliValidator = (): ConfigValidator =>
  (createRequire(import.meta.url)('firebase-tools/lib/firebaseConfigValidate.js') as { getValidator: () => ConfigValidator }).getValidator();

describe('the deploy', () => {
  it('passes the deploy tool\'s own check of firebase.json, which refuses a misspelt key', () => {
    const validate = cliValidator();
    const config = json(join(hosted, 'firebase.json'));
    assert.ok(validate(config), `firebase.json: ${JSON.stringify(validate.errors)}`);
    const hosting = config['hosting'] as Record<string, unknown>;
    assert.equal(validate({ ...config, hosting: { ...hosting, rewrite: hosting['rewrites'] } }), false, 'the check can fail');
  });

  it('names in firebase.json only files that exist, and the nodejs24 runtime in that one place', () => {
    const config = json(join(hosted, 'firebase.json'));
    const database = config['database'] as { rules: string };
    const storage = config['storage'] as { rules: string };
    const [functions] = config['functions'] as { source: string; runtime: string; predeploy: string[] }[];
    const hosting = config['hosting'] as { public: string; predeploy: string[]; rewrites: ({ function: { functionId: string } } | { destination: string })[] };
    for (const file of [database.rules, storage.rules]) assert.ok(existsSync(join(hosted, file)), `${file} exists`);
    const built = hosting.predeploy.some((step) => step.includes('run build:hosting'));
    assert.ok(built || statSync(join(hosted, hosting.public)).isDirectory(), 'the hosting folder exists, or the deploy builds it');
    assert.equal(functions?.runtime, 'nodejs24');
    assert.equal((json(join(functionsDir, 'package.json')) as { engines?: unknown }).engines, undefined, 'no second runtime in the package');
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

      // The manifest the deploy reads, written by the functions SDK's own tool from the bundle.
      writeFileSync(join(out, 'package.json'), JSON.stringify({ main: 'index.js' }));
      const manifestFile = join(out, 'manifest.json');
      await run(process.execPath, [join(root, 'node_modules', 'firebase-functions', 'lib', 'bin', 'firebase-functions.js')], { cwd: out, env: { ...env, FUNCTIONS_MANIFEST_OUTPUT_PATH: manifestFile } });
      const manifest = json(manifestFile) as { params: { name: string; default?: string }[]; endpoints: Record<string, { region: unknown; eventTrigger?: { eventType: string; eventFilterPathPatterns: Record<string, string> } }> };
      assert.deepEqual(manifest.params.map((param) => [param.name, param.default]), [['FUNCTIONS_REGION', 'asia-southeast1'], ['DATABASE_INSTANCE', undefined]]);
      const endpoints = Object.entries(manifest.endpoints);
      assert.deepEqual(Object.keys(manifest.endpoints).sort(), (JSON.parse(fromBundle) as [string, string][]).map(([name]) => name).sort());
      for (const [name, endpoint] of endpoints) {
        assert.equal(endpoint.region, '{{ params.FUNCTIONS_REGION }}', `${name} runs in the one region`);
        if (endpoint.eventTrigger?.eventType.startsWith('google.firebase.database.') === true) assert.equal(endpoint.eventTrigger.eventFilterPathPatterns['instance'], '{{ params.DATABASE_INSTANCE }}', `${name} names its database`);
      }
      assert.equal(endpoints.filter(([, endpoint]) => endpoint.eventTrigger?.eventType.startsWith('google.firebase.database.')).length, 12, 'every database trigger was looked at');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

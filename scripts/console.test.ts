import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { deployedDatabaseUrl, readDeployEnv } from './deployEnv';
import { startDeadEnd } from '../test/deadEnd';

const run = promisify(execFile);
const script = fileURLToPath(new URL('./console.ts', import.meta.url));

async function refusal(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    await run(process.execPath, ['--import', 'tsx', script, ...args], { timeout: 30_000 });
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
  throw new Error('the console started');
}

/** A service account key file of `project`, made here; nothing it signs is ever sent anywhere. */
function keyFile(folder: string, project: string): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } });
  const file = join(folder, `${project}.json`);
  writeFileSync(file, JSON.stringify({ type: 'service_account', project_id: project, private_key: privateKey, client_email: `console@${project}.example` }));
  return file;
}

describe('npm run console', () => {
  it('refuses to start without a project, its credentials or a usable key, and says why', async () => {
    const cases: [string[], RegExp][] = [
      [[], /--project must name the hosted project/],
      [['--project', 'Bad_Id', '--credentials', 'x.json'], /--project must name/],
      [['--project', 'demo-x'], /--credentials must name the service account key file/],
      [['--project', 'demo-x', '--credentials', '/nonexistent/key.json'], /the credentials cannot be used/],
      [['--project', 'demo-x', '--credentials', 'x.json', '--port', 'eighty'], /--port must be a whole number/],
    ];
    for (const [args, message] of cases) {
      const { code, stderr } = await refusal(args);
      assert.equal(code, 2, args.join(' '));
      assert.match(stderr, message);
      assert.match(stderr, /usage: npm run console/);
    }
  });

  it('with --settings says what it waits for, and gives up with the reason when the database never answers', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'console-start-'));
    const deadEnd = await startDeadEnd();
    try {
      const database = `http://127.0.0.1:${deadEnd.port}?ns=demo-x`;
      const settings = fileURLToPath(new URL('../hosted/settings.example.json', import.meta.url));
      const cases: [string, string, RegExp][] = [
        ['its own key', 'demo-x', /gave up waiting for the database: the database does not answer at its address/],
        ['another project’s key', 'demo-other', /key file belongs to project demo-other, not demo-x[\s\S]*gave up waiting for the database: the service account key belongs to another project/],
      ];
      await Promise.all(
        cases.map(async ([name, keyProject, said]) => {
          const { code, stdout, stderr } = await refusal(['--project', 'demo-x', '--credentials', keyFile(folder, keyProject), '--database-url', database, '--data', join(folder, keyProject), '--settings', settings, '--auth-link', 'https://demo-x.web.app/verify/']);
          assert.equal(code, 1, name);
          assert.match(stdout, new RegExp(`waiting up to 10 s for the database at ${database.replace(/[.?]/g, '\\$&')}`), name);
          assert.match(stderr, said, name);
        }),
      );
    } finally {
      await deadEnd.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('finds the database where the deploy’s settings put it', () => {
    const folder = mkdtempSync(join(tmpdir(), 'deploy-env-'));
    try {
      const file = join(folder, '.env');
      writeFileSync(file, '# comment\nFUNCTIONS_REGION=europe-west1\nDATABASE_INSTANCE="shop-default-rtdb"\nGUIDANCE={"nick":"Guide"}\n');
      assert.deepEqual(readDeployEnv(file), { FUNCTIONS_REGION: 'europe-west1', DATABASE_INSTANCE: 'shop-default-rtdb', GUIDANCE: '{"nick":"Guide"}' });
      const cases: [Record<string, string>, string][] = [
        [readDeployEnv(file), 'https://shop-default-rtdb.europe-west1.firebasedatabase.app'],
        [{}, 'https://shop-default-rtdb.asia-southeast1.firebasedatabase.app'],
        [{ FUNCTIONS_REGION: 'us-central1' }, 'https://shop-default-rtdb.firebaseio.com'],
        [{ DATABASE_INSTANCE: 'your-project-id-default-rtdb' }, 'https://shop-default-rtdb.asia-southeast1.firebasedatabase.app'],
      ];
      for (const [env, url] of cases) assert.equal(deployedDatabaseUrl('shop', env), url, JSON.stringify(env));
      assert.deepEqual(readDeployEnv(join(folder, 'missing.env')), {});
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

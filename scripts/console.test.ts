import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = fileURLToPath(new URL('./console.ts', import.meta.url));

async function refusal(args: string[]): Promise<{ code: number; stderr: string }> {
  try {
    await run(process.execPath, ['--import', 'tsx', script, ...args], { timeout: 30_000 });
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, stderr: failed.stderr };
  }
  throw new Error('the console started');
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
});

// Runs the React Native renderer tests (jest with the React Native preset, in native/) and the type
// check of the phone app's code against native/'s packages; node's runner reports them here.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { nativeFolder } from './bundle';

const run = promisify(execFile);

interface JestReport {
  success: boolean;
  numTotalTests: number;
  numFailedTests: number;
  testResults: { name: string; assertionResults: { fullName: string; status: string; failureMessages: string[] }[] }[];
}

describe('the phone app under React Native', () => {
  it('type-checks src/native with the rest of src against the packages of native/', async () => {
    const tsc = join(nativeFolder, '..', 'node_modules', '.bin', 'tsc');
    await assert.doesNotReject(run(tsc, ['-p', join(nativeFolder, 'tsconfig.json'), '--noEmit']).catch((error: { stdout?: string }) => Promise.reject(new Error(error.stdout))));
  });

  it("passes the renderer tests: the adapters, a two-phone flow and every screen's view", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'native-jest-'));
    const report = join(folder, 'report.json');
    try {
      const jest = join(nativeFolder, 'node_modules', 'jest', 'bin', 'jest.js');
      const finished = await run(process.execPath, [jest, '--ci', '--json', '--outputFile', report], { cwd: nativeFolder, maxBuffer: 64 * 1024 * 1024 }).catch((error: { stderr?: string }) => error);
      const result = JSON.parse(readFileSync(report, 'utf8')) as JestReport;
      const failures = result.testResults.flatMap((file) => file.assertionResults.filter((test) => test.status !== 'passed').map((test) => `${test.fullName}: ${test.failureMessages.join('\n')}`));
      assert.deepEqual(failures, [], 'stderr' in finished ? String(finished.stderr).slice(-4000) : '');
      assert.equal(result.success, true);
      const names = result.testResults.flatMap((file) => file.assertionResults.map((test) => test.fullName));
      for (const wanted of ['a second user starts a chat', 'every view of the screen table draws']) assert.ok(names.some((name) => name.includes(wanted)), `ran "${wanted}"`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/*
 * Kills a separate writer process without warning, then opens its data folder here and compares
 * what was stored with the write numbers it had printed as acknowledged.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createDatabase } from './database';

const dataDir = mkdtempSync(join(tmpdir(), 'database-crash-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

describe('crash', () => {
  it('loses no acknowledged write and applies no half of a multi-location update after SIGKILL', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./crashWriter.ts', import.meta.url)), dataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
    const acked: number[] = [];
    let buffered = '';
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    await new Promise<void>((resolve, reject) => {
      // After the promise has resolved, the exit caused by the kill also lands here, where the
      // late reject has no effect.
      child.once('exit', () => reject(new Error('writer stopped early')));
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString();
        const lines = buffered.split('\n');
        // A chunk can end inside a number, so the unfinished tail is kept: "12\n13" yields 12 and
        // holds 13 until its newline arrives.
        buffered = lines.pop() ?? '';
        for (const line of lines) if (/^\d+$/.test(line)) acked.push(Number(line));
        if (acked.length >= 600) resolve();
      });
    });
    child.kill('SIGKILL');
    await exited;

    const database = createDatabase({ dataDir, log: () => {} });
    const left = ((await database.admin.read('/left')) ?? {}) as Record<string, number>;
    const right = ((await database.admin.read('/right')) ?? {}) as Record<string, { n: number }>;
    await database.close();
    // The check runs one way only, since a write may be durable although the kill came before its
    // number was printed.
    for (const n of acked) assert.equal(left[String(n)], n, `acknowledged write ${n}`);
    assert.deepEqual(Object.keys(left).sort(), Object.keys(right).sort());
    for (const [key, value] of Object.entries(right)) assert.equal(value.n, Number(key));
  });
});

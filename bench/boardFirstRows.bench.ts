// How soon a board shows its first rows in the browser shell: a board of 5,000 talks against one
// of 20, each opened cold (no board cache on the phone) and again with the cache the first opening
// left. Measured in chromium from the start of the page's load to the first talk row drawn, against
// the local hosted project; what the board finally shows is checked to be the newest talks.
// Goal: the big board's first rows within 1.5 times the small board's, cold and with the cache.
import assert from 'node:assert/strict';
import { startBrowserHarness, type ShellPage } from '../test/browser';
import { signUpOnAndroid, uidOf } from '../test/browserSteps';

const sizes = [20, 5000] as const;
const rounds = 7;
const goal = 1.5;
const cacheKey = 'phone:one:@talkData';

function indexRecord(index: number, now: number, count: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    a: String(20 + (index % 50)),
    c: `DEVICE-${index}`,
    d: index % 2 === 0 ? 'Man' : 'Woman',
    f: `nick${index}`,
    i: `talk number ${index}`,
    // Older than the reader's own talk, so its row stays first and every board opens alike.
    j: now - 60_000 - (count - index) * 1000,
    k: 'Meet now',
    l: index % 3 === 0,
    m: index % 40 !== 0,
    g: 37.5 + (index % 100) / 1000,
    h: 126.9 + (index % 90) / 1000,
  };
  if (index % 4 === 0) {
    record.o = `https://storage.example/images/original/u${index}/talk`;
    record.p = `https://storage.example/images/thumbnail/u${index}/talk`;
  }
  return record;
}

/** The device identifiers of the newest open talks, as the board lists them, top first. */
function expectedTop(records: Record<string, Record<string, unknown>>, count: number): string[] {
  return Object.values(records)
    .filter((record) => record.m !== false)
    .sort((a, b) => Number(b.j) - Number(a.j))
    .slice(0, count)
    .map((record) => String(record.c));
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Loads the page again and gives when, after the load began, the first row was drawn, and the rows drawn once the fetch ended. */
async function openBoard(shell: ShellPage): Promise<{ firstRowMs: number; rows: string[] }> {
  await shell.page.reload();
  // Written as text: the test runner's compiler would add helpers the page does not have.
  const firstRowMs = (await shell.page.evaluate(`new Promise((resolve) => {
    const done = () => document.querySelector('[data-testid^="talk-row-"]') && (resolve(window.firstRowAt), true);
    if (!done()) new MutationObserver((_, observer) => done() && observer.disconnect()).observe(document, { childList: true, subtree: true });
  })`)) as number;
  await shell.shown('talk-refreshing').waitFor({ state: 'detached' });
  const rows = await shell.page.$$eval('[data-testid^="talk-row-"]', (nodes) => nodes.slice(0, 20).map((node) => node.getAttribute('data-testid')!.slice('talk-row-'.length)));
  return { firstRowMs, rows };
}

const harness = await startBrowserHarness();
try {
  await harness.project.admin.update('config', { auth: false });
  const shell = await harness.openPage({ os: 'android' });
  // The moment the first row enters the page, noted by the page itself from its first script on.
  await shell.context.addInitScript(`new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid^="talk-row-"]')) return;
    window.firstRowAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });`);
  const uid = await signUpOnAndroid(harness, shell, { phone: 'one', nick: 'Reader', gender: 'Woman', age: '30', topic: 'Lover' });
  const own = (await harness.project.admin.read(`p/${uid}`)) as Record<string, unknown>;
  assert.ok(own, 'the reader has a talk on the index');
  const ownDevice = String(own.c);

  const results: Record<string, { cold: number; cached: number }> = {};
  for (const size of sizes) {
    const now = Date.now();
    const records: Record<string, Record<string, unknown>> = { [uid]: own };
    for (let index = 0; index < size; index += 1) records[`user-${index}`] = indexRecord(index, now, size);
    await harness.project.admin.set('p', records);
    const expected = expectedTop(records, 20).map((device) => (device === ownDevice ? ownDevice : device));

    const cold: number[] = [];
    const cached: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      await shell.page.evaluate((key) => localStorage.removeItem(key), cacheKey);
      const first = await openBoard(shell);
      assert.deepEqual(first.rows, expected, `cold board of ${size} shows the newest talks`);
      cold.push(first.firstRowMs);
      const again = await openBoard(shell);
      assert.deepEqual(again.rows, expected, `cached board of ${size} shows the newest talks`);
      cached.push(again.firstRowMs);
    }
    results[size] = { cold: median(cold), cached: median(cached) };
    console.log(`board of ${String(size).padStart(4)} talks: first rows cold ${median(cold).toFixed(0)} ms, with the cache ${median(cached).toFixed(0)} ms (medians of ${rounds})`);
  }
  let missed = false;
  for (const kind of ['cold', 'cached'] as const) {
    const ratio = results[5000]![kind] / results[20]![kind];
    if (ratio > goal) missed = true;
    console.log(`${kind.padEnd(6)} ratio 5000/20: ${ratio.toFixed(2)}x (goal <= ${goal}x) ${ratio <= goal ? 'met' : 'MISSED'}`);
  }
  assert.deepEqual(shell.errors, []);
  if (missed) process.exitCode = 1;
} finally {
  await harness.close();
}

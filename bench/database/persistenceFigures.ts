// Persistence figures on a 100 MB tree: the longest event-loop pause while a snapshot is written
// (with a small write every few milliseconds going on), and start-up on the data folder against
// JSON.parse of the same data, timed in turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createDatabase, type Database } from '../../server/database/index';
import { watchedStore, type StoreEvents } from './watchedStore';

const TREE_CHARS = 100 * 1024 * 1024;

/** The collector, so that each timed start-up or parse begins without the garbage of the one before. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}
const RECORDS_PER_CHUNK = 1_000;
/** Start-ups timed, each beside a JSON.parse. */
const STARTUP_ROUNDS = 7;

function record(i: number, round: number): Record<string, unknown> {
  return { a: String(20 + (i % 40)), c: `device-${i}`, f: `nick${i % 977}`, i: `Kind friend, talk with me ${round} `.repeat(28), j: 1_700_000_000_000 + i * 1000, g: 37.5, h: 127.0 };
}

const RECORD_CHARS = JSON.stringify({ u0000000: record(0, 0) }).length;
const RECORDS = Math.ceil(TREE_CHARS / RECORD_CHARS);

async function writeChunk(database: Database, chunk: number, round: number): Promise<void> {
  const values: Record<string, unknown> = {};
  for (let i = chunk * RECORDS_PER_CHUNK; i < Math.min(RECORDS, (chunk + 1) * RECORDS_PER_CHUNK); i++) values[`u${String(i).padStart(7, '0')}`] = record(i, round);
  await database.admin.update('/p', values);
}

/** The longest gap between timer turns while `while()` holds, with a small write every 5 ms. */
async function longestPause(database: Database, holds: () => boolean): Promise<{ pause: number; writes: number }> {
  let pause = 0;
  let last = performance.now();
  let writes = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    pause = Math.max(pause, now - last);
    last = now;
  }, 1);
  while (holds()) {
    await database.admin.set(`/traffic/w${writes % 100}`, { n: writes, at: Date.now() });
    writes++;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  clearInterval(timer);
  return { pause, writes };
}

export async function runPersistenceFigures(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'database-persistence-bench-'));
  try {
    const events: StoreEvents = { snapshotting: false, started: 0, longestAppend: 0, longestAdd: 0 };
    let database = createDatabase({ dataDir, store: watchedStore(dataDir, events), log: (line) => console.log(`  (${line})`) });
    const chunks = Math.ceil(RECORDS / RECORDS_PER_CHUNK);
    for (let chunk = 0; chunk < chunks; chunk++) await writeChunk(database, chunk, 0);
    // Rewrite the records until a snapshot of the whole tree starts, then measure while it runs.
    let measured: { pause: number; writes: number } | null = null;
    await longestPause(database, () => events.snapshotting);
    const before = events.started;
    events.longestAppend = 0;
    events.longestAdd = 0;
    for (let round = 1; measured === null; round++) {
      for (let chunk = 0; chunk < chunks && measured === null; chunk++) {
        if (events.snapshotting && events.started > before) {
          const started = performance.now();
          const result = await longestPause(database, () => events.snapshotting);
          measured = result;
          console.log(`\nsnapshot of a ${(TREE_CHARS / 1024 / 1024).toFixed(0)} MB tree (${RECORDS} records) in pieces, while a small write runs every 5 ms`);
          console.log(`  took ${(performance.now() - started).toFixed(0)} ms over ${result.writes} small writes; longest event-loop pause ${result.pause.toFixed(1)} ms (goal <= 50 ms)${result.pause <= 50 ? '' : '  MISSED'}`);
          console.log(`  longest store call of the snapshot ${events.longestAdd.toFixed(1)} ms; longest journal append (synced to disk) meanwhile ${events.longestAppend.toFixed(1)} ms`);
        } else await writeChunk(database, chunk, round);
      }
    }
    const text = JSON.stringify(await database.admin.read('/'));
    await database.close();

    // Start-up and JSON.parse in turns, so that each start-up is compared with a parse made in
    // the same state of the machine; the figure is the median of those ratios.
    const collect = collector();
    const rounds: { start: number; parse: number }[] = [];
    for (let i = 0; i < STARTUP_ROUNDS; i++) {
      collect();
      let t = performance.now();
      JSON.parse(text);
      const parse = performance.now() - t;
      collect();
      t = performance.now();
      database = createDatabase({ dataDir, log: () => {} });
      const start = performance.now() - t;
      await database.close();
      rounds.push({ start, parse });
    }
    const ratios = rounds.map((round) => round.start / round.parse).sort((a, b) => a - b);
    const ratio = ratios[Math.floor(ratios.length / 2)] as number;
    const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
    console.log(`start-up on the data folder (${(text.length / 1024 / 1024).toFixed(0)} MB of data as JSON; the snapshot and the journal after it), ${STARTUP_ROUNDS} rounds each beside a JSON.parse of the same data`);
    console.log(
      `  start-up ${middle(rounds.map((round) => round.start)).toFixed(0)} ms, JSON.parse ${middle(rounds.map((round) => round.parse)).toFixed(0)} ms (medians); ratio ${ratio.toFixed(2)}x, rounds ${(ratios[0] as number).toFixed(2)}-${(ratios[ratios.length - 1] as number).toFixed(2)}x (goal <= 2x)${ratio <= 2 ? '' : '  MISSED'}`,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The board's work on one full fetch (decode, merge into the talk map, distances, newest list,
// nears, cache text) on 5,000 talk index records, against the cost of parsing the same records'
// JSON, which any client pays to receive them. Goal: the board costs at most three parses.
import { performance } from 'node:perf_hooks';
import type { Keyed } from '../src/data/access';
import { decodeTalkIndexRecord, type TalkIndexRecord } from '../src/data/talkIndex';
import type { DataChild } from '../src/platform/database';
import { createTalkFeedMemory, runTalkFeed, talkCacheText } from '../src/talk/talkFeed';

const recordCount = 5000;
const rounds = 40;
const goal = 3;
const now = Date.UTC(2024, 0, 1, 12);
const topics = ['Meet now', 'Lover', 'Kind friend', '지금 만날래요', '悩み相談が必要です。'];
const genders = ['Man', 'Woman', '남자', '여자', '男', '女'];

function indexRecord(index: number): Record<string, unknown> {
  const record: Record<string, unknown> = {
    a: String(20 + (index % 50)),
    // Some phones hold two accounts, so devices repeat.
    c: `DEVICE-${index % 4500}`,
    d: genders[index % genders.length],
    e: `INQUIRY${index}`,
    f: `nick${index}`,
    i: index % 7 === 0 ? `line one\nline two of talk ${index}` : `talk number ${index}`,
    j: now - (recordCount - index) * 1000,
    k: topics[index % topics.length],
    l: index % 3 === 0,
    m: index % 40 !== 0,
  };
  if (index % 5 !== 0) {
    record.g = 37 + (index % 100) / 100;
    record.h = 126 + (index % 90) / 100;
  }
  if (index % 4 === 0) {
    record.o = `https://storage.example/images/original/u${index}/talk`;
    record.p = `https://storage.example/images/thumbnail/u${index}/talk`;
  }
  return record;
}

const children: DataChild[] = Array.from({ length: recordCount }, (_, index) => ({
  key: `user-${index}`,
  value: indexRecord(index),
}));
const wireText = JSON.stringify(Object.fromEntries(children.map((child) => [child.key, child.value])));
const blockDevice = ['DEVICE-10', 'DEVICE-20', 'DEVICE-30'];
const devicePosition = { latitude: 37.5665, longitude: 126.978 };

function parseOnce(): number {
  return Object.keys(JSON.parse(wireText) as object).length;
}

// Decoded as the data layer's index query decodes the children it reads.
function decodeAll(): Keyed<TalkIndexRecord>[] {
  const records: Keyed<TalkIndexRecord>[] = [];
  for (const child of children) {
    const record = decodeTalkIndexRecord(child.value);
    if (record !== null) records.push({ key: child.key, record });
  }
  return records;
}

function boardOnce(): number {
  const memory = createTalkFeedMemory();
  const result = runTalkFeed(memory, decodeAll(), {
    context: { userID: 'user-1', safeMode: false, now, meText: 'me' },
    cursor: 0,
    blockDevice,
    devicePosition,
    listLength: 5000,
  });
  return talkCacheText(result.talks).length + result.nears.length;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function measure(work: () => number): number {
  const samples: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    sink += work();
    samples.push(performance.now() - start);
  }
  if (sink < 0) throw new Error('unreachable');
  return median(samples);
}

// Warm both paths up so that the comparison is between optimised code.
measure(parseOnce);
measure(boardOnce);

const parseMs = measure(parseOnce);
const boardMs = measure(boardOnce);
const ratio = boardMs / parseMs;
console.log(`records: ${recordCount}, rounds: ${rounds} (medians)`);
console.log(`JSON.parse of the records: ${parseMs.toFixed(2)} ms`);
console.log(`board pipeline:            ${boardMs.toFixed(2)} ms`);
console.log(`ratio: ${ratio.toFixed(2)}x (goal <= ${goal}x) ${ratio <= goal ? 'met' : 'MISSED'}`);
if (ratio > goal) process.exitCode = 1;

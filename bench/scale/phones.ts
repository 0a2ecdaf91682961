// A process of phones for the scale benchmark: each socket signs in as one user and keeps the
// listens the app keeps (its two chat lists, its room's last messages, the board). On "go" the
// process sends chat messages as the app does (the message, then the room's lastMessage) at its
// share of the rate, and, when asked, board posts (a talk written to the profile); it times each
// message to its receiver and each post to every board, and reports on stdout when done.
// Usage: phones <json config>; prints "ready", then takes "go <json load>" and "end" on stdin.
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { IdTokens } from '../../server/auth/idToken';
import { message, PROJECT_ID, roomKey, uid } from '../database/appProject';
import { protocolClient, type Protocol } from '../database/protocol';

export interface PhonesConfig {
  readonly port: number;
  readonly secret: string;
  readonly first: number;
  readonly count: number;
  /** Tells the process apart in message keys. */
  readonly process: number;
}

export interface PhonesLoad {
  readonly seconds: number;
  readonly messagesPerSecond: number;
  readonly postsPerSecond: number;
}

export interface PhonesReport {
  readonly sent: number;
  readonly acknowledged: number;
  readonly refused: number;
  readonly dropped: number;
  /** Sending a message to its receiver's push, ms. */
  readonly deliveries: number[];
  readonly posts: number;
  /** Board pushes of posts seen within 2 s, and later ones. */
  readonly boardOnTime: number;
  readonly boardLate: number;
  readonly boardListens: number;
  /** Sending a post to each board's push, ms (a sample). */
  readonly boardTimes: number[];
}

const now = () => performance.timeOrigin + performance.now();
const SERVER_TIME = { '.sv': 'timestamp' };
const MESSAGE_TEXT = /"message":"m ([\d.]+)"/;
const RECEIVER = /"receiver":"(u\d+)"/;
const POST_TEXT = /"i":"b (\d+) ([\d.]+)"/g;
const BOARD_SAMPLE = 20_000;

interface Phone {
  readonly index: number;
  readonly socket: Protocol;
}

const config = JSON.parse(process.argv[2] ?? '{}') as PhonesConfig;
const tokens = new IdTokens(config.secret, PROJECT_ID, { now: () => Date.now() });
const phones: Phone[] = [];
const report = { sent: 0, acknowledged: 0, refused: 0, dropped: 0, deliveries: [] as number[], posts: 0, boardOnTime: 0, boardLate: 0, boardListens: 0, boardTimes: [] as number[] };
let ending = false;

function heard(phone: Phone, text: string): void {
  if (text.includes('"i":"b ')) {
    for (const match of text.matchAll(POST_TEXT)) {
      const took = now() - Number(match[2]);
      if (took <= 2_000) report.boardOnTime++;
      else report.boardLate++;
      if (report.boardTimes.length < BOARD_SAMPLE) report.boardTimes.push(took);
    }
    return;
  }
  const sent = MESSAGE_TEXT.exec(text);
  if (sent === null || !text.includes('"a":"m"') || RECEIVER.exec(text)?.[1] !== uid(phone.index)) return;
  report.deliveries.push(now() - Number(sent[1]));
}

async function open(index: number): Promise<Phone> {
  const socket = await protocolClient(config.port);
  const phone = { index, socket };
  socket.onPush((text) => heard(phone, text));
  socket.onClose(() => {
    if (!ending) report.dropped++;
  });
  const user = uid(index);
  const answers = await Promise.all([
    socket.request('auth', { cred: tokens.issue(user, Date.now()) }),
    socket.request('q', { p: '/chat', q: { i: 'host', sp: user, sin: true, ep: user, ein: true }, t: 1, h: '' }),
    socket.request('q', { p: '/chat', q: { i: 'guest', sp: user, sin: true, ep: user, ein: true }, t: 2, h: '' }),
    socket.request('q', { p: `/message/${roomKey(index >> 1)}`, q: { i: 'date', l: 20, vf: 'r' }, t: 3, h: '' }),
    socket.request('q', { p: '/p', q: { i: 'j', l: 20, vf: 'r' }, t: 4, h: '' }),
  ]);
  for (const answer of answers) if (answer.s !== 'ok') throw new Error(`phone ${user} refused at start: ${answer.s}`);
  report.boardListens++;
  return phone;
}

function answered(reply: Promise<{ s?: string }>): void {
  void reply.then((answer) => {
    if (answer.s === 'ok') report.acknowledged++;
    else report.refused++;
  });
}

let keyCount = 0;
function sendMessage(phone: Phone): void {
  const room = roomKey(phone.index >> 1);
  const text = `m ${now().toFixed(1)}`;
  const key = `k${config.process}x${keyCount++}`;
  report.sent++;
  answered(phone.socket.request('p', { p: `/message/${room}/${key}`, d: message(phone.index, phone.index ^ 1, text) }));
  answered(phone.socket.request('m', { p: `/chat/${room}`, d: { lastMessage: text, lastAccessDate: SERVER_TIME } }));
}

function sendPost(phone: Phone, n: number): void {
  report.posts++;
  answered(phone.socket.request('m', { p: `/user/${uid(phone.index)}`, d: { talk: `b ${n} ${now().toFixed(1)}`, talkDate: SERVER_TIME } }));
}

/** Sends at the asked rates, a little every 10 ms, for the asked time. */
async function run(load: PhonesLoad): Promise<void> {
  const began = now();
  let messages = 0;
  let posts = 0;
  while (now() - began < load.seconds * 1000) {
    const elapsed = (now() - began) / 1000;
    for (; messages < Math.floor(elapsed * load.messagesPerSecond); messages++) sendMessage(phones[(messages * 2) % phones.length] as Phone);
    for (; posts < Math.floor(elapsed * load.postsPerSecond); posts++) sendPost(phones[(posts * 7 + 1) % phones.length] as Phone, posts);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Late pushes are still counted (as late) for a while.
  await new Promise((resolve) => setTimeout(resolve, 4_000));
}

const BATCH = 250;
for (let start = config.first; start < config.first + config.count; start += BATCH) {
  const end = Math.min(start + BATCH, config.first + config.count);
  phones.push(...(await Promise.all(Array.from({ length: end - start }, (_, n) => open(start + n)))));
}
process.stdout.write('ready\n');
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.startsWith('go ')) {
    void run(JSON.parse(line.slice(3)) as PhonesLoad).then(() => process.stdout.write(`report ${JSON.stringify(report satisfies PhonesReport)}\n`));
  } else if (line === 'end') {
    ending = true;
    for (const phone of phones) phone.socket.close();
    setTimeout(() => process.exit(0), 500);
  }
});

// Fan-out of the app's own write: a chat message written by a room's host through the access rules
// (with its notice and counter functions) to 200 sockets of the guest listening to the room's
// last messages as the app does, against a bare WebSocket broadcast of the same bytes.
import { IdTokens } from '../../server/auth/idToken';
import { message, PROJECT_ID, roomKey, TOKEN_SECRET, uid } from '../database/appProject';
import { bareBroadcastTimes, pushTimes } from '../database/fanOut';
import { protocolClient, type Protocol } from '../database/protocol';
import { percentile } from '../stats';

const LISTENERS = 200;
/**
 * Rounds of one message each, for both the app's write and the bare broadcast. With 60, the p99 of
 * 12,000 push times was the slowest round's alone, whichever side a stray pause fell on.
 */
const ROUNDS = 300;
const WARM_UP = 5;

async function appTimes(port: number): Promise<{ times: number[]; sample: string }> {
  const tokens = new IdTokens(TOKEN_SECRET, PROJECT_ID, { now: () => Date.now() });
  const room = roomKey(0);
  const listeners: Protocol[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const client = await protocolClient(port);
    await client.request('auth', { cred: tokens.issue(uid(1), Date.now()) });
    const answer = await client.request('q', { p: `/message/${room}`, q: { i: 'date', l: 20, vf: 'r' }, t: 3, h: '' });
    if (answer.s !== 'ok') throw new Error(`listen refused: ${answer.s}`);
    listeners.push(client);
  }
  const writer = await protocolClient(port);
  await writer.request('auth', { cred: tokens.issue(uid(0), Date.now()) });
  const send = (round: number) => void writer.request('p', { p: `/message/${room}/fan${round}`, d: message(0, 1, `a message of ordinary length for a chat room ${round}`) });
  await pushTimes(listeners, WARM_UP, (round) => send(round + ROUNDS));
  const times = await pushTimes(listeners, ROUNDS, send);
  // The bytes of one push, for the bare broadcast.
  const sample = await new Promise<string>((resolve) => {
    (listeners[0] as Protocol).onPush(resolve);
    send(ROUNDS + WARM_UP);
  });
  for (const client of [...listeners, writer]) client.close();
  return { times, sample };
}

/** Prints the figure; the hosted project's rooms and users are those of the scale benchmark. */
export async function appFanOut(port: number): Promise<void> {
  const app = await appTimes(port);
  const bare = await bareBroadcastTimes(LISTENERS, WARM_UP, ROUNDS, () => app.sample, () => app.sample);
  const ratio = (p: number) => percentile(app.times, p) / percentile(bare, p);
  console.log(`\nfan-out of a chat message (through the rules, with its functions) to ${LISTENERS} sockets listening to the room's last messages, ${ROUNDS} messages`);
  console.log(`  app write p50 ${percentile(app.times, 50).toFixed(2)} ms, p99 ${percentile(app.times, 99).toFixed(2)} ms; bare ws broadcast of the same ${app.sample.length} bytes p50 ${percentile(bare, 50).toFixed(2)} ms, p99 ${percentile(bare, 99).toFixed(2)} ms`);
  console.log(`  ratio p50 ${ratio(50).toFixed(2)}x, p99 ${ratio(99).toFixed(2)}x (goal p99 <= 1.15x)${ratio(99) <= 1.15 ? '' : '  MISSED'}`);
}

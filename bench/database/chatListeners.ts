// A process of chat-list listeners for the benchmarks: each socket signs in as one user and keeps
// the two listens the app's chat list keeps (rooms where the user is `host`, and where `guest`).
// Usage: chatListeners <port> <token secret> <first user> <users>; prints "ready", ends on stdin.
import { IdTokens } from '../../server/auth/idToken';
import { PROJECT_ID, uid } from './appProject';
import { protocolClient, type Protocol } from './protocol';

const [port, secret, first, count] = process.argv.slice(2);
if (!port || !secret || !first || !count) throw new Error('usage: chatListeners <port> <secret> <first> <count>');
const tokens = new IdTokens(secret, PROJECT_ID, { now: () => Date.now() });
const sockets: Protocol[] = [];
let tag = 1;
const BATCH = 200;
for (let start = Number(first); start < Number(first) + Number(count); start += BATCH) {
  const end = Math.min(start + BATCH, Number(first) + Number(count));
  const opened = await Promise.all(
    Array.from({ length: end - start }, async (_, n) => {
      const user = uid(start + n);
      const socket = await protocolClient(Number(port));
      await socket.request('auth', { cred: tokens.issue(user, Date.now()) });
      for (const side of ['host', 'guest']) {
        const reply = await socket.request('q', { p: '/chat', q: { i: side, sp: user, sin: true, ep: user, ein: true }, t: tag++, h: '' });
        if (reply.s !== 'ok') throw new Error(`listen refused: ${reply.s}`);
      }
      return socket;
    }),
  );
  sockets.push(...opened);
}
process.stdout.write('ready\n');
process.stdin.once('data', () => {
  for (const socket of sockets) socket.close();
  process.exit(0);
});

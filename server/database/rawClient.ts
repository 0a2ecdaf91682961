// Test support: a protocol client that speaks raw frames, for what the SDK would never send.
import { WebSocket } from 'ws';

export interface RawClient {
  readonly socket: WebSocket;
  /** Every message received, parsed, in order (the handshake first). */
  readonly received: unknown[];
  /** Sends a request and resolves with the body of its response. */
  request(action: string, body: unknown): Promise<{ s: string; d: unknown }>;
  sendFrame(text: string): void;
  /** Resolves with the first received message (old or new) that passes `test`. */
  waitFor(test: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  closed: Promise<number>;
  close(): Promise<void>;
}

export async function connectRaw(port: number): Promise<RawClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-test`);
  const received: unknown[] = [];
  const watchers: { test: (message: Record<string, unknown>) => boolean; resolve: (message: Record<string, unknown>) => void }[] = [];
  let nextId = 1;
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const check = (message: unknown) => {
    if (typeof message !== 'object' || message === null) return;
    for (const watcher of [...watchers]) {
      if (watcher.test(message as Record<string, unknown>)) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.resolve(message as Record<string, unknown>);
      }
    }
  };
  socket.on('message', (data) => {
    const message: unknown = JSON.parse(data.toString());
    received.push(message);
    check(message);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const client: RawClient = {
    socket,
    received,
    closed,
    sendFrame: (text) => socket.send(text),
    waitFor(test) {
      const old = received.find((message) => typeof message === 'object' && message !== null && test(message as Record<string, unknown>));
      if (old) return Promise.resolve(old as Record<string, unknown>);
      return new Promise((resolve) => watchers.push({ test, resolve }));
    },
    async request(action, body) {
      const id = nextId++;
      const reply = client.waitFor((message) => {
        const d = message['d'] as Record<string, unknown> | undefined;
        return message['t'] === 'd' && d?.['r'] === id;
      });
      socket.send(JSON.stringify({ t: 'd', d: { r: id, a: action, b: body } }));
      const message = await reply;
      return (message['d'] as { b: { s: string; d: unknown } }).b;
    },
    async close() {
      if (socket.readyState !== WebSocket.CLOSED) {
        socket.close();
        await closed;
      }
    },
  };
  return client;
}

/** The pushes (`a` and `b` of data messages without `r`) received so far. */
export function pushesOf(client: RawClient): { a: string; b: Record<string, unknown> }[] {
  return client.received
    .filter((message): message is { t: string; d: Record<string, unknown> } => typeof message === 'object' && message !== null && (message as { t?: unknown }).t === 'd')
    .map((message) => message.d)
    .filter((d) => !('r' in d))
    .map((d) => ({ a: d['a'] as string, b: d['b'] as Record<string, unknown> }));
}

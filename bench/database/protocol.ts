// A bare client of the database's wire protocol for benchmarks: splits long messages as the SDK
// does, parses every reply, and lets many requests be in flight at once.
import { WebSocket } from 'ws';

export interface Reply {
  readonly s?: string;
  readonly d?: unknown;
}

export interface Protocol {
  request(action: string, body: unknown): Promise<Reply>;
  onPush(handler: (text: string) => void): void;
  /** Hears the socket close, with its code. */
  onClose(handler: (code: number) => void): void;
  close(): void;
}

export async function protocolClient(port: number): Promise<Protocol> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`, { perMessageDeflate: false });
  const waiting = new Map<number, (body: Reply) => void>();
  let pushHandler: (text: string) => void = () => {};
  let next = 1;
  await new Promise<void>((resolve, reject) => {
    socket.once('message', () => resolve());
    socket.once('error', reject);
  });
  socket.on('message', (data) => {
    const text = data.toString();
    const message = JSON.parse(text) as { d?: { r?: number; b?: Reply } };
    const id = message.d?.r;
    if (id !== undefined) {
      waiting.get(id)?.(message.d?.b ?? {});
      waiting.delete(id);
    } else pushHandler(text);
  });
  return {
    request(action, body) {
      const id = next++;
      const text = JSON.stringify({ t: 'd', d: { r: id, a: action, b: body } });
      const done = new Promise<Reply>((resolve) => waiting.set(id, resolve));
      if (text.length <= 16384) socket.send(text);
      else {
        const parts = Math.ceil(text.length / 16384);
        socket.send(String(parts));
        for (let i = 0; i < parts; i++) socket.send(text.slice(i * 16384, (i + 1) * 16384));
      }
      return done;
    },
    onPush(handler) {
      pushHandler = handler;
    },
    onClose(handler) {
      socket.on('close', (code) => handler(code));
    },
    close: () => socket.close(),
  };
}

/** Sends a ping every `everyMs` and keeps the round-trip times, until stopped. */
export function pinger(port: number, everyMs: number): { started: Promise<void>; stop(): Promise<number[]> } {
  const times: number[] = [];
  let running = true;
  let finished: Promise<void> = Promise.resolve();
  const started = (async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`, { perMessageDeflate: false });
    await new Promise<void>((resolve) => socket.once('message', () => resolve()));
    finished = (async () => {
      while (running) {
        const began = performance.now();
        await new Promise<void>((resolve) => {
          socket.once('message', () => resolve());
          socket.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
        });
        times.push(performance.now() - began);
        await new Promise((resolve) => setTimeout(resolve, everyMs));
      }
      socket.close();
    })();
  })();
  return {
    started,
    async stop() {
      running = false;
      await finished;
      return times;
    },
  };
}

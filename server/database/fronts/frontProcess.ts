// A front process: it holds client WebSockets that the database's process hands it after their
// upgrade request, completes each upgrade, and relays frames both ways, so that the work of the
// sockets themselves (framing, reading and writing) is off the database's thread. It answers
// the database's batches in order, and sends what its sockets received, one batch per turn.
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { TurnCork } from '../turnCork';
import { MAX_PAYLOAD, SOCKET_OPTIONS } from './socketOptions';
import type { AdoptMessage, FromFront, InItem, OutItem, ToFront } from './frontMessages';

interface Held {
  readonly socket: WebSocket;
  readonly cork: TurnCork;
}

const server = new WebSocketServer({ ...SOCKET_OPTIONS, noServer: true, maxPayload: MAX_PAYLOAD });
const sockets = new Map<number, Held>();
let incoming: InItem[] = [];

function send(message: FromFront): void {
  process.send?.(message);
}

function received(item: InItem): void {
  incoming.push(item);
  if (incoming.length === 1) setImmediate(flushIncoming);
}

function flushIncoming(): void {
  const items = incoming;
  incoming = [];
  if (items.length > 0) send({ kind: 'in', items });
}

function adopt(message: AdoptMessage, socket: Socket | undefined): void {
  if (socket === undefined) return received({ closed: message.id });
  // Until the upgrade is complete nothing else hears this socket's errors.
  socket.on('error', () => socket.destroy());
  const request = { method: message.method, url: message.url, headers: message.headers } as unknown as import('node:http').IncomingMessage;
  let upgraded = false;
  socket.once('close', () => {
    if (!upgraded) received({ closed: message.id });
  });
  server.handleUpgrade(request, socket, Buffer.from(message.head), (ws) => {
    upgraded = true;
    sockets.set(message.id, { socket: ws, cork: new TurnCork(ws) });
    ws.on('message', (data, isBinary) => received({ from: message.id, text: isBinary ? null : data.toString() }));
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      sockets.delete(message.id);
      received({ closed: message.id });
    };
    ws.on('close', end);
    ws.on('error', end);
  });
}

function frame(held: Held | undefined, text: string | Uint8Array): void {
  if (held === undefined) return;
  held.cork.hold();
  if (typeof text === 'string') held.socket.send(text);
  else held.socket.send(text, { binary: false });
}

function out(items: readonly OutItem[]): void {
  for (const item of items) {
    if ('to' in item) {
      const bytes = typeof item.text === 'string' ? item.text : Buffer.from(item.text.buffer, item.text.byteOffset, item.text.byteLength);
      if (typeof item.to === 'number') frame(sockets.get(item.to), bytes);
      else for (const id of item.to) frame(sockets.get(id), bytes);
    } else if ('close' in item) sockets.get(item.close)?.socket.close(item.code);
    else sockets.get(item.terminate)?.socket.terminate();
  }
}

/** Closes every socket with "going away"; ends once they have closed, or after a second at most. */
function stop(): void {
  const closing = [...sockets.values()].map((held) => new Promise<void>((resolve) => {
    held.socket.once('close', () => resolve());
    held.socket.close(1001);
  }));
  setTimeout(() => process.exit(0), 1_000);
  void Promise.all(closing).then(() => process.exit(0));
}

process.on('message', (message: ToFront, handle: unknown) => {
  switch (message.kind) {
    case 'adopt':
      return adopt(message, handle as Socket | undefined);
    case 'out':
      return out(message.items);
    case 'stop':
      return stop();
  }
});
// The database's process going away takes this one with it; until then, this process ends when
// told (a signal to the whole group, as a terminal's Ctrl-C sends, is for the database to act on).
process.on('disconnect', () => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});
send({ kind: 'ready' });

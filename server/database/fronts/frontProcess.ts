// A front process: it holds client WebSockets that the database's process hands it after their
// upgrade request, completes each upgrade, and relays frames both ways, so that the work of the
// sockets themselves (framing, reading and writing) is off the database's thread. It answers
// the database's batches in order, and sends what its sockets received, one batch per turn.
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { localSocket, type ClientSocket } from '../clientSocket';
import { MAX_PAYLOAD, SOCKET_OPTIONS } from './socketOptions';
import type { AdoptMessage, FromFront, InItem, OutItem, ToFront } from './frontMessages';

const server = new WebSocketServer({ ...SOCKET_OPTIONS, noServer: true, maxPayload: MAX_PAYLOAD });
/** The sockets upgraded here, each as the database's own process would hold it. */
const sockets = new Map<number, ClientSocket>();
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
    const client = localSocket(ws);
    sockets.set(message.id, client);
    client.onMessage((text) => received({ from: message.id, text }));
    client.onClose(() => {
      sockets.delete(message.id);
      received({ closed: message.id });
    });
  });
}

function out(items: readonly OutItem[]): void {
  for (const item of items) {
    if ('to' in item) {
      const bytes = typeof item.text === 'string' ? item.text : Buffer.from(item.text.buffer, item.text.byteOffset, item.text.byteLength);
      if (typeof item.to === 'number') sockets.get(item.to)?.send(bytes);
      else for (const id of item.to) sockets.get(id)?.send(bytes);
    } else if ('close' in item) sockets.get(item.close)?.close(item.code);
    else sockets.get(item.terminate)?.terminate();
  }
}

/** Closes every socket with "going away"; ends once they have closed, or after a second at most. */
function stop(): void {
  const closing = [...sockets.values()].map(
    (client) =>
      new Promise<void>((resolve) => {
        client.onClose(resolve);
        client.close(1001);
      }),
  );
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

// A front process: it holds client WebSockets that the database's process hands it after their
// upgrade request, completes each upgrade, and relays frames both ways, so that the work of the
// sockets themselves (framing, reading and writing) is off the database's thread. Sockets come
// over the IPC channel; frames go both ways over a pipe of their own (fd 4, batchCodec.ts), in
// one batch per turn. What comes for a socket before its hand-over has arrived waits for it.
import { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { TurnCork } from '../turnCork';
import { BatchStream, decodeOut, encodeIn, type OutRecord } from './batchCodec';
import { MAX_PAYLOAD, SOCKET_OPTIONS } from './socketOptions';
import type { AdoptMessage, FromFront, InItem, ToFront } from './frontMessages';

interface Held {
  readonly socket: WebSocket;
  readonly cork: TurnCork;
}

type SocketRecord = Exclude<OutRecord, { stop: true }>;

const server = new WebSocketServer({ ...SOCKET_OPTIONS, noServer: true, maxPayload: MAX_PAYLOAD });
const sockets = new Map<number, Held>();
/** What came for sockets handed over (or about to be) whose upgrade is not complete yet. */
const early = new Map<number, SocketRecord[]>();
/** The highest socket id handed over so far: ids are given in rising order. */
let lastAdopted = 0;
const pipe = new Socket({ fd: 4, readable: true, writable: true });
const batches = new BatchStream();
let incoming: InItem[] = [];

function received(item: InItem): void {
  incoming.push(item);
  if (incoming.length === 1) setImmediate(flushIncoming);
}

function flushIncoming(): void {
  const items = incoming;
  incoming = [];
  if (items.length > 0) pipe.write(encodeIn(items));
}

function adopt(message: AdoptMessage, socket: Socket | undefined): void {
  lastAdopted = Math.max(lastAdopted, message.id);
  if (!early.has(message.id)) early.set(message.id, []);
  const failed = () => {
    early.delete(message.id);
    received({ closed: message.id });
  };
  if (socket === undefined) return failed();
  const request = { method: message.method, url: message.url, headers: message.headers } as unknown as import('node:http').IncomingMessage;
  let upgraded = false;
  socket.once('close', () => {
    if (!upgraded) failed();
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
    const waiting = early.get(message.id) ?? [];
    early.delete(message.id);
    for (const record of waiting) apply(record, message.id);
  });
}

/** Carries out a record for socket `id`, or keeps it until the socket's upgrade is complete. */
function apply(record: SocketRecord, id: number): void {
  const held = sockets.get(id);
  if (held === undefined) {
    const waiting = early.get(id);
    if (waiting !== undefined) waiting.push(record);
    else if (id > lastAdopted) early.set(id, [record]);
    return;
  }
  if ('to' in record) {
    held.cork.hold();
    held.socket.send(record.text, { binary: false });
  } else if ('close' in record) held.socket.close(record.code);
  else held.socket.terminate();
}

/** Closes every socket with "going away"; ends once they have closed, or after a second at most. */
function stop(): void {
  const closing = [...sockets.values()].map(
    (held) =>
      new Promise<void>((resolve) => {
        held.socket.once('close', () => resolve());
        held.socket.close(1001);
      }),
  );
  setTimeout(() => process.exit(0), 1_000);
  void Promise.all(closing).then(() => process.exit(0));
}

pipe.on('data', (chunk: Buffer) => {
  for (const body of batches.push(chunk)) {
    for (const record of decodeOut(body)) {
      if ('stop' in record) return stop();
      if ('to' in record && typeof record.to !== 'number') for (const id of record.to) apply(record, id);
      else apply(record, 'to' in record ? (record.to as number) : 'close' in record ? record.close : record.terminate);
    }
  }
});

process.on('message', (message: ToFront, handle: unknown) => {
  if (message.kind === 'adopt') adopt(message, handle as Socket | undefined);
});
// The database's process going away takes this one with it; until then, this process ends when
// told (a signal to the whole group, as a terminal's Ctrl-C sends, is for the database to act on).
process.on('disconnect', () => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => {});
process.send?.({ kind: 'ready' } satisfies FromFront);

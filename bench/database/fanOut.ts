// What the fan-out figures share: timing one push to many listening sockets, and the bare WebSocket
// broadcast that the database's push is measured against.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocketServer } from 'ws';
import { protocolClient, type Protocol } from './protocol';

/** Times from sending to each listener parsing its push, one round after another; `send` starts a round. */
export async function pushTimes(listeners: readonly Protocol[], rounds: number, send: (round: number) => void): Promise<number[]> {
  const times: number[] = [];
  let sentAt = 0;
  let pending = 0;
  let roundDone: () => void = () => {};
  for (const listener of listeners) {
    listener.onPush((text) => {
      JSON.parse(text);
      times.push(performance.now() - sentAt);
      if (--pending === 0) roundDone();
    });
  }
  for (let round = 0; round < rounds; round++) {
    const done = new Promise<void>((resolve) => (roundDone = resolve));
    pending = listeners.length;
    sentAt = performance.now();
    send(round);
    await done;
  }
  return times;
}

/** A write's request as the bare broadcast receives it. */
export interface BroadcastRequest {
  readonly d: { readonly r: number; readonly b: { readonly p: string; readonly d: unknown } };
}

/**
 * The push times of a bare `ws` broadcast: a server that sends `pushOf(request)` to every other
 * socket for each write and acknowledges it, with `listenerCount` listeners, a warm-up, then `rounds` writes.
 */
export async function bareBroadcastTimes(listenerCount: number, warmUp: number, rounds: number, pushOf: (request: BroadcastRequest) => string, body: (round: number) => unknown): Promise<number[]> {
  const http = createServer();
  const echo = new WebSocketServer({ server: http, perMessageDeflate: false });
  echo.on('connection', (socket) => {
    socket.send(JSON.stringify({ t: 'c', d: { t: 'h', d: {} } }));
    socket.on('message', (data) => {
      const request = JSON.parse(data.toString()) as BroadcastRequest;
      const push = pushOf(request);
      for (const client of echo.clients) if (client !== socket) client.send(push);
      socket.send(JSON.stringify({ t: 'd', d: { r: request.d.r, b: { s: 'ok', d: '' } } }));
    });
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', () => resolve()));
  const port = (http.address() as AddressInfo).port;
  const listeners: Protocol[] = [];
  for (let i = 0; i < listenerCount; i++) listeners.push(await protocolClient(port));
  const writer = await protocolClient(port);
  const send = (round: number) => void writer.request('p', { p: '/room/last', d: body(round) });
  await pushTimes(listeners, warmUp, send);
  const times = await pushTimes(listeners, rounds, send);
  for (const client of [...listeners, writer]) client.close();
  echo.close();
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
  return times;
}

// A loopback port that takes each connection and drops it at once, for tests of a service that
// cannot be reached. The port stays this test's while it runs: a port merely closed could be taken
// meanwhile by another test's server, which would then answer in its place.
import { createServer, type Socket } from 'node:net';

export interface DeadEnd {
  readonly port: number;
  close(): Promise<void>;
}

export async function startDeadEnd(): Promise<DeadEnd> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {});
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

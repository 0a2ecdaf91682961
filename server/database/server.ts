// A stand-alone HTTP server with the database attached, for tests and benchmarks.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDatabase, type Database, type DatabaseOptions } from './database';

export interface DatabaseServerOptions extends DatabaseOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
}

export interface DatabaseServer {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  readonly database: Database;
  close(): Promise<void>;
}

export async function startDatabaseServer(options: DatabaseServerOptions): Promise<DatabaseServer> {
  const host = options.host ?? '127.0.0.1';
  const database = createDatabase(options);
  const server = createServer((_request, reply) => {
    reply.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });
  database.attach(server);
  // Rejects when listening fails, for example on a port already in use, so the caller never gets a
  // server that is not listening.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // Read back from the socket because asking for port 0 lets the system choose the number.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    host,
    port,
    database,
    async close() {
      await database.close();
      // `server.close` calls back only once its connections have ended, so lingering HTTP
      // connections are dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

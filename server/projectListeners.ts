// The listeners of the local hosted project: one port for every request and the database's socket
// (over TLS when a certificate is given), and, over TLS, a plain listener of its own on loopback for
// the functions' admin SDK, which speaks plain WebSocket to a local database.
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Database } from './database';
import { hostInUrl } from './http/addresses';
import type { Certificate } from './http/certificate';
import { type Log, type RequestHandler, runHandlers } from '../hosted/functions/src/http/handler';
import { failRequest } from './http/respond';

/** The address the functions' admin SDK reaches the server at: loopback, where the server listens on it. */
function loopbackFor(host: string): string {
  if (host === '0.0.0.0' || host === 'localhost' || host.startsWith('127.')) return '127.0.0.1';
  if (host === '::' || host === '::1') return '::1';
  return host;
}

function listen(server: Server | HttpsServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export interface ListeningPorts {
  readonly port: number;
  /** Where the functions' admin SDK reaches this server, "<loopback>:<port>". */
  readonly functionsHost: string;
}

export class ProjectListeners {
  private readonly server: Server | HttpsServer;
  private readonly functionsServer: Server | null;

  constructor(handlers: readonly RequestHandler[], certificate: Certificate | null, log: Log) {
    const onRequest: RequestListener = (req, res) => {
      runHandlers(handlers, req, res)
        .then((handled) => {
          if (!handled) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        })
        .catch(() => {
          log('server: a request failed');
          failRequest(res);
        });
    };
    this.server = certificate === null ? createServer(onRequest) : createTlsServer({ key: certificate.key, cert: certificate.cert }, onRequest);
    this.functionsServer = certificate === null ? null : createServer(onRequest);
  }

  async listen(port: number, host: string): Promise<ListeningPorts> {
    const listening = await listen(this.server, port, host);
    const functionsPort = this.functionsServer === null ? listening : await listen(this.functionsServer, 0, loopbackFor(host));
    return { port: listening, functionsHost: `${hostInUrl(loopbackFor(host))}:${functionsPort}` };
  }

  /** Opens the database's socket on both listeners. */
  attach(database: Database): void {
    database.attach(this.server);
    if (this.functionsServer !== null) database.attach(this.functionsServer);
  }

  /** Takes no new connection; settles once both listeners have closed. */
  stopListening(): Promise<void> {
    const stopped = [this.server, this.functionsServer].map((each) => new Promise<void>((resolve) => (each === null ? resolve() : each.close(() => resolve()))));
    return Promise.all(stopped).then(() => undefined);
  }

  /** Ends the connections still open. */
  endConnections(): void {
    this.server.closeAllConnections();
    this.functionsServer?.closeAllConnections();
  }

  /** After a start that failed: closes both listeners without waiting. */
  abort(): void {
    this.server.close();
    this.functionsServer?.close();
  }
}

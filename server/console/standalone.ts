// The console on a port of its own, for a hosted project it reaches through the admin SDK.
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../http/clock';
import { type Log, runHandlers } from '../../hosted/functions/src/http/handler';
import { failRequest } from '../http/respond';
import type { ConsoleData } from './consoleData';
import type { ProjectReach } from './projectReach';
import { CONSOLE_PATH, createConsole } from './index';

export interface ConsoleServerOptions {
  readonly data: ConsoleData;
  /** Holds the operator token and the audit log. */
  readonly dataDir: string;
  readonly verifyAfterMs: number;
  readonly clock: Clock;
  readonly log: Log;
  /** 0 picks a free port. */
  readonly port: number;
  /** Loopback when absent: the console is the operator's, on the operator's machine. */
  readonly host?: string;
  /** Tells why the project does not answer, when it does not. */
  readonly reach?: ProjectReach;
  /** How long a call may take before the console says why it has no answer. */
  readonly deadlineMs?: number;
}

export interface ConsoleServer {
  /** The console page. */
  readonly url: string;
  readonly tokenFile: string;
  readonly createdToken: string | null;
  readonly auditFile: string;
  close(): Promise<void>;
}

export async function startConsoleServer(options: ConsoleServerOptions): Promise<ConsoleServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const operatorConsole = createConsole({ data: options.data, clock: options.clock, dataDir: options.dataDir, verifyAfterMs: options.verifyAfterMs, log: options.log, ...(options.reach === undefined ? {} : { reach: options.reach }), ...(options.deadlineMs === undefined ? {} : { deadlineMs: options.deadlineMs }) });
  const server = createServer((req, res) => {
    runHandlers([operatorConsole.handle], req, res)
      .then((handled) => {
        if (!handled) res.writeHead(302, { Location: CONSOLE_PATH }).end();
      })
      .catch(() => {
        options.log('console: a request failed');
        failRequest(res);
      });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}${CONSOLE_PATH}`,
    tokenFile: operatorConsole.tokenFile,
    createdToken: operatorConsole.createdToken,
    auditFile: operatorConsole.auditFile,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type FirebaseApp, deleteApp, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';
import { type FirebaseStorage, connectStorageEmulator, getStorage } from 'firebase/storage';
import { type RequestHandler, runHandlers } from '../../hosted/functions/src/http/handler';
import { failRequest } from './respond';

export const testProjectId = 'demo-project';
export const testBucket = 'demo-project.appspot.com';

export interface TestServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** A plain HTTP server on loopback chaining the handlers; 404 when none takes a request. */
export async function startTestServer(handlers: readonly RequestHandler[], port = 0): Promise<TestServer> {
  const server: Server = createServer((req, res) => {
    // Without pooled connections a client never sends its next request into a socket that a
    // restarted server has already closed.
    res.setHeader('Connection', 'close');
    runHandlers(handlers, req, res).then(
      (handled) => {
        if (handled) return;
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
      },
      () => failRequest(res),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    port: actualPort,
    url: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface TestClient {
  app: FirebaseApp;
  auth: Auth;
  storage: FirebaseStorage;
  close(): Promise<void>;
}

/** One SDK app instance pointed at a test server, as a phone would be. */
export function connectTestClient(port: number): TestClient {
  const app = initializeApp(
    { apiKey: 'test-key', projectId: testProjectId, appId: '1:1:web:1', storageBucket: testBucket },
    `client-${randomUUID()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const storage = getStorage(app);
  connectStorageEmulator(storage, '127.0.0.1', port);
  return { app, auth, storage, close: () => deleteApp(app) };
}

export interface TestFolder {
  path: string;
  remove(): void;
}

export function makeTestFolder(): TestFolder {
  const path = mkdtempSync(join(tmpdir(), 'hosted-test-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function quietLog(): { lines: string[]; log: (line: string) => void } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

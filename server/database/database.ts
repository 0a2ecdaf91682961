// The database as other parts of the server use it: attach it to an HTTP server for the SDK's
// sockets, and read or write it in-process through the admin handle.
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Server as HttpsServer } from 'node:https';
import type { Duplex } from 'node:stream';
import { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import { WebSocketServer, type WebSocket } from 'ws';
import { localSocket, type ClientSocket } from './clientSocket';
import { Connection } from './connection';
import { FrontPool } from './fronts/frontPool';
import { MAX_PAYLOAD, SOCKET_OPTIONS } from './fronts/socketOptions';
import { Engine, type Clock, type CommitResult, type RawWrite } from './engine';
import { openSqliteStore } from './persistence/sqliteStore';
import type { DatabaseStore } from './persistence/store';
import { ALLOW_ALL, refuseAllTokens, type AccessPolicy, type TokenVerifier } from './policy';
import { parseQuery, type QueryObject } from './query';
import { mergeWrites, requestPath } from './requests';
import type { CommitWatch } from './committed';

export interface DatabaseOptions {
  /** Folder for the journal and snapshots; created when missing. */
  readonly dataDir: string;
  readonly clock?: Clock;
  readonly policy?: AccessPolicy;
  readonly verifyToken?: TokenVerifier;
  readonly log?: (line: string) => void;
  /** Another durable store in place of the SQLite file in `dataDir`. */
  readonly store?: DatabaseStore;
  /** Whether onDisconnect writes are checked again when they run (true when absent); see `ConnectionContext`. */
  readonly checkQueuedWritesAgain?: boolean;
  /**
   * How many front processes hold the clients' sockets (see fronts/frontPool.ts); none when absent,
   * and then this process holds them. Sockets over TLS stay in this process.
   */
  readonly fronts?: number;
}

/** In-process access that bypasses the policy; every write notifies listeners and resolves once durable. */
export interface AdminHandle {
  /** The value at `path` (export form, with priorities), or a query's window when `query` is given. */
  read(path: string, query?: QueryObject): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  /** Keys are paths relative to `path`; a null value deletes. All apply together or none does. */
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface Database {
  /** Serves the SDK's WebSocket on `/.ws` of `server`; upgrades on any other path are refused (404) and closed. */
  attach(server: HttpServer | HttpsServer): void;
  readonly admin: AdminHandle;
  /**
   * Calls `watch.committed` with each matched node's change once its commit is durable (a durable
   * watch first gets the changes kept for it before a restart); gives the function that ends the watch.
   */
  onCommitted(watch: CommitWatch): () => void;
  setPolicy(policy: AccessPolicy): void;
  /** The process ids of the front processes now running; none without fronts. */
  frontProcesses(): number[];
  /** Closes every socket, writes what is pending and releases the store. */
  close(): Promise<void>;
}

/** Answers an upgrade nobody serves and closes its socket, so that no descriptor stays open. */
function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.on('error', () => socket.destroy());
  if (!socket.writable) return void socket.destroy();
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${reason.length}\r\n\r\n${reason}`, () => socket.destroy());
}

export function createDatabase(options: DatabaseOptions): Database {
  const log = options.log ?? ((line: string) => process.stderr.write(line + '\n'));
  const store = options.store ?? openSqliteStore(options.dataDir);
  const engine = new Engine(store, options.clock ?? { now: () => Date.now() }, log);
  engine.setPolicy(options.policy ?? ALLOW_ALL);
  const verifyToken = options.verifyToken ?? refuseAllTokens;
  const connections = new Set<Connection>();
  const waiting = new Set<Connection>();
  const sockets = new WebSocketServer({ ...SOCKET_OPTIONS, noServer: true, maxPayload: MAX_PAYLOAD });
  const fronts = (options.fronts ?? 0) > 0 ? new FrontPool(options.fronts as number, log) : null;
  const servers = new Set<HttpServer | HttpsServer>();
  let nextId = 1;
  let closed = false;

  engine.onDurable(() => {
    for (const connection of waiting) if (!connection.release()) waiting.delete(connection);
  });
  engine.onReset(() => {
    for (const connection of [...connections]) connection.drop();
  });

  const context = {
    engine,
    verifyToken,
    log,
    checkQueuedWritesAgain: options.checkQueuedWritesAgain ?? true,
    waiting: (connection: Connection) => waiting.add(connection),
    closed: (connection: Connection) => {
      connections.delete(connection);
      waiting.delete(connection);
    },
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = request.url ?? '';
    if (url !== '/.ws' && !url.startsWith('/.ws?')) return refuseUpgrade(socket, 404, 'Not Found');
    if (closed) return refuseUpgrade(socket, 503, 'Service Unavailable');
    // Read before the socket is handed over, after which this process no longer holds it.
    const address = request.socket.remoteAddress ?? null;
    const open = (client: ClientSocket, id: number) => {
      connections.add(new Connection(client, id, request.headers.host ?? 'localhost', context, address));
    };
    const id = nextId++;
    // A front takes a plain socket as it is; a TLS socket's session cannot be handed over.
    const remote = fronts !== null && socket instanceof Socket && !(socket instanceof TLSSocket) ? fronts.adopt(id, request, socket, head) : null;
    if (remote !== null) return open(remote, id);
    sockets.handleUpgrade(request, socket, head, (ws: WebSocket) => open(localSocket(ws), id));
  };

  const commitAdmin = async (writes: RawWrite[]): Promise<void> => {
    if (closed) throw new Error('database closed');
    // While a client's large write is under check, the engine queues this commit until it is done.
    const result = await new Promise<CommitResult>((resolve) => engine.commit(writes, { kind: 'admin' }, resolve));
    if (!result.ok) throw new Error(`${result.status}: ${result.message}`);
    await engine.whenDurable(result.seq);
  };

  const pathOf = (text: string, allowPriority = false) => {
    const parsed = requestPath(text, { allowPriority });
    if (!parsed.ok) throw new Error(`${parsed.status}: ${parsed.message}`);
    return parsed.value;
  };

  const admin: AdminHandle = {
    async read(path, query) {
      const params = query === undefined ? null : parseQuery(query);
      if (params === null && query !== undefined) throw new Error('invalid_query: Invalid query');
      return JSON.parse(engine.read(pathOf(path), params)) as unknown;
    },
    set: async (path, value) => commitAdmin([{ path: pathOf(path, true), value }]),
    async update(path, values) {
      const writes = mergeWrites(pathOf(path), values, Infinity);
      if (!writes.ok) throw new Error(`${writes.status}: ${writes.message}`);
      if (writes.value.length > 0) await commitAdmin(writes.value);
    },
    remove: async (path) => commitAdmin([{ path: pathOf(path), value: null }]),
  };

  return {
    attach(server) {
      servers.add(server);
      server.on('upgrade', onUpgrade);
    },
    admin,
    onCommitted: (watch) => engine.addWatch(watch),
    setPolicy(policy) {
      engine.setPolicy(policy);
    },
    frontProcesses: () => fronts?.processIds() ?? [],
    async close() {
      if (closed) return;
      closed = true;
      for (const server of servers) server.off('upgrade', onUpgrade);
      for (const connection of [...connections]) connection.close(1001);
      await engine.close();
      await fronts?.stop();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await store.close();
    },
  };
}

// One client socket: reassembles frames, answers each request, holds the socket's listens,
// its signed-in user and its onDisconnect writes, and sends nothing that is not yet durable.
import type { ClientSocket } from './clientSocket';
import type { CommitResult, Engine, RawWrite } from './engine';
import { FrameAssembler } from './framing';
import { Listen, fillWindow, type ListenSink } from './listens';
import { isPrefix, pathText } from './path';
import type { AuthUser, TokenVerifier } from './policy';
import { dataPushText, dataResponseText, handshake, parseClientMessage, PONG, push, response, serverError, type ClientRequest, type ServerMessage, type ServerPush } from './protocol';
import { jsonText } from './serialize';
import { parseQuery, queryKey, selectsAll, ALL_CHILDREN } from './query';
import { mergeWrites, requestPath } from './requests';

/** Longest client message once its frames are joined (the SDK splits at 16384 characters). */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

export interface ConnectionContext {
  readonly engine: Engine;
  readonly verifyToken: TokenVerifier;
  readonly log: (line: string) => void;
  /** Tells the owner that this connection has output waiting for durability. */
  readonly waiting: (connection: Connection) => void;
  readonly closed: (connection: Connection) => void;
  /**
   * Whether queued writes are checked again when they run; when not, they run as the hosted
   * database runs them, checked only when they were queued.
   */
  readonly checkQueuedWritesAgain: boolean;
}

export class Connection implements ListenSink {
  private user: AuthUser | null = null;
  /** Seconds since the epoch at which the user's token stops being valid. */
  private expires = 0;
  private readonly listens = new Map<string, Listen>();
  /** Writes queued to run when the socket closes, each with the user that queued it. */
  private onDisconnect: { writes: RawWrite[]; user: AuthUser | null }[] = [];
  private outbox: { seq: number; text: string | Buffer }[] = [];
  private readonly frames = new FrameAssembler({ maxMessageChars: MAX_MESSAGE_CHARS });
  private open = true;
  /** Messages received while a write is being checked, handled in order afterwards. */
  private deferred: string[] = [];
  /** Set while this socket's own large write is being checked. */
  private awaiting = false;

  constructor(
    private readonly socket: ClientSocket,
    readonly id: number,
    host: string,
    private readonly context: ConnectionContext,
    /** The client's network address, handed to the access policy with each write. */
    private readonly address: string | null = null,
  ) {
    const session = `${id}-${Math.random().toString(36).slice(2)}`;
    this.sendNow(handshake(context.engine.clock.now(), host, session));
    socket.onMessage((frame) => this.receive(frame));
    socket.onClose(() => this.shutDown());
  }

  private get engine(): Engine {
    return this.context.engine;
  }

  private receive(frame: string | null): void {
    if (!this.open) return;
    if (frame === null) return this.refuseStream('binary frame');
    const result = this.frames.accept(frame);
    switch (result.kind) {
      case 'pending':
      case 'keepalive':
        return;
      case 'too_big':
        return this.refuseStream('message too big', 1009);
      case 'message':
        return this.handleText(result.text);
    }
  }

  /**
   * Gives up on the whole stream, not just one request. The error must be sent before the
   * shutdown, which stops all sending and discards queued output. Code 1002 is WebSocket's
   * protocol error and 1009 its message too big.
   */
  private refuseStream(problem: string, code = 1002): void {
    this.context.log(`database: connection ${this.id}: ${problem}; closing`);
    this.sendNow(serverError(problem === 'message too big' ? 'Message too big' : 'Invalid message'));
    this.socket.close(code);
    this.shutDown();
  }

  /**
   * Pings are answered at once; anything else waits, in order, while this socket's large write
   * or any socket's is being checked (nothing may commit meanwhile).
   */
  private handleText(text: string): void {
    // A non-empty queue is reason enough to wait even when the engine is free, or this message
    // would overtake earlier ones.
    if (this.deferred.length === 0 && !this.awaiting && !this.engine.held) return this.handleMessage(text);
    const parsed = parseClientMessage(text);
    // The pong overtakes deferred requests, but still takes its turn behind output that waits for
    // durability.
    if (parsed.ok && parsed.message.kind === 'ping') return this.send(PONG);
    this.deferred.push(text);
    // Only the first deferred message arranges a resume; later ones are picked up by the same
    // loop. While this socket's own write is being checked, its completion resumes the queue
    // instead.
    if (this.deferred.length === 1 && !this.awaiting) void this.engine.whenFree().then(() => this.resume());
  }

  /** Handles deferred messages until none is left or one must wait again. */
  private resume(): void {
    // The conditions are tested again for each message, since handling one can close the socket or
    // start another large write.
    while (this.open && this.deferred.length > 0 && !this.awaiting) {
      if (this.engine.held) {
        void this.engine.whenFree().then(() => this.resume());
        return;
      }
      this.handleMessage(this.deferred.shift() as string);
    }
    if (!this.open) this.deferred = [];
  }

  private handleMessage(text: string): void {
    const parsed = parseClientMessage(text);
    if (!parsed.ok) return this.refuseStream('malformed message');
    const message = parsed.message;
    switch (message.kind) {
      case 'ping':
        return this.send(PONG);
      case 'control':
        this.context.log(`database: connection ${this.id}: ignored control message`);
        return;
      case 'bad-request':
        this.context.log(`database: connection ${this.id}: refused request (${message.status})`);
        return this.send(response(message.id, message.status, 'Invalid request'));
      case 'request':
        // Comes before the request is handled, so that no request runs as a user whose token has
        // expired.
        this.checkExpiry();
        try {
          return this.handleRequest(message.id, message.request);
        } catch {
          // An exception costs the client this one request; the connection and its listens stay.
          this.context.log(`database: connection ${this.id}: request failed`);
          return this.send(response(message.id, 'internal_error', 'Internal error'));
        }
    }
  }

  private handleRequest(id: number, request: ClientRequest): void {
    switch (request.action) {
      case 's':
      // These are acknowledged and have no other effect here.
      case 'appcheck':
      case 'unappeck':
        return this.send(response(id, 'ok', ''));
      case 'auth':
      case 'gauth':
        return this.authenticate(id, request.credential);
      case 'unauth':
        this.setUser(null, 0);
        return this.send(response(id, 'ok', ''));
      case 'q':
        return this.listen(id, request);
      case 'n':
        return this.unlisten(id, request.path, request.query);
      case 'g':
        return this.get(id, request.path, request.query);
      case 'p': {
        const path = requestPath(request.path, { allowPriority: true });
        if (!path.ok) return this.refuse(id, path);
        return this.write(id, [{ path: path.value, value: request.data }], request.hash);
      }
      case 'm': {
        const path = requestPath(request.path);
        if (!path.ok) return this.refuse(id, path);
        // The merged writes go to the engine as one list, so they are committed or refused
        // together.
        const writes = mergeWrites(path.value, request.data);
        if (!writes.ok) return this.refuse(id, writes);
        return this.write(id, writes.value, null);
      }
      case 'o':
      case 'om': {
        const path = requestPath(request.path, { allowPriority: request.action === 'o' });
        if (!path.ok) return this.refuse(id, path);
        const writes = request.action === 'o' ? { ok: true as const, value: [{ path: path.value, value: request.data }] } : mergeWrites(path.value, request.data);
        if (!writes.ok) return this.refuse(id, writes);
        // Checked now so that the client learns of a refusal while it is still connected. Nothing
        // is committed yet, and the check is repeated when the socket closes.
        const checked = this.engine.check(writes.value, { kind: 'client', user: this.user, address: this.address });
        if (!checked.ok) return this.refuse(id, checked);
        this.onDisconnect.push({ writes: writes.value, user: this.user });
        return this.send(response(id, 'ok', ''));
      }
      case 'oc': {
        const path = requestPath(request.path);
        if (!path.ok) return this.refuse(id, path);
        // Cancels the queued writes whose path starts with the given one: cancelling /a drops a
        // write to /a/b but keeps one to /c. Entries left without writes are removed, the others
        // keep the user that queued them.
        this.onDisconnect = this.onDisconnect
          .map((queued) => ({ ...queued, writes: queued.writes.filter((write) => !isPrefix(path.value, write.path)) }))
          .filter((queued) => queued.writes.length > 0);
        return this.send(response(id, 'ok', ''));
      }
      default: {
        // Fails to type-check when an action is added to the request type without a case above.
        const unhandled: never = request;
        return unhandled;
      }
    }
  }

  private refuse(id: number, refusal: { status: string; message: string }): void {
    this.context.log(`database: connection ${this.id}: refused request (${refusal.status})`);
    this.send(response(id, refusal.status, refusal.message));
  }

  /**
   * A refused credential also signs out the user held so far. The user is set before the reply is
   * sent, so listens lost by the change are revoked ahead of the answer.
   */
  private authenticate(id: number, credential: string): void {
    const check = this.context.verifyToken(credential, this.address);
    if (!check.ok) {
      this.context.log(`database: connection ${this.id}: refused credential (${check.status})`);
      this.setUser(null, 0);
      return this.send(response(id, check.status, check.status === 'expired_token' ? 'Auth token is expired.' : 'Invalid token.'));
    }
    this.setUser({ uid: check.uid, claims: check.claims }, check.expires);
    this.send(response(id, 'ok', { auth: check.claims, expires: check.expires }));
  }

  private checkExpiry(): void {
    // The token's expiry is in seconds and the clock in milliseconds: an expiry of 1700000000 is
    // reached when the clock reads 1700000000000, and that millisecond already counts as expired.
    if (this.user && this.engine.clock.now() >= this.expires * 1000) {
      this.sendPushNow({ a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } });
      this.setUser(null, 0);
    }
  }

  /** A changed user may lose listens it held; those are revoked as the SDK expects. */
  private setUser(user: AuthUser | null, expires: number): void {
    this.user = user;
    this.expires = expires;
    // Deleting the current entry while iterating a Map is well defined, so no copy of the listens
    // is needed.
    for (const [key, listen] of this.listens) {
      if (this.engine.canRead(user, listen.path, listen.query)) continue;
      this.listens.delete(key);
      this.engine.removeListen(listen);
      // The path is repeated as the client wrote it, and the query only for a listen that has one.
      this.sendPushNow({ a: 'c', b: listen.query ? { p: listen.wirePath, q: [listen.query] } : { p: listen.wirePath } });
    }
  }

  /**
   * A tagged request is a filtered listen: its query is parsed, and its data is sent under the
   * tag. An untagged one covers the whole node, so a query that would narrow it is refused. The
   * first data is pushed before the "ok", both in the same turn, so no commit falls between
   * registering the listen and reading its value.
   */
  private listen(id: number, request: Extract<ClientRequest, { action: 'q' }>): void {
    const path = requestPath(request.path);
    if (!path.ok) return this.refuse(id, path);
    let params = null;
    if (request.tag !== null) {
      params = parseQuery(request.query ?? {});
      if (!params) return this.refuse(id, { status: 'invalid_query', message: 'Invalid query' });
    } else if (request.query !== null) {
      const parsed = parseQuery(request.query);
      if (!parsed || !selectsAll(parsed)) return this.refuse(id, { status: 'invalid_query', message: 'Invalid query' });
    }
    if (!this.engine.canRead(this.user, path.value, request.query)) return this.refuse(id, { status: 'permission_denied', message: 'Permission denied' });
    const key = pathText(path.value) + '|' + queryKey(params ? request.query : null);
    const old = this.listens.get(key);
    // A repeated listen replaces the old one; left with the engine, the old one would no longer be
    // reachable through the map to be removed.
    if (old) this.engine.removeListen(old);
    const listen = new Listen(this, path.value, request.path, params ? request.query : null, params, params ? request.tag : null);
    this.listens.set(key, listen);
    this.engine.addListen(listen);
    const data = params ? fillWindow(listen, params, this.engine) : jsonText(this.engine.tree.get(path.value));
    // The value may include commits that are applied but not yet durable, so it is queued under
    // the last applied one.
    this.sendText(dataPushText('d', pathText(path.value), data, params ? request.tag : null), this.engine.appliedSeq);
    this.send(response(id, 'ok', {}));
  }

  private unlisten(id: number, wirePath: string, query: Readonly<Record<string, unknown>> | null): void {
    const path = requestPath(wirePath);
    if (!path.ok) return this.refuse(id, path);
    const parsed = query === null ? null : parseQuery(query);
    // A query that selects every child is keyed like no query, as an untagged listen is.
    const key = pathText(path.value) + '|' + queryKey(parsed && !selectsAll(parsed) ? query : null);
    const listen = this.listens.get(key);
    // A listen that is not held, for example one already revoked, is no error: the answer is "ok"
    // all the same.
    if (listen) {
      this.listens.delete(key);
      this.engine.removeListen(listen);
    }
    this.send(response(id, 'ok', ''));
  }

  private get(id: number, wirePath: string, query: Readonly<Record<string, unknown>> | null): void {
    const path = requestPath(wirePath);
    if (!path.ok) return this.refuse(id, path);
    // Without a query all children are selected, so both forms take the same reading path.
    const params = query === null ? ALL_CHILDREN : parseQuery(query);
    if (!params) return this.refuse(id, { status: 'invalid_query', message: 'Invalid query' });
    if (!this.engine.canRead(this.user, path.value, query)) return this.refuse(id, { status: 'permission_denied', message: 'Permission denied' });
    this.sendText(dataResponseText(id, this.engine.read(path.value, params)), this.engine.appliedSeq);
  }

  private write(id: number, writes: RawWrite[], hash: string | null): void {
    const origin = { kind: 'client' as const, user: this.user, address: this.address };
    if (this.engine.checksInSlices(writes, this.user)) {
      this.awaiting = true;
      void this.engine
        .commitInSlices(writes, origin)
        .catch((): CommitResult => ({ ok: false, status: 'internal_error', message: 'Internal error' }))
        .then((result) => {
          this.awaiting = false;
          this.answerWrite(id, result);
          this.resume();
        });
      return;
    }
    this.engine.commit(writes, origin, (result) => this.answerWrite(id, result), hash);
  }

  private answerWrite(id: number, result: CommitResult): void {
    if (!result.ok) {
      // A stale write is how a transaction learns that it must retry on newer data, so it is
      // reported to the client but not logged.
      if (result.status !== 'datastale') this.context.log(`database: connection ${this.id}: refused write (${result.status})`);
      return this.send(response(id, result.status, result.message));
    }
    // The acknowledgement is tied to the write's own commit, not to whatever was applied last.
    this.send(response(id, 'ok', ''), result.seq);
  }

  /**
   * Takes its place in the outbox like any reply, so a revocation cannot overtake data sent before
   * it.
   */
  private sendPushNow(message: ServerPush): void {
    this.send(push(message));
  }

  /** Queues a message that may be sent once commit `seq` (by default: all applied so far) is durable. */
  private send(message: ServerMessage, seq = this.engine.appliedSeq): void {
    this.sendText(JSON.stringify(message), seq);
  }

  sendText(text: string | Buffer, seq: number): void {
    if (!this.open) return;
    if (this.outbox.length === 0 && seq <= this.engine.durableSeq) {
      this.transmit(text);
      return;
    }
    this.outbox.push({ seq, text });
    if (this.outbox.length === 1) this.context.waiting(this);
  }

  private sendNow(message: ServerMessage): void {
    if (this.open) this.transmit(JSON.stringify(message));
  }

  private transmit(text: string | Buffer): void {
    this.socket.send(text);
  }

  /** Sends what has become durable; returns whether anything still waits. */
  release(): boolean {
    const durable = this.engine.durableSeq;
    let sent = 0;
    while (sent < this.outbox.length && (this.outbox[sent] as { seq: number }).seq <= durable) {
      if (this.open) this.transmit((this.outbox[sent] as { text: string | Buffer }).text);
      sent++;
    }
    if (sent > 0) this.outbox.splice(0, sent);
    return this.outbox.length > 0;
  }

  /** Ends the connection without running its onDisconnect writes (the tree was read back from disk). */
  drop(): void {
    // Emptied first, because the shutdown below would otherwise run these writes.
    this.onDisconnect = [];
    this.socket.terminate();
    this.shutDown();
  }

  /**
   * Unlike `drop`, this lets the queued onDisconnect writes run.
   */
  close(code: number): void {
    this.socket.close(code);
    this.shutDown();
  }

  private shutDown(): void {
    if (!this.open) return;
    // Marked closed and stripped of its listens before the onDisconnect writes run, so that their
    // commit pushes nothing to this socket.
    this.open = false;
    this.outbox = [];
    for (const listen of this.listens.values()) this.engine.removeListen(listen);
    this.listens.clear();
    this.runOnDisconnect();
    this.context.closed(this);
  }

  private runOnDisconnect(): void {
    if (this.onDisconnect.length === 0) return;
    if (this.engine.held) {
      void this.engine.whenFree().then(() => this.runOnDisconnect());
      return;
    }
    // Unless they run as the hosted database runs them, queued writes are checked again now, as
    // the user that queued them: what the policy allowed then may no longer hold (points spent
    // since, a ban set by an operator).
    const allowed = !this.context.checkQueuedWritesAgain
      ? this.onDisconnect
      : this.onDisconnect.filter((queued) => {
          const checked = this.engine.check(queued.writes, { kind: 'client', user: queued.user, address: this.address });
          if (!checked.ok) this.context.log(`database: connection ${this.id}: a queued onDisconnect write was dropped (${checked.status})`);
          return checked.ok;
        });
    // Those that run are committed together for each user that queued them, in the order queued,
    // and recorded as that user's writes.
    for (const group of groupsByUser(allowed)) {
      this.engine.commit(group.writes, { kind: 'queued', user: group.user }, (result) => {
        if (!result.ok) this.context.log(`database: connection ${this.id}: onDisconnect writes refused (${result.status})`);
      });
    }
    this.onDisconnect = [];
  }
}

/** Runs of queued writes by the same user (a socket may sign in as someone else in between). */
function groupsByUser(queued: readonly { writes: RawWrite[]; user: AuthUser | null }[]): { writes: RawWrite[]; user: AuthUser | null }[] {
  const groups: { writes: RawWrite[]; user: AuthUser | null }[] = [];
  for (const entry of queued) {
    const last = groups[groups.length - 1];
    if (last !== undefined && last.user?.uid === entry.user?.uid) last.writes.push(...entry.writes);
    else groups.push({ writes: [...entry.writes], user: entry.user });
  }
  return groups;
}

// One front process as the database's process sees it: it is handed sockets, and is sent what
// they are to send in one batch per turn (outBatch.ts).
import { fork, type ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { FrontSocket, type FrontLink } from './frontSocket';
import type { FromFront, ToFront } from './frontMessages';
import { OutBatch } from './outBatch';

const FRONT = fileURLToPath(new URL('./frontProcess.ts', import.meta.url));
const PROJECT_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export class Front implements FrontLink {
  private readonly child: ChildProcess;
  private ready = false;
  private ended = false;
  private stopping = false;
  /** What waits for the process to be ready, with the socket handed along. */
  private waiting: { message: ToFront; handle?: Socket }[] = [];
  private readonly sockets = new Map<number, FrontSocket>();
  private readonly out = new OutBatch();
  readonly exited: Promise<void>;

  constructor(
    private readonly log: (line: string) => void,
    /** Called when the process ended without being told to. */
    onCrash: () => void,
  ) {
    this.child = fork(FRONT, [], { cwd: PROJECT_ROOT, execArgv: ['--import', 'tsx'], serialization: 'advanced', stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    this.child.on('error', (error) => this.log(`database: a front process: ${error.message}`));
    this.child.on('message', (message: FromFront) => this.heard(message));
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
    void this.exited.then(() => {
      this.ended = true;
      for (const message of this.waiting) message.handle?.destroy();
      this.waiting = [];
      for (const socket of [...this.sockets.values()]) socket.end();
      this.sockets.clear();
      if (!this.stopping) onCrash();
    });
  }

  get pid(): number | undefined {
    return this.ended ? undefined : this.child.pid;
  }

  get usable(): boolean {
    return !this.ended && !this.stopping;
  }

  /** Hands over a socket whose upgrade request has been read; the front completes the upgrade. */
  adopt(id: number, request: IncomingMessage, socket: Socket, head: Buffer): FrontSocket {
    // The HTTP server no longer hears this socket's errors: one before the hand-over ends it, and
    // the front is then handed none and reports the socket closed.
    socket.on('error', () => socket.destroy());
    const client = new FrontSocket(id, this);
    this.sockets.set(id, client);
    this.sendOrWait({ kind: 'adopt', id, method: request.method ?? 'GET', url: request.url ?? '', headers: request.headers, head }, socket);
    return client;
  }

  frame(socket: FrontSocket, text: string | Buffer): void {
    this.schedule();
    this.out.frame(socket, text);
  }

  close(socket: FrontSocket, code: number): void {
    this.schedule();
    this.out.close(socket, code);
  }

  terminate(socket: FrontSocket): void {
    this.schedule();
    this.out.terminate(socket);
  }

  /** Closes every socket and ends the process; resolves once it has ended. */
  async stop(): Promise<void> {
    this.flush();
    this.stopping = true;
    if (!this.ended) this.sendOrWait({ kind: 'stop' });
    const killer = setTimeout(() => this.child.kill(), 2_000);
    await this.exited;
    clearTimeout(killer);
  }

  /** The batch goes once this turn's work is done. */
  private schedule(): void {
    if (this.out.empty) process.nextTick(() => this.flush());
  }

  private flush(): void {
    if (!this.out.empty) this.sendOrWait({ kind: 'out', items: this.out.take() });
  }

  private sendOrWait(message: ToFront, handle?: Socket): void {
    if (this.ended) {
      handle?.destroy();
      return;
    }
    if (!this.ready) {
      this.waiting.push(handle === undefined ? { message } : { message, handle });
      return;
    }
    this.send(message, handle);
  }

  private send(message: ToFront, handle?: Socket): void {
    // A send that fails ends the process, whose sockets then end with it.
    const failed = (error: Error | null) => {
      if (error !== null && !this.ended) this.child.kill();
    };
    if (handle === undefined) return void this.child.send(message, failed);
    // Left to itself, the channel would have the HTTP server ask the front about the socket when
    // it closes, and wait for an answer a front that has ended never gives. Without its server the
    // socket goes as a plain one; once the front has it, this process's socket (without its
    // descriptor by then) is ended, which the server counts as the connection's end.
    (handle as unknown as { server: unknown }).server = null;
    this.child.send(message, handle, (error) => {
      handle.destroy();
      failed(error);
    });
  }

  private heard(message: FromFront): void {
    if (message.kind === 'ready') {
      this.ready = true;
      const waiting = this.waiting;
      this.waiting = [];
      for (const each of waiting) this.send(each.message, each.handle);
      return;
    }
    for (const item of message.items) {
      if ('from' in item) this.sockets.get(item.from)?.received(item.text);
      else {
        const socket = this.sockets.get(item.closed);
        this.sockets.delete(item.closed);
        socket?.end();
      }
    }
  }
}

// The front processes of the database: each WebSocket, once its upgrade request is read, is
// handed to one of them in turn, which then does the socket's own work (framing, reads and
// writes) off the database's thread. A front that ends unasked takes its sockets with it (their
// clients reconnect) and is started again.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { ClientSocket } from '../clientSocket';
import { Front } from './front';

const RESTART_MS = 100;

export class FrontPool {
  private readonly fronts: Front[];
  private next = 0;
  private stopped = false;

  constructor(
    count: number,
    private readonly log: (line: string) => void,
  ) {
    this.fronts = [];
    for (let n = 0; n < count; n++) this.fronts.push(this.start(n));
  }

  private start(slot: number): Front {
    return new Front(this.log, () => {
      if (this.stopped) return;
      this.log('database: a front process ended; its sockets were closed, and it is started again');
      setTimeout(() => {
        if (!this.stopped) this.fronts[slot] = this.start(slot);
      }, RESTART_MS);
    });
  }

  /** Hands `socket` to the next front that is running; null when none is (the socket is then the caller's). */
  adopt(id: number, request: IncomingMessage, socket: Socket, head: Buffer): ClientSocket | null {
    for (let tried = 0; tried < this.fronts.length; tried++) {
      const front = this.fronts[this.next] as Front;
      this.next = (this.next + 1) % this.fronts.length;
      if (front.usable) return front.adopt(id, request, socket, head);
    }
    return null;
  }

  /** The process ids of the fronts now running. */
  processIds(): number[] {
    return this.fronts.flatMap((front) => (front.pid === undefined ? [] : [front.pid]));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all(this.fronts.map((front) => front.stop()));
  }
}

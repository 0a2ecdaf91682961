// What a front is to send in one turn, in order: each socket's frames stay in the order they were
// made, and the same bytes for many sockets (a shared push) go once with the list of their sockets.
import type { OutItem } from './frontMessages';

/** What the batch keeps on each socket: the batch it last had an item in, and that item's place. */
export interface BatchPlace {
  readonly id: number;
  batch: number;
  lastItem: number;
}

export class OutBatch {
  private items: OutItem[] = [];
  /** Counts the batches taken, which tells a socket's place in this batch apart from an older one's. */
  private count = 0;
  private shared = new Map<Buffer, number>();

  get empty(): boolean {
    return this.items.length === 0;
  }

  frame(socket: BatchPlace, text: string | Buffer): void {
    this.enter(socket);
    if (typeof text === 'string') return this.append(socket, { to: socket.id, text });
    // Joins the item of the same bytes, unless something for this socket came after it.
    const at = this.shared.get(text);
    if (at !== undefined && socket.lastItem < at) {
      (this.items[at] as { to: number[] }).to.push(socket.id);
      socket.lastItem = at;
      return;
    }
    this.shared.set(text, this.items.length);
    this.append(socket, { to: [socket.id], text });
  }

  close(socket: BatchPlace, code: number): void {
    this.enter(socket);
    this.append(socket, { close: socket.id, code });
  }

  terminate(socket: BatchPlace): void {
    this.enter(socket);
    this.append(socket, { terminate: socket.id });
  }

  /** The items so far; the batch starts again empty. */
  take(): OutItem[] {
    const items = this.items;
    this.items = [];
    this.shared = new Map();
    this.count++;
    return items;
  }

  private enter(socket: BatchPlace): void {
    if (socket.batch === this.count) return;
    socket.batch = this.count;
    socket.lastItem = -1;
  }

  private append(socket: BatchPlace, item: OutItem): void {
    socket.lastItem = this.items.length;
    this.items.push(item);
  }
}

// A client socket that a front process holds: what the connection sends goes into its front's
// batch for this turn, and what the socket received comes back from the front.
import type { ClientSocket } from '../clientSocket';
import type { BatchPlace } from './outBatch';

/** What a front socket needs of its front. */
export interface FrontLink {
  frame(socket: FrontSocket, text: string | Buffer): void;
  close(socket: FrontSocket, code: number): void;
  terminate(socket: FrontSocket): void;
}

export class FrontSocket implements ClientSocket, BatchPlace {
  /** The batch and the place in it of the last item made for this socket (see outBatch.ts). */
  batch = -1;
  lastItem = -1;
  private messageListener: (text: string | null) => void = () => {};
  private closeListener: () => void = () => {};
  private ended = false;

  constructor(
    readonly id: number,
    private readonly link: FrontLink,
  ) {}

  send(text: string | Buffer): void {
    if (!this.ended) this.link.frame(this, text);
  }

  close(code: number): void {
    if (!this.ended) this.link.close(this, code);
  }

  terminate(): void {
    if (!this.ended) this.link.terminate(this);
  }

  onMessage(listener: (text: string | null) => void): void {
    this.messageListener = listener;
  }

  onClose(listener: () => void): void {
    this.closeListener = listener;
  }

  /** A frame the front received for this socket. */
  received(text: string | null): void {
    if (!this.ended) this.messageListener(text);
  }

  /** The socket ended (or its front did); called once. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.closeListener();
  }
}

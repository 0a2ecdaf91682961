// Frames sent to one socket in one turn of the event loop leave it in one write: the socket is
// corked at the first frame of the turn and uncorked once the turn's work is done.
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

export class TurnCork {
  private corked = false;
  private readonly raw: Socket | undefined;

  constructor(socket: WebSocket) {
    // The socket under the WebSocket; absent (and then nothing is corked) on a socket not yet open.
    this.raw = (socket as unknown as { _socket?: Socket })._socket;
  }

  /** Called before each frame is sent. */
  hold(): void {
    if (this.corked || this.raw === undefined || this.raw.destroyed) return;
    this.corked = true;
    this.raw.cork();
    process.nextTick(() => {
      this.corked = false;
      this.raw?.uncork();
    });
  }
}

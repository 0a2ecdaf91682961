// What a connection needs of its client's socket: text frames in and out, and its end. A socket
// is either a WebSocket of this process (`localSocket`) or one that a front process holds for it
// (fronts/frontPool.ts).
import type { WebSocket } from 'ws';
import { TurnCork } from './turnCork';

export interface ClientSocket {
  /** Sends one text frame; bytes already encoded (a push shared by many sockets) go as they are. */
  send(text: string | Buffer): void;
  /** Sends a close frame with `code`, then ends the socket. */
  close(code: number): void;
  /** Ends the socket at once. */
  terminate(): void;
  /** Each frame received: its text, or null for a binary frame. */
  onMessage(listener: (text: string | null) => void): void;
  /** Called once when the socket has ended, for whatever reason. */
  onClose(listener: () => void): void;
}

/** A WebSocket of this process; frames sent to it in one turn leave in one write. */
export function localSocket(socket: WebSocket): ClientSocket {
  const cork = new TurnCork(socket);
  return {
    send(text) {
      cork.hold();
      if (typeof text === 'string') socket.send(text);
      else socket.send(text, { binary: false });
    },
    close: (code) => socket.close(code),
    terminate: () => socket.terminate(),
    onMessage: (listener) => socket.on('message', (data, isBinary) => listener(isBinary ? null : data.toString())),
    onClose(listener) {
      let called = false;
      const once = () => {
        if (called) return;
        called = true;
        listener();
      };
      socket.on('close', once);
      socket.on('error', once);
    },
  };
}

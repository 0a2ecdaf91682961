// The phones' open delivery streams (server-sent events), by token, and the notices held for a
// token whose stream is closed: at most the newest hundred, handed over when it opens again.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Notices held for one token whose stream is closed; older ones are dropped. */
const MAX_HELD = 100;

export class PhoneStreams {
  private readonly open = new Map<string, Set<ServerResponse>>();
  /** Stream frames of notices for tokens with no open stream, oldest first. */
  private readonly held = new Map<string, string[]>();

  /** Answers the request with the token's stream, starting with the notices held for it. */
  start(req: IncomingMessage, res: ServerResponse, token: string): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write('retry: 1000\n\n');
    const streams = this.open.get(token) ?? new Set<ServerResponse>();
    this.open.set(token, streams);
    streams.add(res);
    for (const frame of this.held.get(token) ?? []) res.write(frame);
    this.held.delete(token);
    req.on('close', () => {
      streams.delete(res);
      if (streams.size === 0 && this.open.get(token) === streams) this.open.delete(token);
    });
  }

  /** Writes the frame to the token's open streams, or holds it when there is none. */
  send(token: string, frame: string): void {
    const streams = this.open.get(token);
    if (streams !== undefined) {
      for (const res of streams) res.write(frame);
      return;
    }
    const waiting = this.held.get(token) ?? [];
    waiting.push(frame);
    if (waiting.length > MAX_HELD) waiting.shift();
    this.held.set(token, waiting);
  }

  /** Drops what is held for the token. */
  forget(token: string): void {
    this.held.delete(token);
  }

  /** Ends every open stream. */
  close(): void {
    for (const streams of this.open.values()) for (const res of streams) res.end();
    this.open.clear();
  }
}

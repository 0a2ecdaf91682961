import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers a request and resolves true, or resolves false so that the next handler can try. */
export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/** One line for the server's log; callers never put personal data or tokens into it. */
export type Log = (line: string) => void;

/** Runs the handlers in order until one takes the request. */
export async function runHandlers(handlers: readonly RequestHandler[], req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  for (const handler of handlers) {
    if (await handler(req, res)) return true;
  }
  return false;
}

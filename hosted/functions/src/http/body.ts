import type { IncomingMessage } from 'node:http';

export type BodyResult = { kind: 'ok'; bytes: Buffer } | { kind: 'too_large' };

/**
 * Reads a request body of at most `maxBytes`. A longer body is read to its end and thrown away, so
 * that the client sees our refusal instead of a broken connection (the storage SDK retries those).
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<BodyResult> {
  if (req.readableEnded) return Promise.resolve({ kind: 'ok', bytes: Buffer.alloc(0) });
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? { kind: 'too_large' } : { kind: 'ok', bytes: Buffer.concat(chunks) }));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('request body cut off'));
    });
  });
}

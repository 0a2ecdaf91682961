import type { IncomingMessage, ServerResponse } from 'node:http';

// The SDK reads these from upload answers; a browser hides them from it unless they are exposed.
const exposedHeaders = ['X-Goog-Upload-URL', 'X-Goog-Upload-Status', 'X-Goog-Upload-Size-Received', 'X-Goog-Upload-Chunk-Granularity'];

// The SDK sends no cookies to a local host, so any origin may call the hosted-service paths.
export function setCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', exposedHeaders.join(', '));
}

/** Answers a browser's preflight; true when the request was one. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  setCorsHeaders(res);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  // Echoing the asked-for headers covers every header the SDK adds, now and after an update.
  const asked = req.headers['access-control-request-headers'];
  if (typeof asked === 'string' && asked.length > 0) res.setHeader('Access-Control-Allow-Headers', asked);
  res.setHeader('Access-Control-Max-Age', '3600');
  res.writeHead(204);
  res.end();
  return true;
}

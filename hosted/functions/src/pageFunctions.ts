// The verification page (the address `config.authLink` names) and the terms and privacy documents,
// as HTTPS functions over the same page code the local hosted project serves.
import './deployOptions';
import { Readable } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getDatabase } from 'firebase-admin/database';
import { onRequest } from 'firebase-functions/v2/https';
import { createDocumentPages, createVerificationPage, standInVerifier } from './pages';
import type { RequestHandler } from './http/handler';
import { functionsSettings } from './settings';

const log = (line: string) => console.log(line);

/** The hosted runtime has read the body already; the page code reads it from a stream again. */
function withBody(req: IncomingMessage & { rawBody?: Buffer; originalUrl?: string }): IncomingMessage {
  const body = Readable.from(req.rawBody === undefined ? [] : [req.rawBody]) as unknown as IncomingMessage;
  return Object.assign(body, { headers: req.headers, method: req.method, url: req.originalUrl ?? req.url, socket: req.socket });
}

function serve(handler: RequestHandler) {
  return async (req: IncomingMessage, res: ServerResponse) => {
    if (!(await handler(withBody(req), res))) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  };
}

const settings = functionsSettings();
const secret = process.env['VERIFICATION_SECRET'];
// Without the setting no one is verified by a click: a deployed project needs a real verifier here.
const verifier = settings.verificationStandIn && secret !== undefined && secret.length >= 32 ? standInVerifier(secret, '/verify/') : null;

export const verificationPage = onRequest(
  serve(
    createVerificationPage({
      db: { read: async (path) => (await getDatabase().ref(path).get()).val() as unknown, update: (path, values) => getDatabase().ref(path).update(values) },
      pathPrefix: '/verify/',
      verifier,
      log,
    }),
  ),
);

export const documents = onRequest(serve(createDocumentPages({ log, ...settings.documents })));

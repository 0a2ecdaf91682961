// The messaging service of the local hosted project: it answers the admin SDK's HTTP v1 send
// request as the real service does and hands each notice to the browser phone whose token it names,
// over a server-sent-events stream that phone keeps open. A token is registered once a phone has
// opened its stream with it; a token never seen is answered as the real service answers a token of
// an app that was removed: not registered. A notice for a phone whose stream is closed (its page is
// closed, or the stream is reconnecting) is held, as the real service holds notices for a phone that
// is off, and handed over when the phone opens its stream again; at most the newest hundred per
// token, and only while this server runs.
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { readBody } from '../../hosted/functions/src/http/body';
import type { Log, RequestHandler } from '../../hosted/functions/src/http/handler';
import { parseJson } from '../http/json';
import { isLoopback } from '../http/loopback';
import { sendJson } from '../http/respond';
import { errorAnswer, parseSendRequest, type DeliveredNotice } from './sendRequest';

export const DELIVERIES_PATH = '/messaging/deliveries';
const SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;
const MAX_BODY = 64 * 1024;
/** Texts the browser shell makes as tokens ("web-" and a UUID) and any like them. */
const TOKEN_FORM = /^[A-Za-z0-9_:-]{8,256}$/;
/** Notices held for one token whose stream is closed; older ones are dropped. */
const MAX_HELD = 100;
/** Accepted notices kept for a look afterwards: the newest, so that a long run does not keep every one. */
export const KEPT_DELIVERIES = 1_000;

export interface Delivery {
  readonly token: string;
  readonly notice: DeliveredNotice;
}

/** The shape of the admin SDK's `Credential`: it asks for an access token before each call. */
export interface AccessTokenCredential {
  getAccessToken(): Promise<{ access_token: string; expires_in: number }>;
}

export interface MessagingStandIn {
  readonly handle: RequestHandler;
  /** The credential that the local admin SDK sends with; no other bearer is accepted. */
  readonly credential: AccessTokenCredential;
  /** That credential's access token, for a process that makes its own. */
  readonly accessToken: string;
  /** The last notices accepted for delivery (at most `KEPT_DELIVERIES`), oldest first. */
  readonly deliveries: readonly Delivery[];
  /** Hands a notice to the phones that listen for its token, as a send request does; false for a token not registered. */
  accept(delivery: Delivery): boolean;
  /** Called after each accepted notice is handed to the phones that listen for its token. */
  onDelivery(listener: (delivery: Delivery) => void): () => void;
  /** The token's app is removed from its phone: the service forgets it. */
  unregister(token: string): void;
  /** Ends the phones' streams. */
  close(): void;
}

export interface MessagingStandInOptions {
  readonly projectId: string;
  /** Keeps the registered tokens across restarts. */
  readonly dataDir: string;
  readonly log: Log;
}

function readTokens(file: string, log: Log): Set<string> {
  if (!existsSync(file)) return new Set();
  const stored = parseJson(readFileSync(file, 'utf8'));
  if (!Array.isArray(stored)) {
    log('messaging: the registered-token file is unreadable; starting with none');
    return new Set();
  }
  return new Set(stored.filter((token): token is string => typeof token === 'string' && TOKEN_FORM.test(token)));
}

export function createMessagingStandIn({ projectId, dataDir, log }: MessagingStandInOptions): MessagingStandIn {
  const tokenFile = join(dataDir, 'messaging-tokens.json');
  const registered = readTokens(tokenFile, log);
  const streams = new Map<string, Set<ServerResponse>>();
  /** Stream frames of notices for tokens with no open stream, oldest first. */
  const held = new Map<string, string[]>();
  const deliveries: Delivery[] = [];
  const listeners = new Set<(delivery: Delivery) => void>();
  const accessToken = randomBytes(24).toString('base64url');

  const saveTokens = () => {
    const temporary = `${tokenFile}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify([...registered]));
    renameSync(temporary, tokenFile);
  };

  const register = (token: string) => {
    if (registered.has(token)) return;
    registered.add(token);
    saveTokens();
  };

  const openStream = (req: IncomingMessage, res: ServerResponse, token: string) => {
    register(token);
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write('retry: 1000\n\n');
    const open = streams.get(token) ?? new Set<ServerResponse>();
    streams.set(token, open);
    open.add(res);
    for (const frame of held.get(token) ?? []) res.write(frame);
    held.delete(token);
    req.on('close', () => {
      open.delete(res);
      if (open.size === 0 && streams.get(token) === open) streams.delete(token);
    });
  };

  const accept = (delivery: Delivery): boolean => {
    if (!registered.has(delivery.token)) return false;
    deliveries.push(delivery);
    if (deliveries.length > KEPT_DELIVERIES) deliveries.splice(0, deliveries.length - KEPT_DELIVERIES);
    const frame = `event: notice\ndata: ${JSON.stringify(delivery.notice)}\n\n`;
    const open = streams.get(delivery.token);
    if (open !== undefined) for (const res of open) res.write(frame);
    else {
      const waiting = held.get(delivery.token) ?? [];
      waiting.push(frame);
      if (waiting.length > MAX_HELD) waiting.shift();
      held.set(delivery.token, waiting);
    }
    for (const listener of [...listeners]) listener(delivery);
    return true;
  };

  const answerSend = async (req: IncomingMessage, res: ServerResponse, project: string) => {
    const bearer = req.headers.authorization;
    if (!isLoopback(req.socket.remoteAddress) || bearer !== `Bearer ${accessToken}`) {
      sendJson(res, 401, errorAnswer(401, 'UNAUTHENTICATED', 'Request is missing required authentication credential.'));
      return;
    }
    if (project !== projectId) {
      sendJson(res, 403, errorAnswer(403, 'PERMISSION_DENIED', 'The caller does not have permission to send to this project.', 'SENDER_ID_MISMATCH'));
      return;
    }
    const body = await readBody(req, MAX_BODY);
    if (body.kind === 'too_large') {
      sendJson(res, 400, errorAnswer(400, 'INVALID_ARGUMENT', 'Request payload size exceeds the limit.', 'INVALID_ARGUMENT'));
      return;
    }
    const parsed = parseSendRequest(parseJson(body.bytes.toString('utf8')));
    if (!parsed.ok) {
      sendJson(res, 400, errorAnswer(400, 'INVALID_ARGUMENT', parsed.message, 'INVALID_ARGUMENT'));
      return;
    }
    const { token, notice, validateOnly } = parsed.request;
    if (validateOnly ? !registered.has(token) : !accept({ token, notice })) {
      sendJson(res, 404, errorAnswer(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'));
      return;
    }
    sendJson(res, 200, { name: `projects/${projectId}/messages/${randomUUID()}` });
  };

  const handle: RequestHandler = async (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      // A target that is no address is none of this service's.
      return false;
    }
    const send = SEND_PATH.exec(url.pathname);
    if (send !== null) {
      if (req.method !== 'POST') return false;
      await answerSend(req, res, decodeURIComponent(send[1] as string));
      return true;
    }
    if (url.pathname !== DELIVERIES_PATH || req.method !== 'GET') return false;
    const token = url.searchParams.get('token') ?? '';
    if (!TOKEN_FORM.test(token)) {
      sendJson(res, 400, { error: 'a token is required' });
      return true;
    }
    openStream(req, res, token);
    return true;
  };

  return {
    handle,
    credential: { getAccessToken: async () => ({ access_token: accessToken, expires_in: 3600 }) },
    accessToken,
    deliveries,
    accept,
    onDelivery(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    unregister(token) {
      held.delete(token);
      if (registered.delete(token)) saveTokens();
    },
    close() {
      for (const open of streams.values()) for (const res of open) res.end();
      streams.clear();
    },
  };
}


// The messaging service of the local hosted project: it answers the admin SDK's HTTP v1 send
// request as the real service does and hands each notice to the browser phone whose token it names,
// over a server-sent-events stream that phone keeps open. A token is registered once a phone has
// opened its stream with it; a token never seen is answered as the real service answers a token of
// an app that was removed: not registered. A notice for a phone whose stream is closed (its page is
// closed, or the stream is reconnecting) is held, as the real service holds notices for a phone that
// is off, and handed over when the phone opens its stream again; at most the newest hundred per
// token, and only while this server runs.
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../../hosted/functions/src/http/body';
import type { Log, RequestHandler } from '../../hosted/functions/src/http/handler';
import { parseJson } from '../http/json';
import { isLoopback } from '../http/loopback';
import { sendJson } from '../http/respond';
import { PhoneStreams } from './phoneStreams';
import { RegisteredTokens, TOKEN_FORM } from './registeredTokens';
import { errorAnswer, parseSendRequest, type DeliveredNotice } from './sendRequest';

export const DELIVERIES_PATH = '/messaging/deliveries';
const SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;
const MAX_BODY = 64 * 1024;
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

export function createMessagingStandIn(options: MessagingStandInOptions): MessagingStandIn {
  return new LocalMessaging(options);
}

/**
 * The stand-in: the registered tokens, the phones' streams, the last notices accepted, the
 * listeners and its access token; the send request, the stream request and the delivery as methods.
 */
class LocalMessaging implements MessagingStandIn {
  readonly accessToken = randomBytes(24).toString('base64url');
  readonly credential: AccessTokenCredential;
  private readonly kept: Delivery[] = [];
  readonly deliveries: readonly Delivery[] = this.kept;
  private readonly projectId: string;
  private readonly tokens: RegisteredTokens;
  private readonly streams = new PhoneStreams();
  private readonly listeners = new Set<(delivery: Delivery) => void>();

  constructor({ projectId, dataDir, log }: MessagingStandInOptions) {
    this.projectId = projectId;
    this.tokens = new RegisteredTokens(dataDir, log);
    const accessToken = this.accessToken;
    this.credential = { getAccessToken: async () => ({ access_token: accessToken, expires_in: 3600 }) };
  }

  // Bound: the server hands it on alone.
  readonly handle: RequestHandler = async (req, res) => {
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
      await this.answerSend(req, res, decodeURIComponent(send[1] as string));
      return true;
    }
    if (url.pathname !== DELIVERIES_PATH || req.method !== 'GET') return false;
    const token = url.searchParams.get('token') ?? '';
    if (!TOKEN_FORM.test(token)) {
      sendJson(res, 400, { error: 'a token is required' });
      return true;
    }
    this.tokens.add(token);
    this.streams.start(req, res, token);
    return true;
  };

  accept(delivery: Delivery): boolean {
    if (!this.tokens.has(delivery.token)) return false;
    this.kept.push(delivery);
    if (this.kept.length > KEPT_DELIVERIES) this.kept.splice(0, this.kept.length - KEPT_DELIVERIES);
    this.streams.send(delivery.token, `event: notice\ndata: ${JSON.stringify(delivery.notice)}\n\n`);
    for (const listener of [...this.listeners]) listener(delivery);
    return true;
  }

  onDelivery(listener: (delivery: Delivery) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  unregister(token: string): void {
    this.streams.forget(token);
    this.tokens.delete(token);
  }

  close(): void {
    this.streams.close();
  }

  private async answerSend(req: IncomingMessage, res: ServerResponse, project: string): Promise<void> {
    const bearer = req.headers.authorization;
    if (!isLoopback(req.socket.remoteAddress) || bearer !== `Bearer ${this.accessToken}`) {
      sendJson(res, 401, errorAnswer(401, 'UNAUTHENTICATED', 'Request is missing required authentication credential.'));
      return;
    }
    if (project !== this.projectId) {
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
    if (validateOnly ? !this.tokens.has(token) : !this.accept({ token, notice })) {
      sendJson(res, 404, errorAnswer(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED'));
      return;
    }
    sendJson(res, 200, { name: `projects/${this.projectId}/messages/${randomUUID()}` });
  }
}

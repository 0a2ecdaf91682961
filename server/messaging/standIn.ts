// The messaging service of the local hosted project: it answers the admin SDK's HTTP v1 send
// request as the real service does and hands each notice to the browser phone whose token it names,
// over a server-sent-events stream that phone keeps open. A token is registered once a phone has
// opened its stream with it; a token never seen is answered as the real service answers a token of
// an app that was removed: not registered. A notice for a phone whose stream is closed (its page is
// closed, or the stream is reconnecting) is held, as the real service holds notices for a phone that
// is off, and handed over when the phone opens its stream again; at most the newest hundred per
// token, and only while this server runs.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../../hosted/functions/src/http/body';
import type { Log, RequestHandler } from '../../hosted/functions/src/http/handler';
import { sendJson } from '../http/respond';
import { PhoneStreams } from './phoneStreams';
import { RegisteredTokens, TOKEN_FORM } from './registeredTokens';
import { startSendListener, type SendListener } from './sendListener';
import { judgeSend, MAX_SEND_BODY, SEND_PATH, sentAnswer, type NoticeToSend } from './sendAnswer';
import type { DeliveredNotice } from './sendRequest';

export const DELIVERIES_PATH = '/messaging/deliveries';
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
  /** The last notices accepted for delivery, oldest first: at least the last `KEPT_DELIVERIES`, never twice as many. */
  readonly deliveries: readonly Delivery[];
  /** Hands a notice to the phones that listen for its token, as a send request does; false for a token not registered. */
  accept(delivery: Delivery): boolean;
  /** Called after each accepted notice is handed to the phones that listen for its token. */
  onDelivery(listener: (delivery: Delivery) => void): () => void;
  /** The token's app is removed from its phone: the service forgets it. */
  unregister(token: string): void;
  /**
   * Opens a listener of its own for send requests at `host` (a loopback address), off the server's
   * thread; gives where it listens, "host:port". Opened once; later calls give the same.
   */
  openSendListener(host: string): Promise<string>;
  /** Ends the phones' streams and the send listener. */
  close(): Promise<void>;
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
  private sendListener: Promise<SendListener> | undefined;
  private readonly log: Log;

  constructor({ projectId, dataDir, log }: MessagingStandInOptions) {
    this.projectId = projectId;
    this.log = log;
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
    // Cut in steps: cutting the oldest one at each notice moved all the others every time.
    if (this.kept.length >= 2 * KEPT_DELIVERIES) this.kept.splice(0, KEPT_DELIVERIES);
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

  async openSendListener(host: string): Promise<string> {
    this.sendListener ??= startSendListener({ host, accessToken: this.accessToken, projectId: this.projectId }, (send) => this.take(send), this.log);
    return (await this.sendListener).host;
  }

  async close(): Promise<void> {
    this.streams.close();
    await (await this.sendListener)?.close();
  }

  private async answerSend(req: IncomingMessage, res: ServerResponse, project: string): Promise<void> {
    const parts = { remoteAddress: req.socket.remoteAddress, authorization: req.headers.authorization, project };
    const judged = judgeSend({ ...parts, body: await readBody(req, MAX_SEND_BODY) }, this.accessToken, this.projectId);
    const answer = judged.kind === 'answer' ? judged.answer : sentAnswer(this.projectId, this.take(judged.send));
    sendJson(res, answer.status, answer.body);
  }

  /** Hands on a notice of a send request (or, when it only validates, looks at its token); false for a token not registered. */
  take(send: NoticeToSend): boolean {
    return send.validateOnly ? this.tokens.has(send.token) : this.accept({ token: send.token, notice: send.notice });
  }
}

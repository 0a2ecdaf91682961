// The messages of the SDK's realtime protocol, both directions. Client messages are validated
// here into typed requests; nothing past this module looks at raw frames.
import type { QueryObject } from './query';
import type { JsonText } from './serialize';
import { isRecord } from '../../hosted/functions/src/records';

export type ClientRequest =
  | { readonly action: 's' }
  | { readonly action: 'auth' | 'gauth'; readonly credential: string }
  | { readonly action: 'unauth' }
  | { readonly action: 'appcheck' | 'unappeck' }
  | { readonly action: 'q'; readonly path: string; readonly query: QueryObject | null; readonly tag: number | null }
  | { readonly action: 'n'; readonly path: string; readonly query: QueryObject | null }
  | { readonly action: 'g'; readonly path: string; readonly query: QueryObject | null }
  | { readonly action: 'p'; readonly path: string; readonly data: unknown; readonly hash: string | null }
  | { readonly action: 'm'; readonly path: string; readonly data: Readonly<Record<string, unknown>> }
  | { readonly action: 'o'; readonly path: string; readonly data: unknown }
  | { readonly action: 'om'; readonly path: string; readonly data: Readonly<Record<string, unknown>> }
  | { readonly action: 'oc'; readonly path: string };

export type ClientMessage =
  | { readonly kind: 'ping' }
  | { readonly kind: 'control'; readonly type: string }
  | { readonly kind: 'request'; readonly id: number; readonly request: ClientRequest }
  /** A request whose envelope was sound but whose action or body was not: it still gets an answer. */
  | { readonly kind: 'bad-request'; readonly id: number; readonly status: 'invalid_action' | 'invalid_request' };

export type ParseResult = { readonly ok: true; readonly message: ClientMessage } | { readonly ok: false };

type Body = Record<string, unknown>;

function queryOf(body: Body): QueryObject | null | undefined {
  const query = body['q'];
  if (query === undefined || query === null) return null;
  return isRecord(query) ? query : undefined;
}

function requestOf(action: string, body: Body): ClientRequest | 'unknown' | 'invalid' {
  const path = body['p'];
  const needsPath = ['q', 'n', 'g', 'p', 'm', 'o', 'om', 'oc'].includes(action);
  if (needsPath && typeof path !== 'string') return 'invalid';
  const at = path as string;
  switch (action) {
    case 's':
      return { action };
    case 'auth':
    case 'gauth':
      return typeof body['cred'] === 'string' ? { action, credential: body['cred'] } : 'invalid';
    case 'unauth':
      return { action };
    case 'appcheck':
    case 'unappeck':
      return { action };
    case 'q': {
      const query = queryOf(body);
      const tag = body['t'] ?? null;
      if (query === undefined || (tag !== null && !(typeof tag === 'number' && Number.isSafeInteger(tag)))) return 'invalid';
      return { action, path: at, query, tag };
    }
    case 'n':
    case 'g': {
      const query = queryOf(body);
      return query === undefined ? 'invalid' : { action, path: at, query };
    }
    case 'p': {
      const hash = body['h'] ?? null;
      if (hash !== null && typeof hash !== 'string') return 'invalid';
      return { action, path: at, data: body['d'] ?? null, hash };
    }
    case 'm':
    case 'om': {
      const data = body['d'];
      return isRecord(data) ? { action, path: at, data } : 'invalid';
    }
    case 'o':
      return { action, path: at, data: body['d'] ?? null };
    case 'oc':
      return { action, path: at };
    default:
      return 'unknown';
  }
}

export function parseClientMessage(text: string): ParseResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (!isRecord(parsed) || !isRecord(parsed['d'])) return { ok: false };
  const envelope = parsed['d'];
  if (parsed['t'] === 'c') {
    const type = envelope['t'];
    if (typeof type !== 'string') return { ok: false };
    return { ok: true, message: type === 'p' ? { kind: 'ping' } : { kind: 'control', type } };
  }
  if (parsed['t'] !== 'd') return { ok: false };
  const id = envelope['r'];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return { ok: false };
  const action = envelope['a'];
  const body = envelope['b'] ?? {};
  if (typeof action !== 'string' || !isRecord(body)) return { ok: true, message: { kind: 'bad-request', id, status: 'invalid_request' } };
  const request = requestOf(action, body);
  if (request === 'unknown') return { ok: true, message: { kind: 'bad-request', id, status: 'invalid_action' } };
  if (request === 'invalid') return { ok: true, message: { kind: 'bad-request', id, status: 'invalid_request' } };
  return { ok: true, message: { kind: 'request', id, request } };
}

/** Pushes without data; data pushes are built as text by `dataPushText`. */
export type ServerPush =
  | { readonly a: 'c'; readonly b: { readonly p: string; readonly q?: readonly QueryObject[] } }
  | { readonly a: 'ac'; readonly b: { readonly s: string; readonly d: string } };

export type ServerMessage =
  | { readonly t: 'c'; readonly d: { readonly t: 'h'; readonly d: { readonly ts: number; readonly v: '5'; readonly h: string; readonly s: string } } }
  | { readonly t: 'c'; readonly d: { readonly t: 'o'; readonly d: Record<string, never> } }
  | { readonly t: 'c'; readonly d: { readonly t: 'e'; readonly d: string } }
  | { readonly t: 'd'; readonly d: { readonly r: number; readonly b: { readonly s: string; readonly d: unknown } } }
  | { readonly t: 'd'; readonly d: ServerPush };

export function handshake(now: number, host: string, session: string): ServerMessage {
  return { t: 'c', d: { t: 'h', d: { ts: now, v: '5', h: host, s: session } } };
}

export const PONG: ServerMessage = { t: 'c', d: { t: 'o', d: {} } };

export function serverError(text: string): ServerMessage {
  return { t: 'c', d: { t: 'e', d: text } };
}

export function response(id: number, status: string, data: unknown): ServerMessage {
  return { t: 'd', d: { r: id, b: { s: status, d: data } } };
}

export function push(message: ServerPush): ServerMessage {
  return { t: 'd', d: message };
}

/** An overwrite (`d`) or merge (`m`) push; `tag` only for query listens. */
export function dataPushText(action: 'd' | 'm', path: string, data: JsonText, tag: number | null): string {
  const tail = tag === null ? '' : ',"t":' + tag;
  return '{"t":"d","d":{"a":"' + action + '","b":{"p":' + JSON.stringify(path) + ',"d":' + data + tail + '}}}';
}

export function dataResponseText(id: number, data: JsonText): string {
  return '{"t":"d","d":{"r":' + id + ',"b":{"s":"ok","d":' + data + '}}}';
}

// The answer to the admin SDK's send request, as the real service gives it, apart from where the
// request was read: the request is judged first (who sends, to which project, what), and a notice
// it carries is then handed on, and answered by whether its token is registered.
import { randomUUID } from 'node:crypto';
import type { BodyResult } from '../../hosted/functions/src/http/body';
import { parseJson } from '../http/json';
import { isLoopback } from '../http/loopback';
import { errorAnswer, parseSendRequest, type DeliveredNotice } from './sendRequest';

/** The path of a send request; its one group is the project, as written in the path. */
export const SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;

/** The longest send request body. */
export const MAX_SEND_BODY = 64 * 1024;

export interface SendRequestParts {
  readonly remoteAddress: string | undefined;
  readonly authorization: string | undefined;
  /** The project named in the request's path. */
  readonly project: string;
  readonly body: BodyResult;
}

export interface SendAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** A notice to hand on; `validateOnly` asks only whether its token is registered. */
export interface NoticeToSend {
  readonly token: string;
  readonly notice: DeliveredNotice;
  readonly validateOnly: boolean;
}

export type SendJudgement = { readonly kind: 'answer'; readonly answer: SendAnswer } | { readonly kind: 'send'; readonly send: NoticeToSend };

/** Only a caller on this machine with the stand-in's access token may send, and only for its project. */
export function judgeSend(parts: SendRequestParts, accessToken: string, projectId: string): SendJudgement {
  const answer = (status: number, body: unknown): SendJudgement => ({ kind: 'answer', answer: { status, body } });
  if (!isLoopback(parts.remoteAddress) || parts.authorization !== `Bearer ${accessToken}`) {
    return answer(401, errorAnswer(401, 'UNAUTHENTICATED', 'Request is missing required authentication credential.'));
  }
  if (parts.project !== projectId) {
    return answer(403, errorAnswer(403, 'PERMISSION_DENIED', 'The caller does not have permission to send to this project.', 'SENDER_ID_MISMATCH'));
  }
  if (parts.body.kind === 'too_large') return answer(400, errorAnswer(400, 'INVALID_ARGUMENT', 'Request payload size exceeds the limit.', 'INVALID_ARGUMENT'));
  const parsed = parseSendRequest(parseJson(parts.body.bytes.toString('utf8')));
  if (!parsed.ok) return answer(400, errorAnswer(400, 'INVALID_ARGUMENT', parsed.message, 'INVALID_ARGUMENT'));
  return { kind: 'send', send: parsed.request };
}

/** The answer once the notice was handed on: `registered` tells whether its token is. */
export function sentAnswer(projectId: string, registered: boolean): SendAnswer {
  if (!registered) return { status: 404, body: errorAnswer(404, 'NOT_FOUND', 'Requested entity was not found.', 'UNREGISTERED') };
  return { status: 200, body: { name: `projects/${projectId}/messages/${randomUUID()}` } };
}

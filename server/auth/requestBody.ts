import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../../hosted/functions/src/http/body';
import { isRecord } from '../../hosted/functions/src/records';
import { parseJson } from '../http/json';
import type { Log } from '../../hosted/functions/src/http/handler';
import { sendJson } from '../http/respond';

const maxBodyBytes = 64 * 1024;

/** Answers in the sign-in service's error shape; the SDK maps `message` (its part before " : ") to an auth error code. */
export function sendAuthError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } });
}

/**
 * The request's fields as a record: JSON, or form fields when the body is form-encoded (the
 * SDK's token refresh). Answers the client itself and gives undefined when the body is unusable.
 */
export async function readRequestFields(req: IncomingMessage, res: ServerResponse, log: Log): Promise<Record<string, unknown> | undefined> {
  const body = await readBody(req, maxBodyBytes);
  if (body.kind === 'too_large') {
    log('auth: refused a request body over 64 KiB');
    sendAuthError(res, 413, 'INVALID_ARGUMENT : Request body too large');
    return undefined;
  }
  const text = body.bytes.toString('utf8');
  const contentType = req.headers['content-type'] ?? '';
  if (contentType.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  const fields = parseJson(text);
  if (!isRecord(fields)) {
    log('auth: refused a request body that is not a JSON object');
    sendAuthError(res, 400, 'INVALID_ARGUMENT : Invalid JSON payload received');
    return undefined;
  }
  return fields;
}

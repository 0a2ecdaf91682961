import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/respond';

/**
 * Answers in the storage service's error shape. Only 4xx codes are used for refusals: the SDK
 * retries 5xx, 408 and 429 for minutes.
 */
export function sendStorageError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: { code: status, message } });
}

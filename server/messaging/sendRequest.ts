// The body of the messaging service's HTTP v1 send request (`POST /v1/projects/<id>/messages:send`),
// as the admin SDK writes it, and the error answers the SDK reads back.
import { isRecord } from '../../hosted/functions/src/records';

/** What a phone is handed for one notice. */
export interface DeliveredNotice {
  readonly title: string;
  readonly body: string;
  /** The app icon's number, when the notice sets one. */
  readonly badge: number | null;
  /** Key-value texts for the app. */
  readonly data: Readonly<Record<string, string>>;
}

export interface SendRequest {
  readonly token: string;
  readonly notice: DeliveredNotice;
  /** `validate_only`: checked, answered, never delivered. */
  readonly validateOnly: boolean;
}

export type ParsedSend = { ok: true; request: SendRequest } | { ok: false; message: string };

const MAX_TEXT = 4096;

function optionalText(record: Record<string, unknown>, key: string): string | null | undefined {
  const value = record[key];
  if (value === undefined) return null;
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : undefined;
}

/** The value at a path of keys through nested records. */
function valueAt(value: unknown, ...keys: string[]): unknown {
  let at = value;
  for (const key of keys) at = isRecord(at) ? at[key] : undefined;
  return at;
}

function badgeOf(message: Record<string, unknown>): number | null | undefined {
  const badge = valueAt(message, 'apns', 'payload', 'aps', 'badge') ?? valueAt(message, 'android', 'notification', 'notification_count');
  if (badge === undefined) return null;
  return typeof badge === 'number' && Number.isInteger(badge) && badge >= 0 ? badge : undefined;
}

function dataOf(value: unknown): Record<string, string> | undefined {
  if (value === undefined) return {};
  if (!isRecord(value)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') return undefined;
    data[key] = text;
  }
  return data;
}

export function parseSendRequest(body: unknown): ParsedSend {
  if (!isRecord(body) || !isRecord(body['message'])) return { ok: false, message: 'Request contains an invalid argument: message is required' };
  const message = body['message'];
  const token = message['token'];
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TEXT) {
    return { ok: false, message: 'The registration token is not a valid FCM registration token' };
  }
  const notification = message['notification'] === undefined ? {} : message['notification'];
  if (!isRecord(notification)) return { ok: false, message: 'Invalid value at message.notification' };
  const title = optionalText(notification, 'title');
  const text = optionalText(notification, 'body');
  const badge = badgeOf(message);
  const data = dataOf(message['data']);
  if (title === undefined || text === undefined) return { ok: false, message: 'Invalid value at message.notification' };
  if (badge === undefined) return { ok: false, message: 'Invalid value for the badge' };
  if (data === undefined) return { ok: false, message: 'Invalid value at message.data: values must be texts' };
  return { ok: true, request: { token, notice: { title: title ?? '', body: text ?? '', badge, data }, validateOnly: body['validate_only'] === true } };
}

/** The v1 error body: the SDK takes the error code from the `FcmError` detail when there is one. */
export function errorAnswer(code: number, status: string, message: string, fcmErrorCode?: string): unknown {
  const details = fcmErrorCode === undefined ? [] : [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: fcmErrorCode }];
  return { error: { code, message, status, details } };
}

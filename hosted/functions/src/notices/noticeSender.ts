// Handing a notice to the messaging service: the admin SDK's `send`, the request it builds, and what
// its answer means for the token.
import type { Messaging, TokenMessage } from 'firebase-admin/messaging';
import type { Notice } from './decideNotice';

export type SendOutcome =
  | { readonly kind: 'sent' }
  /** The service no longer knows the token (the app was removed, or the token replaced): it is to be forgotten. */
  | { readonly kind: 'unregistered' }
  /** Any other failure; `code` is the service's error code, which holds no personal data. */
  | { readonly kind: 'failed'; readonly code: string };

export interface NoticeSender {
  send(notice: Notice): Promise<SendOutcome>;
}

/** The request for one notice: shown by the phone's system, with the app icon's number on both platforms. */
export function noticeMessage(notice: Notice): TokenMessage {
  return {
    token: notice.token,
    notification: { title: notice.title, body: notice.body },
    android: { notification: { notificationCount: notice.badge } },
    apns: { payload: { aps: { badge: notice.badge } } },
    data: { room: notice.room },
  };
}

/** Error codes after which the token can never reach a phone. */
const deadTokenCodes: readonly string[] = ['messaging/registration-token-not-registered', 'messaging/invalid-registration-token'];

function errorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'unknown';
}

/** Sends through the admin SDK; the SDK itself retries an unavailable service a bounded number of times. */
export function messagingNoticeSender(messaging: Messaging): NoticeSender {
  return {
    async send(notice) {
      try {
        await messaging.send(noticeMessage(notice));
        return { kind: 'sent' };
      } catch (error) {
        const code = errorCode(error);
        return deadTokenCodes.includes(code) ? { kind: 'unregistered' } : { kind: 'failed', code };
      }
    },
  };
}

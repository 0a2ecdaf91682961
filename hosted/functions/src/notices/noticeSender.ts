// Handing a notice to the messaging service: the admin SDK's `send`, the request it builds, and what
// its answer means for the token.
import type { Messaging, TokenMessage } from 'firebase-admin/messaging';
import type { Notice } from './decideNotice';
import { webSiteAddress } from './webSite';

export type SendOutcome =
  | { readonly kind: 'sent' }
  /** The service no longer knows the token (the app was removed, or the token replaced): it is to be forgotten. */
  | { readonly kind: 'unregistered' }
  /** Any other failure; `code` is the service's error code, which holds no personal data. */
  | { readonly kind: 'failed'; readonly code: string };

export interface NoticeSender {
  send(notice: Notice): Promise<SendOutcome>;
}

/** The icon a browser shows beside a web notice, from the web app's own files. */
export const WEB_NOTICE_ICON = '/icons/icon-192.png';

/**
 * The request for one notice: shown by the phone's system, with the app icon's number on both
 * platforms; a browser's service worker gets the icon, the number in its data and the app's page to open.
 */
export function noticeMessage(notice: Notice, site: string = webSiteAddress()): TokenMessage {
  return {
    token: notice.token,
    notification: { title: notice.title, body: notice.body },
    android: { notification: { notificationCount: notice.badge } },
    apns: { payload: { aps: { badge: notice.badge } } },
    webpush: {
      notification: { icon: WEB_NOTICE_ICON },
      data: { room: notice.room, badge: String(notice.badge) },
      fcmOptions: { link: `${site}/` },
    },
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
export function messagingNoticeSender(messaging: Messaging, site: string = webSiteAddress()): NoticeSender {
  return {
    async send(notice) {
      try {
        await messaging.send(noticeMessage(notice, site));
        return { kind: 'sent' };
      } catch (error) {
        const code = errorCode(error);
        return deadTokenCodes.includes(code) ? { kind: 'unregistered' } : { kind: 'failed', code };
      }
    },
  };
}

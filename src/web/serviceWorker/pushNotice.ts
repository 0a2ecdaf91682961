// A push message as the messaging service hands it to a browser's service worker, read into the
// notice it shows. The service puts the message's notification (with the web icon) under
// `notification`, its web data under `data` and the web link under `fcmOptions.link`.
import { isRecord } from '../../platform/records';

export interface PushNotice {
  readonly title: string;
  readonly body: string;
  /** The icon's address, relative to the worker's scope unless absolute. */
  readonly icon: string;
  /** The app's page to bring to front or open, always on the worker's own origin. */
  readonly link: string;
  /** The room the notice is about, if it names one. */
  readonly room: string | null;
  /** The app icon's number, if the message sets one. */
  readonly badge: number | null;
}

export const DEFAULT_ICON = '/icons/icon-192.png';

const MAX_TEXT = 4096;

function textAt(record: unknown, key: string): string | null {
  if (!isRecord(record)) return null;
  const value = record[key];
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : null;
}

function badgeOf(text: string | null): number | null {
  if (text === null || !/^\d{1,6}$/.test(text)) return null;
  return Number(text);
}

/** A link elsewhere than the app's own origin is never opened: the scope's root stands in for it. */
function ownLink(link: string | null, scope: string): string {
  if (link === null) return scope;
  try {
    const url = new URL(link, scope);
    return url.origin === new URL(scope).origin ? url.href : scope;
  } catch {
    return scope;
  }
}

/** The notice of a push message's JSON, or null when it carries no notice (no title). */
export function pushNoticeOf(message: unknown, scope: string): PushNotice | null {
  if (!isRecord(message)) return null;
  const notification = message.notification;
  const title = textAt(notification, 'title');
  if (title === null || title === '') return null;
  const data = message.data;
  return {
    title,
    body: textAt(notification, 'body') ?? '',
    icon: textAt(notification, 'icon') ?? DEFAULT_ICON,
    link: ownLink(textAt(message.fcmOptions, 'link') ?? textAt(notification, 'click_action'), scope),
    room: textAt(data, 'room'),
    badge: badgeOf(textAt(data, 'badge')),
  };
}

// The web app's service worker (`/sw.js`): shows a push notice while the app is in the background,
// sets the home-screen number where the browser has the Badging API, and brings the app to front
// (or opens it) when the notice is tapped. While a page of the app is in view nothing shows: the
// app shows no notice itself.
import { pushNoticeOf, type PushNotice } from './pushNotice';

/** What this worker uses of the service worker scope, which the page's type library does not describe. */
interface WindowClient {
  readonly url: string;
  readonly visibilityState: 'visible' | 'hidden';
  focus(): Promise<WindowClient>;
}

interface ExtendableEvent {
  waitUntil(done: Promise<unknown>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WorkerScope {
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: { body: string; icon: string; tag?: string; data: unknown }): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  readonly navigator: { setAppBadge?(count: number): Promise<void>; clearAppBadge?(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
}

const worker = self as unknown as WorkerScope;

function readJson(event: PushEvent): unknown {
  try {
    return event.data?.json() ?? null;
  } catch {
    return null;
  }
}

async function setBadge(count: number): Promise<void> {
  try {
    if (count > 0) await worker.navigator.setAppBadge?.(count);
    else await worker.navigator.clearAppBadge?.();
  } catch {
    // A browser may refuse the number (no installed app); the notice still shows.
  }
}

async function showUnlessInFront(notice: PushNotice): Promise<void> {
  if (notice.badge !== null) await setBadge(notice.badge);
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (pages.some((page) => page.visibilityState === 'visible')) return;
  await worker.registration.showNotification(notice.title, {
    body: notice.body,
    icon: notice.icon,
    ...(notice.room === null ? {} : { tag: notice.room }),
    data: { link: notice.link, room: notice.room },
  });
}

async function bringToFront(data: unknown): Promise<void> {
  const { link } = (typeof data === 'object' && data !== null ? data : {}) as { link?: string };
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages[0];
  if (page !== undefined) {
    await page.focus();
    return;
  }
  await worker.clients.openWindow(link ?? worker.registration.scope);
}

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('push', (event) => {
  const notice = pushNoticeOf(readJson(event), worker.registration.scope);
  if (notice !== null) event.waitUntil(showUnlessInFront(notice));
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(bringToFront(event.notification.data));
});

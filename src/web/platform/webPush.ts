import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { Unsubscribe } from '../../platform/events';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';
import type { Push, PushPermission } from '../../platform/push';
import type { NoticePermission } from './permissions';
import { SERVICE_WORKER_PATH } from './serviceWorkerPath';

/**
 * Push notices of a real hosted project in a browser: the page's notice permission, a token from
 * the platform's web messaging SDK with the project's public key, and the app's service worker,
 * which shows the notices while the app is in the background.
 */
export class WebPush implements Push, NoticePermission {
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private lastToken: string | null = null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly webPushKey: string | undefined,
    private readonly page: Window & { Notification?: typeof Notification } = window,
  ) {}

  /** Secure pages only: elsewhere the browser has neither notices nor service workers. */
  private hasWebPush(): boolean {
    return this.page.isSecureContext && this.page.Notification !== undefined && 'serviceWorker' in this.page.navigator;
  }

  isGranted(): boolean {
    return this.hasWebPush() && this.page.Notification?.permission === 'granted';
  }

  async request(): Promise<boolean> {
    return (await this.requestPermission()) === 'authorized';
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.hasWebPush()) return 'denied';
    try {
      return (await this.page.Notification?.requestPermission()) === 'granted' ? 'authorized' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async getToken(): Promise<Outcome<string>> {
    if (this.webPushKey === undefined) return failure('The settings name no web push key');
    if (!this.hasWebPush() || !(await isSupported())) return failure('This browser has no web push');
    try {
      this.registration ??= this.page.navigator.serviceWorker.register(SERVICE_WORKER_PATH);
      const token = await getToken(getMessaging(this.app), { vapidKey: this.webPushKey, serviceWorkerRegistration: await this.registration });
      this.lastToken = token;
      return ok(token);
    } catch (error) {
      this.registration = null;
      return failure(`Web push token: ${errorText(error)}`);
    }
  }

  /**
   * The web SDK tells of no new token; it renews one itself when asked. So the token is asked for
   * again each time the page comes back into view, and a different one is passed on.
   */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const document = this.page.document;
    const check = () => {
      if (document.visibilityState !== 'visible' || this.lastToken === null) return;
      const before = this.lastToken;
      void this.getToken().then((token) => {
        if (token.ok && token.value !== before) listener(token.value);
      });
    };
    document.addEventListener('visibilitychange', check);
    return () => document.removeEventListener('visibilitychange', check);
  }
}

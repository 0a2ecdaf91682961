import type { Unsubscribe } from '../../platform/events';
import { ok, type Outcome } from '../../platform/outcome';
import type { Push, PushPermission } from '../../platform/push';
import { phoneKey } from './keyValue';
import { randomUuid } from './randomId';

const tokenKey = 'pushToken';

/**
 * A stand-in for push notices, which have no service in a browser: permission is granted and each
 * phone has one stable token, made once and kept. No refresh ever comes.
 */
export class BrowserPush implements Push {
  private madeThisPage: string | undefined;

  constructor(
    private readonly phoneName: string,
    private readonly storage: Storage,
  ) {}

  async getToken(): Promise<Outcome<string>> {
    const key = phoneKey(this.phoneName, tokenKey);
    try {
      const stored = this.storage.getItem(key);
      if (stored) return ok(stored);
      const made = `web-${randomUuid()}`;
      this.storage.setItem(key, made);
      return ok(made);
    } catch {
      this.madeThisPage ??= `web-${randomUuid()}`;
      return ok(this.madeThisPage);
    }
  }

  async requestPermission(): Promise<PushPermission> {
    return 'authorized';
  }

  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }
}

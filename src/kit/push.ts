import type { Push, PushPermission } from '../platform/push';
import type { Unsubscribe } from '../platform/events';
import { ok, type Outcome } from '../platform/outcome';
import { ListenerSet } from './listeners';

/** Push registration: a settable token (or failure), the iOS permission answer, and token refreshes on demand. */
export class HeadlessPush implements Push {
  token: Outcome<string>;
  permissionAnswer: PushPermission = 'authorized';
  permissionRequests = 0;
  tokenRequests = 0;
  private readonly refreshes = new ListenerSet<string>();

  constructor(token = 'push-token-1') {
    this.token = ok(token);
  }

  async getToken(): Promise<Outcome<string>> {
    this.tokenRequests += 1;
    return this.token;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permissionAnswer;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  /** The push service issues a new token. */
  refreshToken(token: string): void {
    this.token = ok(token);
    this.refreshes.emit(token);
  }
}

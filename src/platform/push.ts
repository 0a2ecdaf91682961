import type { Outcome } from './outcome';
import type { Unsubscribe } from './events';

export type PushPermission = 'authorized' | 'provisional' | 'denied';

/** Push notices. On Android the notification-posting permission is asked through `AndroidPermissions`. */
export interface Push {
  /** This phone's registration token. */
  getToken(): Promise<Outcome<string>>;
  /** iOS: asks the user to allow notices. */
  requestPermission(): Promise<PushPermission>;
  /** Called with each new token the push service issues. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

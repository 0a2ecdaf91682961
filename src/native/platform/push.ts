import { AuthorizationStatus, getMessaging, getToken, onTokenRefresh, requestPermission } from '@react-native-firebase/messaging';
import type { Unsubscribe } from '../../platform/events';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';
import type { Push, PushPermission } from '../../platform/push';

/** iOS's answer to the notices question, in the app's three words; "not determined" counts as refused. */
export function pushPermission(status: number): PushPermission {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.EPHEMERAL) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  return 'denied';
}

/**
 * Push notices through the platform's messaging module: the registration token the push service
 * issues for this install, the iOS permission question and the service's token refreshes.
 */
export const nativePush = {
  async getToken(): Promise<Outcome<string>> {
    try {
      return ok(await getToken(getMessaging()));
    } catch (error) {
      return failure(errorText(error));
    }
  },
  async requestPermission(): Promise<PushPermission> {
    try {
      return pushPermission(await requestPermission(getMessaging(), { alert: true, badge: true, sound: true }));
    } catch {
      return 'denied';
    }
  },
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    const stop = onTokenRefresh(getMessaging(), listener);
    return () => stop();
  },
} satisfies Push;

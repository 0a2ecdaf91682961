import notifee from '@notifee/react-native';
import type { AppIconBadge } from '../../platform/appIconBadge';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';

/** The number on the app's icon (iOS, and the Android launchers that show one). */
export const nativeAppIconBadge = {
  async setBadgeCount(count: number): Promise<Outcome> {
    try {
      await notifee.setBadgeCount(count);
      return ok();
    } catch (error) {
      return failure(errorText(error));
    }
  },
} satisfies AppIconBadge;

import { PermissionsAndroid, type Permission } from 'react-native';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';
import type { AndroidPermission, AndroidPermissions, PermissionAnswer } from '../../platform/permissions';

const androidNames: Readonly<Record<AndroidPermission, Permission>> = {
  postNotifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  accessFineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/** Android's runtime permissions through React Native's own module. */
export const nativePermissions = {
  async check(permission: AndroidPermission): Promise<Outcome<boolean>> {
    try {
      return ok(await PermissionsAndroid.check(androidNames[permission]));
    } catch (error) {
      return failure(errorText(error));
    }
  },
  async request(permission: AndroidPermission): Promise<PermissionAnswer> {
    try {
      const answer = await PermissionsAndroid.request(androidNames[permission]);
      return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
} satisfies AndroidPermissions;

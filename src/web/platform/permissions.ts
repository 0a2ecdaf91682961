import { ok, type Outcome } from '../../platform/outcome';
import type { AndroidPermission, AndroidPermissions, PermissionAnswer } from '../../platform/permissions';
import { geolocationGranted, requestGeolocation } from './geolocation';

/**
 * Android runtime permissions in a browser: the fine location is the browser's geolocation permission;
 * notices are granted, since push is a stand-in here.
 */
export class BrowserPermissions implements AndroidPermissions {
  async check(permission: AndroidPermission): Promise<Outcome<boolean>> {
    return permission === 'postNotifications' ? ok(true) : geolocationGranted();
  }

  async request(permission: AndroidPermission): Promise<PermissionAnswer> {
    return permission === 'postNotifications' ? 'granted' : requestGeolocation();
  }
}

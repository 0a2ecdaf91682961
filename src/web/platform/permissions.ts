import { ok, type Outcome } from '../../platform/outcome';
import type { AndroidPermission, AndroidPermissions, PermissionAnswer } from '../../platform/permissions';
import { geolocationGranted, requestGeolocation } from './geolocation';

/** The browser's own notice permission, which web push on a real project needs. */
export interface NoticePermission {
  isGranted(): boolean;
  request(): Promise<boolean>;
}

/**
 * Android runtime permissions in a browser: the fine location is the browser's geolocation permission;
 * notices are the browser's notice permission with web push, and granted with the local stand-in.
 */
export class BrowserPermissions implements AndroidPermissions {
  constructor(private readonly notices: NoticePermission | null = null) {}

  async check(permission: AndroidPermission): Promise<Outcome<boolean>> {
    if (permission !== 'postNotifications') return geolocationGranted();
    return ok(this.notices?.isGranted() ?? true);
  }

  async request(permission: AndroidPermission): Promise<PermissionAnswer> {
    if (permission !== 'postNotifications') return requestGeolocation();
    return this.notices === null || (await this.notices.request()) ? 'granted' : 'denied';
  }
}

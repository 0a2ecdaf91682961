import type { Outcome } from './outcome';

/** Android runtime permissions the app asks for. */
export type AndroidPermission = 'postNotifications' | 'accessFineLocation';

export type PermissionAnswer = 'granted' | 'denied';

/** Android runtime permissions (the API level is in `OsInfo`). */
export interface AndroidPermissions {
  /** Whether the permission is granted, without asking. */
  check(permission: AndroidPermission): Promise<Outcome<boolean>>;
  /** Asks the user; a failed request counts as denied. */
  request(permission: AndroidPermission): Promise<PermissionAnswer>;
}

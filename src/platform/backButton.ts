import type { Unsubscribe } from './events';

/** Returns true when it consumed the press. */
export type BackHandler = () => boolean;

/** The Android hardware back button and leaving the app. */
export interface BackButton {
  /** Handlers run latest installed first until one consumes the press; when none does, the navigation kit's default applies. */
  addHandler(handler: BackHandler): Unsubscribe;
  /** Leaves the app. */
  exitApp(): void;
}

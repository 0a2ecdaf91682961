import type { Outcome } from './outcome';

/** The number on the application icon (iOS; elsewhere it succeeds and shows nothing). */
export interface AppIconBadge {
  setBadgeCount(count: number): Promise<Outcome>;
}

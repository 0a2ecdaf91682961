import type { AppIconBadge } from '../platform/appIconBadge';
import { ok, type Outcome } from '../platform/outcome';

/** The number on the application icon; undefined until the app sets one. */
export class HeadlessAppIconBadge implements AppIconBadge {
  count: number | undefined;

  async setBadgeCount(count: number): Promise<Outcome> {
    this.count = count;
    return ok();
  }
}

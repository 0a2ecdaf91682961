import type { AppIconBadge } from '../../platform/appIconBadge';
import type { Unsubscribe } from '../../platform/events';
import { ok, type Outcome } from '../../platform/outcome';
import { ListenerSet } from '../../kit/listeners';

/** The number on the app's icon, which the phone frame shows in its header. */
export class BrowserAppIconBadge implements AppIconBadge {
  private count = 0;
  private readonly drawers = new ListenerSet<void>();

  async setBadgeCount(count: number): Promise<Outcome> {
    this.count = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    this.drawers.emit();
    return ok();
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.drawers.add(listener);
  }

  getSnapshot(): number {
    return this.count;
  }
}

// The phone system's part in notices, which the app has none of: while the app is not in the
// foreground a delivered notice shows as a banner for a few seconds and sets the app icon's number;
// while it is, the notice is dropped, as the app shows none itself.
import { ListenerSet } from '../../kit/listeners';
import type { Unsubscribe } from '../../platform/events';
import type { BrowserAppIconBadge } from './appIconBadge';
import type { BrowserAppState } from './appState';
import type { ReceivedNotice } from './noticeStream';

export const BANNER_MS = 5000;

export interface NoticeBannerState {
  /** Counts every notice shown, so a new one with the same words is drawn anew. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface NoticeCenterSnapshot {
  readonly banner: NoticeBannerState | null;
  /** Notices delivered to this phone, shown or not. */
  readonly received: number;
}

export class NoticeCenter {
  private snapshot: NoticeCenterSnapshot = { banner: null, received: 0 };
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly drawers = new ListenerSet<void>();

  constructor(
    private readonly appState: BrowserAppState,
    private readonly appIconBadge: BrowserAppIconBadge,
  ) {
    // The app coming back to the foreground takes the banner away.
    appState.addChangeListener((state) => {
      if (state === 'active') this.hide();
    });
  }

  receive(notice: ReceivedNotice): void {
    const received = this.snapshot.received + 1;
    if (this.appState.current() === 'active') {
      this.update({ ...this.snapshot, received });
      return;
    }
    if (notice.badge !== null) void this.appIconBadge.setBadgeCount(notice.badge);
    const id = (this.snapshot.banner?.id ?? 0) + 1;
    this.update({ banner: { id, title: notice.title, body: notice.body }, received });
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.hide(), BANNER_MS);
  }

  hide(): void {
    clearTimeout(this.hideTimer);
    if (this.snapshot.banner !== null) this.update({ ...this.snapshot, banner: null });
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.drawers.add(listener);
  }

  getSnapshot(): NoticeCenterSnapshot {
    return this.snapshot;
  }

  private update(snapshot: NoticeCenterSnapshot): void {
    this.snapshot = snapshot;
    this.drawers.emit();
  }
}

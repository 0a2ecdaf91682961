import type { AppState, AppStateStatus } from '../../platform/appState';
import type { Unsubscribe } from '../../platform/events';
import { ListenerSet } from '../../kit/listeners';

/**
 * The app's foreground state: active while the page is visible and the app has not been left (the
 * Android back button can leave it); in the background otherwise.
 */
export class BrowserAppState implements AppState {
  private left = false;
  private lastState: AppStateStatus;
  private readonly listeners = new ListenerSet<AppStateStatus>();
  private readonly drawers = new ListenerSet<void>();

  constructor(private readonly page: Document) {
    this.lastState = this.current();
    page.addEventListener('visibilitychange', () => this.changed());
  }

  current(): AppStateStatus {
    return !this.left && this.page.visibilityState === 'visible' ? 'active' : 'background';
  }

  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Whether the user left the app; the phone then shows its home screen. */
  isLeft(): boolean {
    return this.left;
  }

  leave(): void {
    this.left = true;
    this.changed();
  }

  /** The user opens the app again from the home screen. */
  reopen(): void {
    this.left = false;
    this.changed();
  }

  /** For the drawer: called after the app was left or opened again. */
  subscribe(listener: () => void): Unsubscribe {
    return this.drawers.add(listener);
  }

  private changed(): void {
    this.drawers.emit();
    const state = this.current();
    if (state === this.lastState) return;
    this.lastState = state;
    this.listeners.emit(state);
  }
}

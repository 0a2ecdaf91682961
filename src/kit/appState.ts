import type { AppState, AppStateStatus } from '../platform/appState';
import type { Unsubscribe } from '../platform/events';
import { ListenerSet } from './listeners';

/** The app's foreground state, moved by the test or the shell. */
export class HeadlessAppState implements AppState {
  private state: AppStateStatus = 'active';
  private readonly listeners = new ListenerSet<AppStateStatus>();

  current(): AppStateStatus {
    return this.state;
  }

  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Moves the app to a state; listeners hear only real changes. */
  moveTo(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.emit(state);
  }
}

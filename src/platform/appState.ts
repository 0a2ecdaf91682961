import type { Unsubscribe } from './events';

/** "active" is the foreground. */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppState {
  current(): AppStateStatus;
  /** Called with the new state after every change between foreground and background. */
  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe;
}

import { AppState as RNAppState } from 'react-native';
import type { AppState, AppStateStatus } from '../../platform/appState';
import type { Unsubscribe } from '../../platform/events';

function status(state: string): AppStateStatus {
  return state === 'active' || state === 'inactive' ? state : 'background';
}

/** The app's foreground state as React Native reports it. */
export const nativeAppState = {
  current(): AppStateStatus {
    return status(RNAppState.currentState);
  },
  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe {
    const subscription = RNAppState.addEventListener('change', (state) => listener(status(state)));
    return () => subscription.remove();
  },
} satisfies AppState;

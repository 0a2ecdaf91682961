import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { appReducer, type AppState } from './appSlice';
import { deviceReducer, type DeviceState } from './deviceSlice';
import { userReducer, type UserState } from './userSlice';

export type RootState = {
  readonly app: AppState;
  readonly user: UserState;
  readonly device: DeviceState;
};

const rootReducer = combineReducers({ app: appReducer, user: userReducer, device: deviceReducer });

/**
 * A fresh, empty store for one app instance. Every dispatch runs the three reducers, keeps their
 * records as the new state, calls every subscriber in the order it subscribed (also when nothing
 * changed) and only then returns.
 */
export function createAppStore() {
  // Several phones share one browser page, and payloads carry nicknames: no devtools bridge.
  return configureStore({ reducer: rootReducer, devTools: false });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

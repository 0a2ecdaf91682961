export {
  appActions,
  appInitialized,
  appReducer,
  initialAppState,
  type AppRootName,
  type AppState,
  type OpenedChat,
} from './appSlice';
export { createAppStore, type AppDispatch, type AppStore, type RootState } from './createAppStore';
export { deviceActions, deviceInitialized, deviceReducer, initialDeviceState, type DeviceState } from './deviceSlice';
export type { Dispatchable } from './dispatchable';
export { initialUserState, userActions, userInitialized, userReducer, type UserState } from './userSlice';

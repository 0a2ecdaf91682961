import type { ScreenProps } from '../platform/navigation';
import type { AppDispatch, AppState, DeviceState, RootState, UserState } from './store';
import type { ScreenName } from './screenNames';

/** The store slices a connected screen receives. */
export type SliceName = keyof RootState;

/** Props of a screen connected to the user and device slices. */
export type UserDeviceProps = ScreenProps & {
  readonly user: UserState;
  readonly device: DeviceState;
  readonly dispatch: AppDispatch;
};

/** Props of a screen connected to all three slices. */
export type AppUserDeviceProps = UserDeviceProps & { readonly app: AppState };

/** Which slices each connected screen receives; screens not listed receive none. */
export const connectedSlices: Partial<Record<ScreenName, readonly SliceName[]>> = {
  'chat.ProfileScreen': ['user', 'device'],
  'chat.TalkScreen': ['app', 'user', 'device'],
  'chat.PostScreen': ['user', 'device'],
  'chat.QuickScreen': ['user', 'device'],
  'chat.ChatScreen': ['app', 'user', 'device'],
  'chat.RoomScreen': ['user', 'device'],
  'chat.GreetingScreen': ['user', 'device'],
  'chat.MoreScreen': ['user', 'device'],
  'chat.BlockScreen': ['app', 'user', 'device'],
};

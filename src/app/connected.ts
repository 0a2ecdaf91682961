import type { ScreenProps } from '../platform/navigation';
import type { AppDispatch, AppState, DeviceState, RootState, UserState } from './store';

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

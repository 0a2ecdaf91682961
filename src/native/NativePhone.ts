import type { AppInstance } from '../app/createApp';
import { createPhoneApp } from '../screens';
import type { Settings } from '../platform/settings';
import { createNativeFirebaseServices } from './platform/firebaseServices';
import { createNativePlatform, type HostedServices, type NativePlatform } from './platform/createNativePlatform';

/** The one app of this phone: its platform and the app instance started on it, as the browser shell makes one phone. */
export interface NativePhone {
  readonly platform: NativePlatform;
  readonly instance: AppInstance<NativePlatform>;
}

/** The app on this phone's own modules; `makePlatform` lets a test put stand-ins where the machine has no phone part. */
export function createNativePhone(settings: Settings, makePlatform: (services: HostedServices) => NativePlatform = createNativePlatform, appName = 'phone'): NativePhone {
  const platform = makePlatform(createNativeFirebaseServices(settings, appName));
  return { platform, instance: createPhoneApp({ platform, settings }) };
}

import type { AppInstance } from '../app/createApp';
import { createPhoneApp } from '../screens';
import type { Settings } from '../platform/settings';
import { createNativeFirebaseServices } from './platform/firebaseServices';
import { createNativePlatform, type HostedServices, type NativePlatform } from './platform/createNativePlatform';

/** The one app of this phone: its platform and the app instance started on it, as the browser shell makes one phone. */
export interface NativePhone {
  readonly platform: NativePlatform;
  readonly instance: AppInstance<NativePlatform>;
  /** Disconnects the phone's SDK app instance (the app itself runs as long as its process). */
  close(): Promise<void>;
}

/** The app on this phone's own modules; `makePlatform` lets a test put stand-ins where the machine has no phone part. */
export function createNativePhone(settings: Settings, makePlatform: (services: HostedServices) => NativePlatform = createNativePlatform, appName = 'phone'): NativePhone {
  const services = createNativeFirebaseServices(settings, appName);
  const platform = makePlatform(services);
  return { platform, instance: createPhoneApp({ platform, settings }), close: () => services.close() };
}

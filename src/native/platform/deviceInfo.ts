import DeviceInfoModule from 'react-native-device-info';
import type { DeviceInfo } from '../../platform/deviceInfo';

/** The platform's identifier of this phone (Android ID, iOS identifier for the vendor). */
export const nativeDeviceInfo = {
  async getUniqueId(): Promise<string> {
    try {
      return await DeviceInfoModule.getUniqueId();
    } catch {
      return '';
    }
  },
} satisfies DeviceInfo;

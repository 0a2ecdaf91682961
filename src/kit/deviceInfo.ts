import type { DeviceInfo } from '../platform/deviceInfo';

/** The platform's identifier of the phone; empty text stands for a phone that gives none. */
export class HeadlessDeviceInfo implements DeviceInfo {
  constructor(public uniqueId = 'DEVICE-1') {}

  async getUniqueId(): Promise<string> {
    return this.uniqueId;
  }
}

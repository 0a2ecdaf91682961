import type { DeviceInfo } from '../../platform/deviceInfo';
import { phoneKey } from './keyValue';
import { randomUuid } from './randomId';

/** Where the browser keeps each phone's own identifier, apart from the app's keys. */
const platformIdKey = 'platformDeviceId';

/**
 * The phone's identifier, made once per phone name (upper-case UUID, as phones give them) and kept in
 * the browser's storage. Without storage the identifier lives as long as the page.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  private madeThisPage: string | undefined;

  constructor(
    private readonly phoneName: string,
    private readonly storage: Storage,
    private readonly newId: () => string = () => randomUuid().toUpperCase(),
  ) {}

  async getUniqueId(): Promise<string> {
    const key = phoneKey(this.phoneName, platformIdKey);
    try {
      const stored = this.storage.getItem(key);
      if (stored) return stored;
      const made = this.newId();
      this.storage.setItem(key, made);
      return made;
    } catch {
      this.madeThisPage ??= this.newId();
      return this.madeThisPage;
    }
  }
}

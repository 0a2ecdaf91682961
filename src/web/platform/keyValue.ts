import type { KeyValueStore } from '../../platform/keyValue';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';

/** The browser storage key of one phone's key: phones sharing a browser keep apart by name. */
export function phoneKey(phoneName: string, key: string): string {
  return `phone:${phoneName}:${key}`;
}

/** The phone's key-value store on the browser's storage, each key prefixed with the phone's name. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(
    private readonly phoneName: string,
    private readonly storage: Storage,
  ) {}

  async getItem(key: string): Promise<Outcome<string | null>> {
    return this.attempt(() => this.storage.getItem(phoneKey(this.phoneName, key)));
  }

  async setItem(key: string, value: string): Promise<Outcome> {
    return this.attempt(() => this.storage.setItem(phoneKey(this.phoneName, key), value));
  }

  async removeItem(key: string): Promise<Outcome> {
    return this.attempt(() => this.storage.removeItem(phoneKey(this.phoneName, key)));
  }

  // Storage throws when it is full or switched off by the browser's settings.
  private attempt<T>(operation: () => T): Outcome<T> {
    try {
      return ok(operation());
    } catch (error) {
      return failure(errorText(error));
    }
  }
}

import type { Outcome } from './outcome';

/** Text values kept on the phone under keys such as "@deviceUniqueId". */
export interface KeyValueStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<Outcome<string | null>>;
  setItem(key: string, value: string): Promise<Outcome>;
  removeItem(key: string): Promise<Outcome>;
}

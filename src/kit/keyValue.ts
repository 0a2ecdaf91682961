/*
 * Holds key-value pairs in a map and reports results as outcomes, so a simulated failure is
 * returned and not thrown.
 */
import type { KeyValueStore } from '../platform/keyValue';
import { ok, failure, type Outcome } from '../platform/outcome';

/** The phone's key-value store in memory; set `failing` to make every operation fail with that text. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failing: string | undefined;

  async getItem(key: string): Promise<Outcome<string | null>> {
    // The check comes before the map is touched, so a failing store keeps its values unchanged.
    if (this.failing !== undefined) return failure(this.failing);
    // A missing key is a success with null, not a failure.
    return ok(this.values.get(key) ?? null);
  }

  async setItem(key: string, value: string): Promise<Outcome> {
    if (this.failing !== undefined) return failure(this.failing);
    this.values.set(key, value);
    return ok();
  }

  async removeItem(key: string): Promise<Outcome> {
    if (this.failing !== undefined) return failure(this.failing);
    this.values.delete(key);
    return ok();
  }
}

import type { KeyValueStore } from '../platform/keyValue';
import { ok, type Outcome } from '../platform/outcome';

/** Where the phone keeps its device secret, beside "@deviceUniqueId". */
export const deviceSecretKey = '@deviceSecret';

const secretBytes = 32;

function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(secretBytes));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The phone's device secret, made and kept on first use. Its first profile registers it for the
 * device identifier, and every later profile of the phone presents it: the database lets a profile
 * name a device only with it, so an identifier copied from the board claims nothing.
 */
export async function deviceSecret(keyValue: KeyValueStore): Promise<Outcome<string>> {
  const stored = await keyValue.getItem(deviceSecretKey);
  if (!stored.ok) return stored;
  if (stored.value) return ok(stored.value);
  const secret = newSecret();
  const written = await keyValue.setItem(deviceSecretKey, secret);
  return written.ok ? ok(secret) : written;
}

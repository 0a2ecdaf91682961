import type { Platform } from '../platform';
import type { PositionOptions } from '../platform/position';
import { decodePosition, type StoredPosition } from '../data/storedPosition';

/** A fresh, accurate fix, or a cached one of at most ten seconds. */
export const signUpPositionOptions: PositionOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 };

/**
 * One position fix for a new profile, asking for the permission this platform needs first. Refusal,
 * error and time-out all give nothing: the profile is then written without a position.
 */
export async function getSignUpPosition(platform: Pick<Platform, 'os' | 'position' | 'permissions'>): Promise<StoredPosition | null> {
  const { os, position, permissions } = platform;
  if (os.os === 'ios') {
    if ((await position.requestAuthorization()) !== 'granted') return null;
  } else if (os.apiLevel >= 23) {
    if ((await permissions.request('accessFineLocation')) !== 'granted') return null;
  }
  const fix = await position.getCurrentPosition(signUpPositionOptions);
  return fix.ok ? decodePosition({ ...fix.value }) : null;
}

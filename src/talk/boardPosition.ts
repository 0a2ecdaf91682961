import type { Platform } from '../platform';
import type { PositionOptions } from '../platform/position';
import { decodePosition, type StoredPosition } from '../data/storedPosition';

/** A fresh, accurate fix, or a cached one of at most ten seconds. */
export const boardPositionOptions: PositionOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 };

/**
 * One fix for the board. The board never asks for the location permission (the sign-up form does):
 * on Android from API level 23 on it only checks it, and without it there is no fix. Errors and
 * time-outs give nothing as well.
 */
export async function getBoardPosition(platform: Pick<Platform, 'os' | 'position' | 'permissions'>): Promise<StoredPosition | null> {
  const { os, position, permissions } = platform;
  if (os.os === 'android' && os.apiLevel >= 23) {
    const granted = await permissions.check('accessFineLocation');
    if (!granted.ok || !granted.value) return null;
  }
  const fix = await position.getCurrentPosition(boardPositionOptions);
  return fix.ok ? decodePosition({ ...fix.value }) : null;
}

import { useSyncExternalStore } from 'react';
import type { OsInfo } from '../../platform/os';
import { screenSize } from './theme';

/** Room the page keeps above and below the phones. */
export const PAGE_PADDING_VERTICAL = 12;

/** A phone frame's full height: its border, the header with its name, the screen and, on Android, the keys. */
export function frameHeight(os: OsInfo): number {
  return 10 + 28 + screenSize.height + (os.os === 'android' ? 44 : 0) + 10;
}

/** How much the phones shrink so that a frame fits the window's height: 1 when it fits as it is. */
export function frameScale(windowHeight: number, os: OsInfo): number {
  const needed = frameHeight(os) + 2 * PAGE_PADDING_VERTICAL;
  return windowHeight >= needed ? 1 : Math.max(0.3, windowHeight / needed);
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The scale of the phones for the window as it is now, following its resizing. */
export function useFrameScale(os: OsInfo): number {
  const height = useSyncExternalStore(subscribe, () => window.innerHeight);
  return frameScale(height, os);
}

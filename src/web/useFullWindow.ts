import { useSyncExternalStore } from 'react';
import type { FrameChoice } from './phoneParams';

/**
 * When a lone phone fills the window: a window too narrow for the frame (a phone's browser), the
 * page opened from the home screen, or a phone held sideways; `?frame=` overrides.
 */
export const fullWindowQuery = '(max-width: 457px), (display-mode: standalone), (display-mode: fullscreen), (pointer: coarse) and (max-height: 500px)';

function subscribe(listener: () => void): () => void {
  const query = window.matchMedia(fullWindowQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

function matches(): boolean {
  return window.matchMedia(fullWindowQuery).matches;
}

export function useFullWindow(frame: FrameChoice, phoneCount: number): boolean {
  const phoneSized = useSyncExternalStore(subscribe, matches);
  if (phoneCount !== 1 || frame === 'shown') return false;
  return frame === 'none' || phoneSized;
}

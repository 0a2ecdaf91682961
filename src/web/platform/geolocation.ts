import { ok, type Outcome } from '../../platform/outcome';
import type { PositionOptions, PositionRecord } from '../../platform/position';

/** Whether the page may use the position without asking; false where the browser cannot tell. */
export async function geolocationGranted(): Promise<Outcome<boolean>> {
  if (!('geolocation' in navigator) || !navigator.permissions) return ok(false);
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return ok(status.state === 'granted');
  } catch {
    return ok(false);
  }
}

export type BrowserFix = { kind: 'fix'; record: PositionRecord } | { kind: 'refused' } | { kind: 'failed'; error: string };

function finiteOrNull(value: number | null): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toFix(position: GeolocationPosition): BrowserFix {
  const { coords } = position;
  if (!Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return { kind: 'failed', error: 'Position unavailable' };
  return {
    kind: 'fix',
    record: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: Number.isFinite(coords.accuracy) ? coords.accuracy : 0,
      altitude: finiteOrNull(coords.altitude),
      altitudeAccuracy: finiteOrNull(coords.altitudeAccuracy),
      heading: finiteOrNull(coords.heading),
      speed: finiteOrNull(coords.speed),
      timestamp: position.timestamp,
    },
  };
}

/** One fix from the browser; a refusal is told apart from the other failures. */
export function browserFix(options: PositionOptions): Promise<BrowserFix> {
  return new Promise((resolve) => {
    if (!('geolocation' in navigator)) {
      resolve({ kind: 'failed', error: 'This browser gives no position' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toFix(position)),
      (error) =>
        resolve(error.code === error.PERMISSION_DENIED ? { kind: 'refused' } : { kind: 'failed', error: error.message || 'Position unavailable' }),
      options,
    );
  });
}

/** Asks the user by asking for a fix: browsers ask for the permission on the first request. */
export async function requestGeolocation(): Promise<'granted' | 'denied'> {
  const fix = await browserFix({ enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity });
  // A fix that failed for another reason than a refusal still means the user allowed it.
  return fix.kind === 'refused' ? 'denied' : 'granted';
}

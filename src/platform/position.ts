import type { Outcome } from './outcome';

/** A location fix as the position service gives it; stored whole in profiles. */
export interface PositionRecord {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** When the fix was taken, ms since the epoch. */
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Ms to wait for a fix before failing. */
  timeout: number;
  /** Ms a cached fix may be old and still be given. */
  maximumAge: number;
}

export type LocationAuthorization = 'granted' | 'denied';

/** The position service. On Android the location permission is checked and asked through `AndroidPermissions`. */
export interface Position {
  /** iOS: whether location use is allowed, without asking. */
  checkAuthorization(): Promise<Outcome<boolean>>;
  /** iOS: asks the user to allow location use. */
  requestAuthorization(): Promise<LocationAuthorization>;
  /** One fix; fails on refusal, error or time-out. */
  getCurrentPosition(options: PositionOptions): Promise<Outcome<PositionRecord>>;
}

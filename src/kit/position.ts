import type { LocationAuthorization, Position, PositionOptions, PositionRecord } from '../platform/position';
import { ok, failure, type Outcome } from '../platform/outcome';

/** A fix in the middle of Seoul, for tests that need some position. */
export const seoulFix: PositionRecord = {
  latitude: 37.5665,
  longitude: 126.978,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 0,
};

/** The position service: a settable fix (or failure) and the iOS authorisation with the answer to a request. */
export class HeadlessPosition implements Position {
  fix: Outcome<PositionRecord> = ok(seoulFix);
  authorized = true;
  /** The user's answer when asked; a grant also makes `authorized` true. */
  authorizationAnswer: LocationAuthorization = 'granted';
  readonly requests: PositionOptions[] = [];
  authorizationRequests = 0;

  async checkAuthorization(): Promise<Outcome<boolean>> {
    return ok(this.authorized);
  }

  async requestAuthorization(): Promise<LocationAuthorization> {
    this.authorizationRequests += 1;
    if (this.authorizationAnswer === 'granted') this.authorized = true;
    return this.authorizationAnswer;
  }

  async getCurrentPosition(options: PositionOptions): Promise<Outcome<PositionRecord>> {
    this.requests.push(options);
    return this.fix;
  }

  /** Makes every fix fail, as when the service reports an error or times out. */
  failFixes(error = 'Position unavailable'): void {
    this.fix = failure(error);
  }
}

import { failure, ok, type Outcome } from '../../platform/outcome';
import type { LocationAuthorization, Position, PositionOptions, PositionRecord } from '../../platform/position';
import { browserFix, geolocationGranted, requestGeolocation } from './geolocation';

/** The position service on `navigator.geolocation`; the permission is the browser's geolocation permission. */
export class BrowserPosition implements Position {
  checkAuthorization(): Promise<Outcome<boolean>> {
    return geolocationGranted();
  }

  requestAuthorization(): Promise<LocationAuthorization> {
    return requestGeolocation();
  }

  async getCurrentPosition(options: PositionOptions): Promise<Outcome<PositionRecord>> {
    const fix = await browserFix(options);
    if (fix.kind === 'fix') return ok(fix.record);
    return failure(fix.kind === 'refused' ? 'Position refused' : fix.error);
  }
}

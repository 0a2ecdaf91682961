import Geolocation, { type GeolocationResponse } from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';
import { failure, ok, type Outcome } from '../../platform/outcome';
import type { LocationAuthorization, Position, PositionOptions, PositionRecord } from '../../platform/position';

function record({ coords, timestamp }: GeolocationResponse): PositionRecord {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp,
  };
}

/**
 * One fix from the phone's location service. iOS asks for "when in use" authorization through the
 * module itself; Android's permission goes through `AndroidPermissions`, so the module never asks.
 */
export const nativePosition = {
  async checkAuthorization(): Promise<Outcome<boolean>> {
    if (Platform.OS === 'android') return ok(await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION));
    // The iOS module tells its authorization only by asking, which this must not do.
    return failure('iOS tells the location authorization only when asked');
  },
  requestAuthorization(): Promise<LocationAuthorization> {
    return new Promise((resolve) => {
      Geolocation.setRNConfiguration({ skipPermissionRequests: false, authorizationLevel: 'whenInUse', locationProvider: 'auto' });
      Geolocation.requestAuthorization(
        () => resolve('granted'),
        () => resolve('denied'),
      );
    });
  },
  getCurrentPosition(options: PositionOptions): Promise<Outcome<PositionRecord>> {
    return new Promise((resolve) => {
      Geolocation.getCurrentPosition(
        (fix) => resolve(ok(record(fix))),
        (error) => resolve(failure(error.PERMISSION_DENIED === error.code ? 'Position refused' : error.message)),
        options,
      );
    });
  },
} satisfies Position;

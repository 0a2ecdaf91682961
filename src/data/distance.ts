/** The part of a position record that distances are computed from, in decimal degrees. */
export type Coordinates = { readonly latitude: number; readonly longitude: number };

const earthRadiusKm = 6371;

// Positions come from the database and from other phones, so a record without two finite
// numbers counts as missing rather than turning into NaN.
function hasCoordinates(position: Coordinates | null | undefined): position is Coordinates {
  return (
    typeof position === 'object' &&
    position !== null &&
    typeof position.latitude === 'number' &&
    Number.isFinite(position.latitude) &&
    typeof position.longitude === 'number' &&
    Number.isFinite(position.longitude)
  );
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Great-circle distance in whole kilometres, rounded to the nearest, or -1 when either
 * position is missing. Rows show the number as it is, so it carries no decimals.
 */
export function distanceBetween(
  from: Coordinates | null | undefined,
  to: Coordinates | null | undefined,
): number {
  if (!hasCoordinates(from) || !hasCoordinates(to)) return -1;
  const dLatitude = toRadians(to.latitude - from.latitude);
  const dLongitude = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLongitude / 2) ** 2;
  // Rounding can push `a` a hair past 1 for antipodal points.
  const centralAngle = 2 * Math.asin(Math.sqrt(Math.min(1, a)));
  return Math.round(earthRadiusKm * centralAngle);
}

/** "12km", or "?km" when the distance is not greater than -1 (a position was missing). */
export function distanceText(km: number): string {
  return `${km > -1 ? km : '?'}km`;
}

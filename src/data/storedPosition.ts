import type { Coordinates } from './distance';
import { asFields, finiteNumber } from './decode';

/** A position record as stored: the coordinates in degrees and whatever else the fix carried, unchanged. */
export type StoredPosition = Coordinates & { readonly [member: string]: unknown };

export function decodePosition(value: unknown): StoredPosition | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  const latitude = finiteNumber(fields.latitude);
  const longitude = finiteNumber(fields.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { ...fields, latitude, longitude };
}

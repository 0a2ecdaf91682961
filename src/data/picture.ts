import { asFields, nonEmptyText } from './decode';

/** The download addresses of a photo and of its small copy. */
export interface PictureRecord {
  original: string;
  thumbnail: string;
}

/** A picture record needs both addresses; anything less is no picture. */
export function decodePicture(value: unknown): PictureRecord | null {
  const fields = asFields(value);
  const original = nonEmptyText(fields?.original);
  const thumbnail = nonEmptyText(fields?.thumbnail);
  return original === undefined || thumbnail === undefined ? null : { original, thumbnail };
}

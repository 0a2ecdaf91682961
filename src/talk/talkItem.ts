import type { Coordinates } from '../data/distance';

/** The download addresses of a talk's photo and of its small copy. */
export type TalkPicture = { readonly original: string; readonly thumbnail: string };

/** One entry of the board, built from one record of the talk index. */
export type TalkItem = {
  /** Key of the index record: the author's user id. */
  readonly key: string;
  /** The same value as `key`. */
  readonly uid: string;
  /** The author's device identifier; the board keeps one talk per device. */
  readonly deviceID: string;
  /** The text shown for the talk. */
  readonly talk: string;
  /** Ms since the epoch, never later than the phone's clock when the record was decoded. */
  readonly talkDate: number;
  readonly talkImage: TalkPicture | null;
  /** false: the author closed the talk; null: open. */
  readonly talkOpen: false | null;
  /** The nickname shown: the author's, "me" for the own talk, or a substitute. */
  readonly nick: string;
  /** As stored, in the author's language. */
  readonly gender: string;
  /** As stored ("25", or "25세"). */
  readonly age: string;
  readonly position: Coordinates | null;
  /** Km from the phone's last fix; -1 when either position is missing. */
  readonly distance: number;
};

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function picture(value: unknown): TalkPicture | null {
  if (!isFields(value)) return null;
  const original = nonEmptyText(value.original);
  const thumbnail = nonEmptyText(value.thumbnail);
  return original !== null && thumbnail !== null ? { original, thumbnail } : null;
}

function coordinates(value: unknown): Coordinates | null {
  if (!isFields(value)) return null;
  const latitude = finiteNumber(value.latitude);
  const longitude = finiteNumber(value.longitude);
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

/**
 * A `TalkItem` read back from the phone's cache, or null when the entry is not one. The cache is
 * our own JSON, but it outlives app versions and can be damaged, so every field is checked.
 */
export function decodeCachedTalkItem(value: unknown): TalkItem | null {
  if (!isFields(value)) return null;
  const key = nonEmptyText(value.key);
  const deviceID = nonEmptyText(value.deviceID);
  const talk = nonEmptyText(value.talk);
  const talkDate = finiteNumber(value.talkDate);
  const nick = nonEmptyText(value.nick);
  const gender = nonEmptyText(value.gender);
  const age = nonEmptyText(value.age);
  if (key === null || deviceID === null || talk === null || talkDate === null) return null;
  if (nick === null || gender === null || age === null) return null;
  if (value.uid !== key) return null;
  return {
    key,
    uid: key,
    deviceID,
    talk,
    talkDate,
    talkImage: picture(value.talkImage),
    talkOpen: value.talkOpen === false ? false : null,
    nick,
    gender,
    age,
    position: coordinates(value.position),
    distance: finiteNumber(value.distance) ?? -1,
  };
}

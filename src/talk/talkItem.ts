import { asFields, finiteNumber, key as asKey, nonEmptyText } from '../data/decode';
import type { Coordinates } from '../data/distance';
import { decodePicture, type PictureRecord } from '../data/picture';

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
  /** The talk's photo. */
  readonly talkImage: PictureRecord | null;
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

function coordinates(value: unknown): Coordinates | null {
  const fields = asFields(value);
  const latitude = finiteNumber(fields?.latitude);
  const longitude = finiteNumber(fields?.longitude);
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
}

/**
 * A `TalkItem` read back from the phone's cache, or null when the entry is not one. The cache is
 * our own JSON, but it outlives app versions and can be damaged, so every field is checked.
 */
export function decodeCachedTalkItem(value: unknown): TalkItem | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  const key = asKey(fields.key);
  const deviceID = asKey(fields.deviceID);
  const talk = nonEmptyText(fields.talk);
  const talkDate = finiteNumber(fields.talkDate);
  const nick = nonEmptyText(fields.nick);
  const gender = nonEmptyText(fields.gender);
  const age = nonEmptyText(fields.age);
  if (key === undefined || deviceID === undefined || talk === undefined || talkDate === undefined) return null;
  if (nick === undefined || gender === undefined || age === undefined || fields.uid !== key) return null;
  return {
    key,
    uid: key,
    deviceID,
    talk,
    talkDate,
    talkImage: decodePicture(fields.talkImage),
    talkOpen: fields.talkOpen === false ? false : null,
    nick,
    gender,
    age,
    position: coordinates(fields.position),
    distance: finiteNumber(fields.distance) ?? -1,
  };
}

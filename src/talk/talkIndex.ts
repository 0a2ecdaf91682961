import type { Coordinates } from '../data/distance';
import { substituteNickname } from './substituteNicknames';
import type { TalkItem, TalkPicture } from './talkItem';

/**
 * A talk index record (`p/<user id>`) decoded letter by letter. Each value is null when the letter
 * is missing, falsy or not of its type, since the records come from the database unchecked.
 */
export type DecodedTalkIndex = {
  /** `a` */ readonly age: string | null;
  /** `c` */ readonly deviceID: string | null;
  /** `d` */ readonly gender: string | null;
  /** `f` */ readonly nick: string | null;
  /** `g` */ readonly latitude: number | null;
  /** `h` */ readonly longitude: number | null;
  /** `i`: the author's own text. */ readonly freeText: string | null;
  /** `j`, ms */ readonly talkDate: number | null;
  /** `k`: the author's topic (`talkO`). */ readonly topic: string | null;
  /** `l` truthy */ readonly verified: boolean;
  /** `m` exactly false */ readonly closed: boolean;
  /** `o` */ readonly original: string | null;
  /** `p` */ readonly thumbnail: string | null;
};

/** A decoded record that carries every letter the board needs. */
export type AcceptedTalkIndex = DecodedTalkIndex & {
  readonly age: string;
  readonly deviceID: string;
  readonly gender: string;
  readonly nick: string;
  readonly freeText: string;
  readonly talkDate: number;
  readonly topic: string;
};

type Fields = Record<string, unknown>;

function text(record: Fields, letter: string): string | null {
  const value = record[letter];
  return typeof value === 'string' && value !== '' ? value : null;
}

function number(record: Fields, letter: string): number | null {
  const value = record[letter];
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

export function decodeTalkIndex(value: unknown): DecodedTalkIndex | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Fields;
  return {
    age: text(record, 'a'),
    deviceID: text(record, 'c'),
    gender: text(record, 'd'),
    nick: text(record, 'f'),
    latitude: number(record, 'g'),
    longitude: number(record, 'h'),
    freeText: text(record, 'i'),
    talkDate: number(record, 'j'),
    topic: text(record, 'k'),
    verified: Boolean(record.l),
    closed: record.m === false,
    original: text(record, 'o'),
    thumbnail: text(record, 'p'),
  };
}

/** The record, when it has talk text, date, nickname, age, gender, device and topic; otherwise it is skipped. */
export function acceptTalkIndex(decoded: DecodedTalkIndex | null): AcceptedTalkIndex | null {
  if (decoded === null) return null;
  const { age, deviceID, gender, nick, freeText, talkDate, topic } = decoded;
  if (age === null || deviceID === null || gender === null || nick === null) return null;
  if (freeText === null || talkDate === null || topic === null) return null;
  return { ...decoded, age, deviceID, gender, nick, freeText, talkDate, topic };
}

/** What building a `TalkItem` depends on besides the record. */
export type TalkItemContext = {
  /** The signed-in user's id: that user's own talk is named `meText`. */
  readonly userID: string;
  /** `config.safeAndroid74` exactly true: topics only, no photos, substitute nicknames. */
  readonly safeMode: boolean;
  /** The phone's clock, ms. */
  readonly now: number;
  /** The text of `me` in the reader's language. */
  readonly meText: string;
};

export function buildTalkItem(
  key: string,
  record: AcceptedTalkIndex,
  context: TalkItemContext,
  /** The substitute counter before this record is counted. */
  substituteCount: number,
): TalkItem {
  const picture: TalkPicture | null =
    record.original !== null && record.thumbnail !== null && !context.safeMode
      ? { original: record.original, thumbnail: record.thumbnail }
      : null;
  const position: Coordinates | null =
    record.latitude !== null && record.longitude !== null
      ? { latitude: record.latitude, longitude: record.longitude }
      : null;
  return {
    key,
    uid: key,
    deviceID: record.deviceID,
    talk: record.verified && !context.safeMode ? record.freeText.replaceAll('\n', ' ') : record.topic,
    talkDate: Math.min(record.talkDate, context.now),
    talkImage: picture,
    talkOpen: record.closed ? false : null,
    nick: key === context.userID ? context.meText : context.safeMode ? substituteNickname(substituteCount) : record.nick,
    gender: record.gender,
    age: record.age,
    position,
    distance: -1,
  };
}

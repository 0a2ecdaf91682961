import type { TalkIndexRecord } from '../data/talkIndex';
import { substituteNickname } from './substituteNicknames';
import type { TalkItem } from './talkItem';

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

/** The board's entry for one accepted index record (`key` is the author's user id). */
export function buildTalkItem(
  key: string,
  record: TalkIndexRecord,
  context: TalkItemContext,
  /** The substitute counter before this record is counted. */
  substituteCount: number,
): TalkItem {
  const { safeMode } = context;
  let nick = record.f;
  if (key === context.userID) nick = context.meText;
  else if (safeMode) nick = substituteNickname(substituteCount);
  return {
    key,
    uid: key,
    deviceID: record.c,
    talk: record.l && !safeMode ? record.i.replaceAll('\n', ' ') : record.k,
    talkDate: Math.min(record.j, context.now),
    talkImage: record.o !== undefined && record.p !== undefined && !safeMode ? { original: record.o, thumbnail: record.p } : null,
    talkOpen: record.m ? null : false,
    nick,
    gender: record.d,
    age: record.a,
    position: record.g !== undefined && record.h !== undefined ? { latitude: record.g, longitude: record.h } : null,
    distance: -1,
  };
}

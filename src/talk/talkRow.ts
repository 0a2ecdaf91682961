import { distanceText } from '../data/distance';
import type { Texts } from '../texts/createTexts';
import { genderColor } from '../texts/gender';
import type { PictureRecord } from '../data/picture';
import type { TalkItem } from './talkItem';

/** The fields of the own user record that decide what the board shows; null until the record arrives. */
export type OwnRecordView = { readonly talkOpen?: unknown; readonly verify?: unknown; readonly talk?: unknown; readonly talkImage?: unknown } | null;

export type RowDecision = {
  readonly userID: string;
  readonly profile: OwnRecordView;
  readonly blockDevice: readonly string[];
};

/**
 * Whether a talk gets a row at this drawing: the own talk is hidden while the own record says it is
 * closed, and a blocked device's talks vanish at once, before the next fetch leaves them out.
 */
export function talkHasRow(item: TalkItem, decision: RowDecision): boolean {
  if (item.uid === decision.userID && decision.profile !== null && decision.profile.talkOpen === false) return false;
  return !decision.blockDevice.includes(item.deviceID);
}

/**
 * Whether the own row shows the topic in place of the text or photo its author wrote, because the
 * author is not verified yet (with topics-only settings everyone's row shows its topic, so nothing
 * is held back on that account). Only the author is told.
 */
export function isHeldUntilVerified(item: TalkItem, userID: string, profile: OwnRecordView, topicsOnly: boolean): boolean {
  if (item.uid !== userID || profile === null || Boolean(profile.verify) || topicsOnly) return false;
  const ownText = typeof profile.talk === 'string' && profile.talk !== item.talk;
  return ownText || (profile.talkImage !== undefined && profile.talkImage !== null);
}

/** Only verified users see photos. */
export function mayShowImages(profile: OwnRecordView): boolean {
  return profile !== null && Boolean(profile.verify);
}

export const detailColor = '#999999';

/** What one row of the board draws. */
export type TalkRowContent = {
  readonly talkText: string;
  /** Nickname, age text and gender, coloured by gender. */
  readonly authorText: string;
  readonly authorColor: string;
  /** In grey after the author: " 12km 5 minutes ago", "?" when a position is missing. */
  readonly detailText: string;
  /** The thumbnail to draw, with the full-size address a tap on it opens; null when none is shown. */
  readonly picture: PictureRecord | null;
  /** A tap on the row opens the talk's actions, except on the user's own talk. */
  readonly opensActions: boolean;
};

export type RowInputs = {
  readonly userID: string;
  /** The relative time of the talk's date. */
  readonly fromNow: string;
  readonly showImage: boolean;
  readonly texts: Pick<Texts, 'ageText'>;
};

export function talkRowContent(item: TalkItem, inputs: RowInputs): TalkRowContent {
  return {
    talkText: item.talk,
    authorText: `${item.nick} ${inputs.texts.ageText(item.age)} ${item.gender}`,
    authorColor: genderColor(item.gender),
    detailText: ` ${distanceText(item.distance)} ${inputs.fromNow}`,
    picture: inputs.showImage ? item.talkImage : null,
    opensActions: item.uid !== inputs.userID,
  };
}

import type { Profile } from '../data';
import { genderColor, type Texts } from '../texts';

/** A profile made on a blocked phone, with `key`: the blocked device identifier it was found under. */
/** A profile of a blocked phone: `key` is the phone's device id, `uid` the profile's own key. */
export type BlockedProfile = Profile & { readonly key: string; readonly uid: string };

/** Compares by UTF-16 code units, so capitals come before small letters and Korean after Latin. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows in ascending order of `nick`; a profile without one sorts as the empty text. */
export function sortBlocks(rows: readonly BlockedProfile[]): BlockedProfile[] {
  return [...rows].sort((a, b) => byCodeUnits(a.nick ?? '', b.nick ?? ''));
}

/** One row of the blocked-accounts list as drawn. */
export interface BlockRow {
  readonly nick: string;
  /** The age text, a blank and the gender word. */
  readonly details: string;
  readonly detailsColor: string;
}

export function blockRow(profile: Profile, texts: Texts): BlockRow {
  return {
    nick: profile.nick ?? '',
    details: `${texts.ageText(profile.age ?? '')} ${profile.gender ?? ''}`,
    detailsColor: genderColor(profile.gender),
  };
}

/** The question before a block is lifted, naming the nickname. */
export function unblockQuestion(profile: Profile, texts: Texts): string {
  return texts.compose('unblockConfirmHead', profile.nick ?? '', 'unblockConfirmTail');
}

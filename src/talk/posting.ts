import { findBannedWord } from '../data/banWords';
import { isSafeAndroid74, requiresVerifiedPosting, type ServiceConfig } from '../data/config';
import type { Profile } from '../data/profile';
import type { MessageKey, Texts } from '../texts';

/** Most UTF-16 code units a talk may have, as typed. */
export const talkMaxLength = 200;
/** Fewest code units a talk must keep once its outer blanks are gone. */
export const talkMinLength = 2;

/** What the board's post button leads to. */
export type PostAccess =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'composer' }
  /** An alert whose only button re-posts the topic. */
  | { readonly kind: 'repostOnly'; readonly message: MessageKey };

/**
 * A restricted user may only re-post the topic; so may an unverified one while the service asks for
 * verified posting. Without the own record the button does nothing.
 */
export function postAccess(profile: Profile | null, config: ServiceConfig | null): PostAccess {
  if (profile === null) return { kind: 'nothing' };
  if (profile.block) return { kind: 'repostOnly', message: 'postOriginal' };
  if (!profile.verify && requiresVerifiedPosting(config)) {
    return { kind: 'repostOnly', message: isSafeAndroid74(config) ? 'needMoreActivity' : 'needMoreTime' };
  }
  return { kind: 'composer' };
}

/** The text a re-post puts up: the own topic, or "Kind friend" in the phone's language without one. */
export function topicOf(profile: Profile, texts: Pick<Texts, 't'>): string {
  return profile.talkO ? profile.talkO : texts.t('topicGood');
}

/**
 * The length checks made before anything is uploaded. A talk of blanks would be stored trimmed as
 * an empty text and vanish from every board, so the shortest length counts without outer blanks.
 */
export function talkLengthRefusal(message: string): MessageKey | null {
  if (message.trim().length < talkMinLength) return 'talkMinLength';
  if (message.length > talkMaxLength) return 'talkMaxLength';
  return null;
}

export type AddTalkRefusal = { readonly key: 'banWordContained'; readonly word: string } | { readonly key: 'banUser' };

/** The checks made after the photo is uploaded, with the banned words and ban state of that moment. */
export function addTalkRefusal(message: string, banWords: readonly string[], banDevice: boolean): AddTalkRefusal | null {
  const word = findBannedWord(message, banWords);
  if (word !== null) return { key: 'banWordContained', word };
  if (banDevice) return { key: 'banUser' };
  return null;
}

/** A refusal's alert text; a banned word is named on a line of its own, in double quotes. */
export function addTalkRefusalText(refusal: AddTalkRefusal, texts: Pick<Texts, 't'>): string {
  return refusal.key === 'banWordContained' ? `${texts.t('banWordContained')}\n"${refusal.word}"` : texts.t('banUser');
}

// The words of a notice: the photo word in the receiver's language, and texts cut to a length a
// banner shows whole.
import { profileLanguage, type ProfileLanguage } from '../jobs/profileLanguage';

/** The same words the app shows for a photo message, in each language a profile can show. */
export const photoWords: Readonly<Record<ProfileLanguage, string>> = { ko: '사진', en: 'Photo', ja: '写真' };

/** The word for a photo in the receiver's language; English, as the app's texts fall back to, when the profile shows none. */
export function photoWordFor(profile: unknown): string {
  return photoWords[profileLanguage(profile) ?? 'en'];
}

/** Characters (code points, so no pair is split) a notice body keeps before "…". */
export const BODY_LIMIT = 100;
/** A nickname is at most 10 characters; a longer stored one is cut, not trusted. */
export const TITLE_LIMIT = 20;

/** One line of at most `limit` characters, an ellipsis "…" (one character, as Korean and Japanese write it) marking a cut. */
export function cutText(text: string, limit: number): string {
  const line = text.replace(/\r\n|[\r\n]/g, ' ');
  const characters = Array.from(line);
  return characters.length > limit ? `${characters.slice(0, limit).join('')}…` : line;
}

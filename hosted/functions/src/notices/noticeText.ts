// The words of a notice: the language a receiver reads, the photo word in it, and a body cut to a
// length a banner shows whole.

export type NoticeLanguage = 'ko' | 'en' | 'ja';

/** Gender words are stored in the language of the phone that wrote the profile. */
const genderLanguages: Readonly<Record<string, NoticeLanguage>> = {
  남자: 'ko',
  여자: 'ko',
  Man: 'en',
  Woman: 'en',
  男: 'ja',
  女: 'ja',
};

/** The same words the app shows for a photo message. */
export const photoWords: Readonly<Record<NoticeLanguage, string>> = { ko: '사진', en: 'Photo', ja: '写真' };

/** The language of a profile, read from its gender word; English, as the app's texts fall back to, when unknown. */
export function profileLanguage(gender: unknown): NoticeLanguage {
  return (typeof gender === 'string' ? genderLanguages[gender] : undefined) ?? 'en';
}

/** Characters (code points, so no pair is split) a notice body keeps before "...". */
export const BODY_LIMIT = 100;
/** A nickname is at most 10 characters; a longer stored one is cut, not trusted. */
export const TITLE_LIMIT = 20;

/** One line of at most `limit` characters, "..." marking a cut. */
export function cutText(text: string, limit: number): string {
  const line = text.replace(/\r\n|[\r\n]/g, ' ');
  const characters = Array.from(line);
  return characters.length > limit ? `${characters.slice(0, limit).join('')}...` : line;
}

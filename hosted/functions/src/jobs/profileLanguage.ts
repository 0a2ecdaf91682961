// The language a profile shows: the gender words are stored in the language the writer's phone
// spoke at sign-up, so they tell which welcome text the person reads.
export type ProfileLanguage = 'ko' | 'en' | 'ja';

const GENDER_WORDS: Readonly<Record<string, ProfileLanguage>> = {
  남자: 'ko',
  여자: 'ko',
  Man: 'en',
  Woman: 'en',
  男: 'ja',
  女: 'ja',
};

/** The language of the profile's gender word; null when the word is none of the app's. */
export function profileLanguage(profile: unknown): ProfileLanguage | null {
  if (typeof profile !== 'object' || profile === null) return null;
  const gender = (profile as Record<string, unknown>)['gender'];
  return typeof gender === 'string' && Object.hasOwn(GENDER_WORDS, gender) ? (GENDER_WORDS[gender] as ProfileLanguage) : null;
}

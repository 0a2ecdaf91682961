// The language a profile was written in. The app stores the gender word in the writer's
// language, so that word tells which language the profile's owner reads.

export const profileLanguages = ['ko', 'en', 'ja'] as const;
export type ProfileLanguage = (typeof profileLanguages)[number];

/** The app's words for a man and a woman in each language, as profiles store them. */
export const genderWords: Readonly<Record<ProfileLanguage, readonly [man: string, woman: string]>> = {
  ko: ['남자', '여자'],
  en: ['Man', 'Woman'],
  ja: ['男', '女'],
};

/** The language of the profile's gender word; `fallback` when the profile holds none of them. */
export function profileLanguage(profile: unknown, fallback: ProfileLanguage = 'en'): ProfileLanguage {
  const gender = typeof profile === 'object' && profile !== null ? (profile as Record<string, unknown>)['gender'] : undefined;
  if (typeof gender !== 'string') return fallback;
  return profileLanguages.find((language) => genderWords[language].includes(gender)) ?? fallback;
}

export const languages = ['ko', 'en', 'ja'] as const;

export type Language = (typeof languages)[number];

function isLanguage(code: string): code is Language {
  return (languages as readonly string[]).includes(code);
}

/**
 * Picks the table for the phone's preferred language, the first of the list the phone gives.
 * Later entries are not consulted: a phone set to Chinese reads English even when Japanese is
 * its second choice. A regional tag ("ko-KR", "ja_JP") counts as its base language.
 */
export function chooseLanguage(preferredLanguages: readonly string[]): Language {
  const preferred = preferredLanguages[0];
  if (preferred === undefined) return 'en';
  const base = (preferred.split(/[-_]/)[0] ?? '').toLowerCase();
  return isLanguage(base) ? base : 'en';
}

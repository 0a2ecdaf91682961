import type { Locale } from '../../platform/locale';

/** The browser's preferred languages, which the app's texts follow. */
export const browserLocale = {
  preferredLanguages: () => (navigator.languages.length > 0 ? navigator.languages : [navigator.language]),
} satisfies Locale;

export interface Locale {
  /** The phone's preferred languages as language tags ("ko-KR", "en"), most preferred first. */
  preferredLanguages(): readonly string[];
}

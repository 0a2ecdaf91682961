/*
 * Returns a replaceable list of preferred languages, `en-US` unless another is given.
 */
import type { Locale } from '../platform/locale';

export class HeadlessLocale implements Locale {
  constructor(public languages: readonly string[] = ['en-US']) {}

  preferredLanguages(): readonly string[] {
    return this.languages;
  }
}

import { NativeModules, Platform } from 'react-native';
import type { Locale } from '../../platform/locale';

interface LocaleModules {
  SettingsManager?: { settings?: { AppleLanguages?: string[]; AppleLocale?: string } };
  I18nManager?: { localeIdentifier?: string };
}

/** The phone's languages: iOS lists them in order; Android gives its locale. Tags use "-". */
export const nativeLocale = {
  preferredLanguages(): readonly string[] {
    const modules = NativeModules as LocaleModules;
    const tags = Platform.OS === 'ios' ? (modules.SettingsManager?.settings?.AppleLanguages ?? [modules.SettingsManager?.settings?.AppleLocale]) : [modules.I18nManager?.localeIdentifier];
    const found = tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '').map((tag) => tag.replace(/_/g, '-'));
    return found.length > 0 ? found : ['en'];
  },
} satisfies Locale;

// The interface texts of one language: what a screen uses to turn a feature's text table into
// words. Screens normally call useTexts(texts); this is for code that needs the language object.
import { useAtomValue } from '../core/providers.ts';
import type { Texts, TextTable, TextVars } from './define_texts.ts';
import { type LanguageCode, languages } from './i18n.ts';
import { localeCodeProvider } from './locale.ts';

export interface AppLocalizations {
  readonly localeName: LanguageCode;
  text<T extends TextTable>(texts: Texts<T>, key: keyof T & string, vars?: TextVars): string;
}

class LanguageTexts implements AppLocalizations {
  readonly localeName: LanguageCode;
  constructor(localeName: LanguageCode) {
    this.localeName = localeName;
  }
  text<T extends TextTable>(texts: Texts<T>, key: keyof T & string, vars?: TextVars): string {
    return texts.get(key, this.localeName, vars);
  }
}

export const AppLocalizationsBn: AppLocalizations = new LanguageTexts('bn');
export const AppLocalizationsEn: AppLocalizations = new LanguageTexts('en');

/** The language of a locale tag ("bn-BD" → "bn"), after the standard replacements of old codes. */
export function languageOf(locale: string): string {
  try {
    return new Intl.Locale(locale).language.toLowerCase();
  } catch {
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

export function isSupportedLocale(locale: string): boolean {
  return (languages as readonly string[]).includes(languageOf(locale));
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case 'bn':
      return AppLocalizationsBn;
    case 'en':
      return AppLocalizationsEn;
    default:
      throw new Error(`The app has no texts for the locale "${locale}"; it offers bn and en.`);
  }
}

/** The texts of the current interface language; re-renders when it changes. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(localeCodeProvider));
}

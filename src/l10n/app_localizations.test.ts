/*
 * Checks how a locale tag is reduced to one of two language objects and how those objects fill in
 * texts. The tests share one small table, defined at module level because a namespace can be
 * registered only once, and the app store is reset before each test so that a language set in one
 * does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readProvider, resetAppStore, writeProvider } from '../core/providers.ts';
import {
  AppLocalizationsBn,
  AppLocalizationsEn,
  isSupportedLocale,
  lookupAppLocalizations,
} from './app_localizations.ts';
import { defineTexts } from './define_texts.ts';
import { localeCodeProvider } from './locale.ts';

const texts = defineTexts('l10n_test', {
  hello: { bn: 'স্বাগতম {{name}}', en: 'Welcome {{name}}' },
});

beforeEach(() => {
  resetAppStore();
});

describe('localisation', () => {
  // "en_GB" is no valid tag for Intl.Locale, so languageOf falls back to splitting at the
  // underscore and gets "en".
  it.each([
    ['bn', AppLocalizationsBn],
    ['bn-BD', AppLocalizationsBn],
    ['bn-IN', AppLocalizationsBn],
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['en_GB', AppLocalizationsEn],
    ['EN', AppLocalizationsEn],
  ])('%s loads the texts of its language', (locale, expected) => {
    expect(isSupportedLocale(locale)).toBe(true);
    // toBe compares identity: a lookup gives the shared object of the language, not a new one.
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  it('refuses any other language, naming the locale', () => {
    expect(isSupportedLocale('fr-FR')).toBe(false);
    expect(() => lookupAppLocalizations('fr-FR')).toThrow('"fr-FR"');
  });

  it('gives each language its own words', () => {
    expect(AppLocalizationsBn.localeName).toBe('bn');
    expect(AppLocalizationsBn.text(texts, 'hello', { name: 'রহিম' })).toBe('স্বাগতম রহিম');
    expect(AppLocalizationsEn.text(texts, 'hello', { name: 'Rahim' })).toBe('Welcome Rahim');
  });

  it('starts in Bengali and switches the texts at once when the language is set', () => {
    expect(readProvider(localeCodeProvider)).toBe('bn');
    writeProvider(localeCodeProvider, 'en');
    expect(readProvider(localeCodeProvider)).toBe('en');
    // A function, so that each call reads the language again after a write.
    const current = () => lookupAppLocalizations(readProvider(localeCodeProvider));
    expect(current().text(texts, 'hello', { name: 'Rahim' })).toBe('Welcome Rahim');
    writeProvider(localeCodeProvider, 'bn');
    expect(current().text(texts, 'hello', { name: 'রহিম' })).toBe('স্বাগতম রহিম');
  });
});

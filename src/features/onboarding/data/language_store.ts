import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { readProvider } from '../../../core/providers.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';

const languageKey = 'app.language';

/** The language chosen on an earlier run, or none; a store that cannot be read counts as none. */
export async function readStoredLanguage(): Promise<LanguageCode | null> {
  try {
    const value = await readProvider(appDatabaseProvider).readValue(languageKey);
    return value === 'bn' || value === 'en' ? value : null;
  } catch (error) {
    console.warn('stored language unreadable: ', error);
    return null;
  }
}

/** Keeps the chosen language for later runs; it survives sign-out. */
export async function storeLanguage(code: LanguageCode): Promise<void> {
  await readProvider(appDatabaseProvider).writeValue(languageKey, code);
}

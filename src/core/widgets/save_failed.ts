// The one message of a local form whose write failed. Nothing of the record was written, so the
// form enables Save again and the user may simply try once more.

import { defineTexts } from '../../l10n/define_texts.ts';
import type { LanguageCode } from '../../l10n/i18n.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { readProvider } from '../providers.ts';
import { showSnackBar } from './snack_bar.ts';

export const saveFailedTexts = defineTexts('saveFailed', {
  couldNotSave: {
    bn: 'সংরক্ষণ করা যায়নি, আবার চেষ্টা করুন',
    en: 'Could not save, please try again',
  },
});

export function saveFailedText(lang: LanguageCode): string {
  return saveFailedTexts.get('couldNotSave', lang);
}

/** Logs the cause for the developer and tells the user in the interface language. */
export function showSaveFailed(error: unknown): Promise<void> {
  console.error('save failed', error);
  return showSnackBar(saveFailedText(readProvider(localeCodeProvider)));
}

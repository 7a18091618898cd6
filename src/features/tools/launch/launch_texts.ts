/*
 * Holds the Bengali and English snack bar text for a failed launch.
 */
import { defineTexts } from '../../../l10n/define_texts.ts';

export const launchTexts = defineTexts('launch', {
  couldNotOpen: { bn: 'খোলা যাচ্ছে না', en: 'Could not open it' },
});

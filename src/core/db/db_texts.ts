/*
 * Pairs Bengali and English wording for the messages the start-up gate looks up by key when the
 * database is blocked or fails to open.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

export const dbTexts = defineTexts('db', {
  openElsewhere: {
    bn: 'টারভেলো অন্য একটি ট্যাবে খোলা আছে। এখানে চালিয়ে যেতে সেটি বন্ধ করুন।',
    en: 'Tarvelo is open in another tab. Close it to continue here.',
  },
  openFailed: {
    bn: 'অ্যাপের তথ্য খোলা যায়নি। অ্যাপটি বন্ধ করে আবার খুলুন।',
    en: "The app's data could not be opened. Close the app and open it again.",
  },
});

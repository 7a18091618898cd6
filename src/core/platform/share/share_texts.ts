/*
 * Holds the share messages in both languages: `unavailable` is read by shareFiles, the other two
 * by shareText.
 */
import { defineTexts } from '../../../l10n/define_texts.ts';

export const shareTexts = defineTexts('share', {
  unavailable: {
    bn: 'এই ব্রাউজার থেকে ফাইল শেয়ার করা যায় না',
    en: 'Sharing files is not possible in this browser',
  },
  copied: { bn: 'কপি হয়েছে', en: 'Copied' },
  textUnavailable: { bn: 'এখানে শেয়ার করা যাচ্ছে না', en: 'Sharing is not available here' },
});

import { defineTexts } from '../../../l10n/define_texts.ts';

export const shareTexts = defineTexts('share', {
  unavailable: {
    bn: 'এই ব্রাউজার থেকে ফাইল শেয়ার করা যায় না',
    en: 'Sharing files is not possible in this browser',
  },
});

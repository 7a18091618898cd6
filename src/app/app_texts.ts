import { defineTexts } from '../l10n/define_texts.ts';

export const appTexts = defineTexts('app', {
  // The bottom bar's labels are these English words in both languages.
  tabHome: { bn: 'Home', en: 'Home' },
  tabMarket: { bn: 'Market', en: 'Market' },
  tabReport: { bn: 'Report', en: 'Report' },
  tabSettings: { bn: 'Settings', en: 'Settings' },
});

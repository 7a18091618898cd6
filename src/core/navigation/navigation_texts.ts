import { defineTexts } from '../../l10n/define_texts.ts';

// The words of the app's own pages: a screen that did not load, a location with no screen.
export const navigationTexts = defineTexts('navigation', {
  title: { bn: 'টারভেলো', en: 'Tarvelo' },
  notFound: { bn: 'পাতাটি পাওয়া যায়নি', en: 'Page not found' },
  screenNotLoaded: {
    bn: 'স্ক্রিনটি খোলা যায়নি। সংযোগ দেখে আবার চেষ্টা করুন।',
    en: 'Could not open this screen. Check the connection and try again.',
  },
  tryAgain: { bn: 'আবার চেষ্টা করুন', en: 'Try again' },
  back: { bn: 'ফিরে যান', en: 'Back' },
  toHome: { bn: 'হোমে যান', en: 'Go home' },
});

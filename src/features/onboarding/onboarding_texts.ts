/*
 * Holds the onboarding wording in Bengali and English for the language chooser, the three
 * walkthrough pages and the two account buttons. Components pass this table to useTexts and look
 * texts up by key. Some of those keys stand as plain strings in the components' own page and
 * option tables, so a renamed key has to change there too.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * page1Text holds a line break in both languages; HTML folds it into a space unless the style
 * keeps it.
 */
export const onboardingTexts = defineTexts('onboarding', {
  selectLanguage: { bn: 'ভাষা সিলেক্ট করুন।', en: 'Select a language.' },
  // The chooser names each language in its own script, whatever the interface language.
  english: { bn: 'English', en: 'English' },
  bengali: { bn: 'বাংলা', en: 'বাংলা' },
  page1Title: {
    bn: 'খামারের সঠিক হিসাব রাখতে পারছেন তো?',
    en: 'Are you keeping your farm accounts right?',
  },
  page1Text: {
    bn: 'খামারের সকল তথ্য সংরক্ষণ করুন ইন্টারনেট কানেকশন ছাড়াই।\nআয় ও ব্যয় সহ সকল রিপোর্ট দেখুন এক ক্লিকে',
    en: 'Save all farm records without an internet connection.\nSee income, expenses and every report in one tap',
  },
  page2Title: {
    bn: 'প্রতিদিনের পোল্ট্রি মার্কেটের আপডেট জানতে চাচ্ছেন?',
    en: 'Want daily poultry market updates?',
  },
  page2Text: {
    bn: 'বাচ্চা ও রেডি মুরগী সহ সব ধরনের পোল্ট্রি পণ্যের বাজার আপডেট Tarvelo অ্যাপের মাধ্যমে',
    en: 'Market prices for chicks, ready birds and every poultry product in the Tarvelo app',
  },
  page3Title: { bn: 'ক্রেতা পাচ্ছেন না?', en: "Can't find buyers?" },
  page3Text: {
    bn: 'বাংলাদেশের যে কোন হোলসেল ক্রেতার কাছে বিক্রয় করুন সবার আগে ন্যায্য মূল্যে, Tarvelo অ্যাপ দিয়ে।',
    en: 'Sell to wholesale buyers anywhere in Bangladesh first, at a fair price, with Tarvelo.',
  },
  signIn: { bn: 'অ্যাকাউন্টে প্রবেশ করুন', en: 'Sign in' },
  createAccount: { bn: 'অ্যাকাউন্ট তৈরি করুন', en: 'Create account' },
});

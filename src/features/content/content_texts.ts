/*
 * Holds the wording of the content feature under the name "content", each key with a Bengali and
 * an English text.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * The double braces in `call` mark where a value is filled in, so the name inside them must be
 * spelt alike in both languages and match what the caller passes. The two spaces before it belong
 * to the text. A new entry needs `bn` as well as `en`, like its neighbours here.
 */
export const contentTexts = defineTexts('content', {
  connectOnce: {
    bn: 'প্রথমবার দেখতে ইন্টারনেট সংযোগ দিন, এরপর অফলাইনেও দেখা যাবে',
    en: 'Connect to the internet once; after that it works offline',
  },
  sponsored: { bn: 'স্পন্সরড', en: 'Sponsored' },
  todayTip: { bn: 'আজকের টিপ', en: "Today's tip" },
  newsTitle: { bn: 'পোল্ট্রি নিউজ', en: 'Poultry news' },
  newsSubtitle: {
    bn: 'পোল্ট্রি খাতের সর্বশেষ খবর ও ঘোষণা',
    en: 'The latest poultry news and announcements',
  },
  noNews: { bn: 'এখনো কোনো খবর নেই', en: 'No news yet' },
  shareLink: { bn: 'লিংক শেয়ার করুন', en: 'Share link' },
  diseasesTitle: { bn: 'রোগ ও প্রতিকার', en: 'Diseases & cures' },
  diseasesSubtitle: {
    bn: 'মুরগিকে সুস্থ রাখতে যেকোনো রোগ ও তার প্রতিকার সম্পর্কে জানুন',
    en: 'Learn about diseases and their remedies to keep your birds healthy',
  },
  diseaseSearchHint: { bn: 'রানীক্ষেত, গামবোরো, ইত্যাদি', en: 'Ranikhet, Gumboro, etc.' },
  nothingFound: { bn: 'কিছু পাওয়া যায়নি', en: 'Nothing found' },
  details: { bn: 'বিস্তারিত', en: 'Details' },
  // The colon after it is the Bengali visarga in both languages.
  cause: { bn: 'রোগের কারণঃ', en: 'Causeঃ' },
  symptoms: { bn: 'রোগের লক্ষণ', en: 'Symptoms' },
  whatToDo: { bn: 'রোগের প্রতিকার', en: 'What to do' },
  prevention: { bn: 'প্রতিরোধ', en: 'Prevention' },
  call: { bn: 'কল করুন  {{phone}}', en: 'Call  {{phone}}' },
  whatsApp: { bn: 'হোয়াটসঅ্যাপ নম্বর', en: 'WhatsApp number' },
  openWebsite: { bn: 'ওয়েবসাইট দেখুন', en: 'Open website' },
});

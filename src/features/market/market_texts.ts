/*
 * Holds the words of the market screens in English and Bengali. The keys are more than lookup
 * names: `rateGroups` takes its labels and products from them by type, and `productLabel` passes a
 * known rate's product code straight in as the key. A product therefore needs its code here,
 * spelled as the backend sends it, as well as a place in a group.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * Names in double braces are filled by the caller: `updated` gets `time` from the screen,
 * `districtArea` gets `area` from `areaText`. Renaming one means changing both languages and that
 * caller.
 */
export const marketTexts = defineTexts('market', {
  ratesTitle: { en: 'Market rates', bn: 'বাজার দর' },
  ratesSubtitle: {
    en: "Poultry rates in your area, from farmers' own sales",
    bn: 'আপনার এলাকার পোল্ট্রি বাজার দর, খামারিদের বিক্রি থেকে',
  },
  cash: { en: 'Cash', bn: 'নগদ' },
  credit: { en: 'Credit', bn: 'বাকী' },
  updated: { en: 'Updated: {{time}}', bn: 'হালনাগাদ: {{time}}' },
  noRatesYet: {
    en: 'No rates for your area yet. A rate needs sales from at least 5 farms.',
    bn: 'আপনার এলাকার দর এখনো তৈরি হয়নি। কমপক্ষে ৫টি খামারের বিক্রি থেকে দর দেখানো হয়।',
  },
  ratesFooter: {
    en: 'Average of at least 5 farms; no farm is ever named',
    bn: 'কমপক্ষে ৫টি খামারের তথ্যের গড়; কোনো খামারের নাম দেখানো হয় না',
  },
  groupLive: { en: 'Live birds', bn: 'জীবিত মুরগি' },
  groupEggs: { en: 'Eggs', bn: 'ডিম' },
  groupChicks: { en: 'Chicks', bn: 'বাচ্চা' },
  groupFeed: { en: 'Feed', bn: 'খাদ্য' },
  broiler_live: { en: 'Broiler', bn: 'ব্রয়লার' },
  sonali_live: { en: 'Sonali', bn: 'সোনালি' },
  deshi_live: { en: 'Deshi', bn: 'দেশি মুরগি' },
  layer_spent: { en: 'Layer (spent hen)', bn: 'লেয়ার (বাতিল মুরগি)' },
  egg_brown: { en: 'Brown eggs', bn: 'লাল ডিম' },
  egg_white: { en: 'White eggs', bn: 'সাদা ডিম' },
  chick_broiler: { en: 'Broiler chick', bn: 'ব্রয়লার বাচ্চা' },
  chick_sonali: { en: 'Sonali chick', bn: 'সোনালি বাচ্চা' },
  chick_layer: { en: 'Layer chick', bn: 'লেয়ার বাচ্চা' },
  feed: { en: 'Feed', bn: 'খাদ্য' },
  districtArea: { en: '{{area}} district', bn: '{{area}} জেলা' },
  wholeCountry: { en: 'Whole country', bn: 'সারা দেশ' },
  referenceRate: { en: 'Reference rate', bn: 'প্রাথমিক দর' },
  perKg: { en: 'per kg', bn: 'প্রতি কেজি' },
  perDozen: { en: 'per dozen', bn: 'প্রতি ডজন' },
  perPiece: { en: 'per piece', bn: 'প্রতি পিস' },
  homeRatesNote: {
    en: "Today's broiler, sonali, egg and chick prices",
    bn: 'আজকের ব্রয়লার, সোনালি, ডিম ও বাচ্চার দর',
  },
});

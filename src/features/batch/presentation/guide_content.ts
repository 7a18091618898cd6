// What the two guides before a new batch show: the built-in steps, and the cleaning guide's
// amounts for the farm's size. The amounts are worked out in whole numbers: 806 ÷ 100 × 250 in
// floating point is 2015.0000000000002 and would round up to 2,016 g.

import { fmtNum } from '../../../core/utils/money.ts';
import type { Bilingual } from '../../../l10n/define_texts.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { type CatalogValues, ServerCatalog } from '../../content/data/server_catalog.ts';
import { batchTexts } from '../batch_texts.ts';
import { allBirdTypes, type BirdTypeInfo } from '../domain/bird_types.ts';

export type GuideKey = 'cleaning' | 'brooding';

const cleaningSteps: readonly Bilingual[] = [
  {
    en: 'Remove all old litter and droppings; bury or burn them away from the farm.',
    bn: 'পুরনো লিটার ও বিষ্ঠা সম্পূর্ণ সরিয়ে খামার থেকে দূরে পুঁতে ফেলুন বা পুড়িয়ে ফেলুন।',
  },
  {
    en: 'Scrub floors, walls, roof, feeders and drinkers with water and detergent.',
    bn: 'মেঝে, দেয়াল, ছাদ, খাবার ও পানির পাত্র পানি ও ডিটারজেন্ট দিয়ে ঘষে ভালো করে ধুয়ে ফেলুন।',
  },
  {
    en: 'Dissolve the bleaching powder above (250 g per 10 litres of water) and spray the whole shed.',
    bn: 'উপরের পরিমাণ ব্লিচিং পাউডার পানিতে গুলিয়ে (প্রতি ২৫০ গ্রাম ১০ লিটার পানিতে) পুরো ঘরে ছিটিয়ে জীবাণুমুক্ত করুন।',
  },
  {
    en: 'When the floor is dry, spread the lime, and sun-dry the feeders and drinkers.',
    bn: 'মেঝে শুকালে চুন ছিটিয়ে দিন এবং পাত্রগুলো রোদে শুকিয়ে নিন।',
  },
  {
    en: 'Keep the shed empty for the time above, then lay 3–4 inches of fresh dry litter.',
    bn: 'খামার উপরের সময় খালি রাখুন, তারপর ৩–৪ ইঞ্চি পুরু নতুন শুকনো লিটার (তুষ/কাঠের গুঁড়া) দিন।',
  },
];

const longBrooding: Bilingual = {
  en: 'These birds usually brood for 7 days or more; keep the heat until they are feathered.',
  bn: 'এই জাতের বাচ্চার ব্রুডিং সাধারণত ৭ দিন বা তার বেশি লাগে; পালক ঠিকমতো না ওঠা পর্যন্ত তাপ বজায় রাখুন।',
};

const broilerBrooding: Bilingual = {
  en: 'Broilers usually brood for 7 days; the app then switches to the daily entry form.',
  bn: 'ব্রয়লারের ব্রুডিং সাধারণত ৭ দিন; এরপর অ্যাপ নিজে থেকেই দৈনিক তথ্যের ফর্মে চলে যাবে।',
};

/** The types whose chicks need the heat longer than broilers. */
const slowFeathering = new Set(['layer', 'deshi', 'sonali']);

function broodingSteps(birdType: string): readonly Bilingual[] {
  return [
    {
      en: 'Start the brooder 24 hours before the chicks arrive; set up chick guards and 2–3 inches of dry litter.',
      bn: 'বাচ্চা আসার ২৪ ঘণ্টা আগে ব্রুডার চালু করে ঘর গরম করুন; চিক গার্ড ও ২–৩ ইঞ্চি শুকনো লিটার দিন।',
    },
    {
      en: 'Temperature: 33–35°C for days 1–3, 30–32°C for days 4–7, then 2–3°C lower each week down to 24°C.',
      bn: 'তাপমাত্রা: প্রথম ৩ দিন ৩৩–৩৫°সে, ৪–৭ দিন ৩০–৩২°সে; এরপর প্রতি সপ্তাহে ২–৩°সে কমিয়ে ২৪°সে-তে আনুন।',
    },
    {
      en: 'Give clean water with glucose/saline as soon as the chicks arrive; feed after 1–2 hours.',
      bn: 'বাচ্চা আসার পরপরই গ্লুকোজ/স্যালাইন মেশানো পরিষ্কার পানি দিন; ১–২ ঘণ্টা পর খাবার দিন।',
    },
    {
      en: 'Keep 23 hours of light in the first week, then reduce gradually.',
      bn: 'প্রথম সপ্তাহে দিনে ২৩ ঘণ্টা আলো রাখুন, এরপর ধীরে ধীরে কমান।',
    },
    {
      en: 'Huddled chicks are cold; chicks spread out and panting are too hot — adjust the heat.',
      bn: 'বাচ্চা জড়ো হয়ে থাকলে ঠান্ডা লাগছে, দূরে সরে হাঁপালে গরম বেশি — সেই অনুযায়ী তাপ ঠিক করুন।',
    },
    slowFeathering.has(birdType) ? longBrooding : broilerBrooding,
    {
      en: 'Record temperature, water and deaths in the app every day.',
      bn: 'প্রতিদিন তাপমাত্রা, পানি দেওয়া ও মৃত্যুর সংখ্যা অ্যাপে লিখে রাখুন।',
    },
  ];
}

/** The built-in steps of a guide in the language; the brooding guide's follow the chosen type. */
export function builtInGuideSteps(key: GuideKey, lang: LanguageCode, birdType: string): string[] {
  const steps = key === 'cleaning' ? cleaningSteps : broodingSteps(birdType);
  return steps.map((step) => step[lang]);
}

/** The catalog's steps replace the built-in ones whole; without them the built-in ones show. */
export function guideSteps(
  key: GuideKey,
  lang: LanguageCode,
  birdType: string,
  catalogSteps: readonly string[] | null | undefined,
): string[] {
  return catalogSteps ? [...catalogSteps] : builtInGuideSteps(key, lang, birdType);
}

/** A whole-number quotient rounded up (numerator ≥ 0, denominator > 0). */
function ceilDiv(numerator: number, denominator: number): number {
  return Math.floor((numerator + denominator - 1) / denominator);
}

export interface CleaningAmounts {
  /** One square foot per bird. */
  floorSqFt: number;
  /** 4 kg per 100 square feet, rounded up. */
  limeKg: number;
  /** 250 g per 100 square feet, rounded up. */
  bleachingGrams: number;
}

/** The cleaning guide's amounts for a farm of `capacity` birds (0 while no farm is known). */
export function cleaningAmounts(capacity: number): CleaningAmounts {
  const birds = Math.max(0, Math.trunc(capacity));
  return {
    floorSqFt: birds,
    limeKg: ceilDiv(birds * 4, 100),
    bleachingGrams: ceilDiv(birds * 250, 100),
  };
}

/** The box's four lines as label and value, numbers with at most one decimal. */
export function cleaningFacts(capacity: number, lang: LanguageCode): [string, string][] {
  const { floorSqFt, limeKg, bleachingGrams } = cleaningAmounts(capacity);
  const t = (key: keyof typeof batchTexts.table, n?: number) =>
    batchTexts.get(key, lang, n === undefined ? {} : { n: fmtNum(lang, n, 1) });
  return [
    [t('floorArea'), t('sqFt', floorSqFt)],
    [t('lime'), t('kg', limeKg)],
    [
      t('bleachingPowder'),
      bleachingGrams < 1000 ? t('grams', bleachingGrams) : t('kg', bleachingGrams / 1000),
    ],
    [t('keepEmptyFor'), t('emptyDays')],
  ];
}

/** The brooding guide's chips: the bird types in effect but "other". */
export function broodingChoices(catalog?: CatalogValues): BirdTypeInfo[] {
  return allBirdTypes(catalog ?? ServerCatalog.values).filter((type) => type.code !== 'other');
}

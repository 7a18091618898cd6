/*
 * Pins down the cleaning amounts, the built-in step lists and the brooding chips through the plain
 * functions of guide_content.ts, without rendering a screen. Amounts are tested twice, first as
 * numbers and then as the worded lines built from them, so a failure shows whether the sum or the
 * wording moved. Catalog values are handed in as arguments, which keeps these cases off the shared
 * server catalog.
 */
import { describe, expect, it } from 'vitest';
import { type CatalogValues, emptyCatalog } from '../../content/data/server_catalog.ts';
import { BirdTypeInfo } from '../domain/bird_types.ts';
import {
  broodingChoices,
  builtInGuideSteps,
  cleaningAmounts,
  cleaningFacts,
  guideSteps,
} from './guide_content.ts';

describe('cleaning guide amounts', () => {
  // Lime and bleaching powder round up, so 806 birds need ceil(3224 / 100) = 33 kg of lime and
  // 1010 need ceil(4040 / 100) = 41 kg, while the powder for 1010 comes out even at 2525 g.
  it.each([
    // capacity, floor, lime kg, bleaching g
    [0, 0, 0, 0],
    [150, 150, 6, 375],
    [300, 300, 12, 750],
    // 806 ÷ 100 × 250 is 2015.0000000000002 in floating point: the whole-number sum keeps 2,015.
    [806, 806, 33, 2015],
    [1000, 1000, 40, 2500],
    [1010, 1010, 41, 2525],
  ])('capacity %i', (capacity, floorSqFt, limeKg, bleachingGrams) => {
    expect(cleaningAmounts(capacity)).toEqual({ floorSqFt, limeKg, bleachingGrams });
  });

  // Below 1000 g the powder reads in grams, from there on in kilograms with at most one decimal:
  // 2015 g is 2.015 kg and reads 2 kg, 2525 g reads 2.5 kg.
  it.each([
    [300, 'en', ['300 sq ft', '12 kg', '750 g', '7–14 days']],
    [806, 'en', ['806 sq ft', '33 kg', '2 kg', '7–14 days']],
    [1010, 'en', ['1,010 sq ft', '41 kg', '2.5 kg', '7–14 days']],
    [0, 'en', ['0 sq ft', '0 kg', '0 g', '7–14 days']],
    [1010, 'bn', ['১,০১০ বর্গফুট', '৪১ কেজি', '২.৫ কেজি', '৭–১৪ দিন']],
  ] as const)('capacity %i in %s reads %j', (capacity, lang, values) => {
    expect(cleaningFacts(capacity, lang).map(([, value]) => value)).toEqual(values);
  });

  it('labels the lines in the interface language', () => {
    expect(cleaningFacts(300, 'bn').map(([label]) => label)).toEqual([
      'মেঝের আয়তন',
      'চুন',
      'ব্লিচিং পাউডার',
      'খালি রাখার সময়',
    ]);
  });
});

const sonaliLine =
  'These birds usually brood for 7 days or more; keep the heat until they are feathered.';
const broilerLine =
  'Broilers usually brood for 7 days; the app then switches to the daily entry form.';

describe('guide steps', () => {
  it('has five cleaning and seven brooding steps in each language', () => {
    for (const lang of ['bn', 'en'] as const) {
      expect(builtInGuideSteps('cleaning', lang, 'broiler')).toHaveLength(5);
      expect(builtInGuideSteps('brooding', lang, 'broiler')).toHaveLength(7);
    }
  });

  // The type is looked up by its exact code, so 'Sonali' with a capital misses the slow-feathering
  // set and gets the broiler line, as does a type the set does not hold.
  it.each([
    ['broiler', broilerLine],
    ['sonali', sonaliLine],
    ['deshi', sonaliLine],
    ['layer', sonaliLine],
    ['cock', broilerLine],
    ['Sonali', broilerLine],
    ['turkey', broilerLine],
  ])('brooding step 6 for %s', (type, line) => {
    expect(builtInGuideSteps('brooding', 'en', type)[5]).toBe(line);
  });

  it('shows the catalog steps whole in place of the built-in ones, whatever the type', () => {
    const fromServer = ['Warm the shed', 'Fill the drinkers'];
    expect(guideSteps('brooding', 'en', 'sonali', fromServer)).toEqual(fromServer);
    expect(guideSteps('brooding', 'bn', 'broiler', null)).toEqual(
      builtInGuideSteps('brooding', 'bn', 'broiler'),
    );
  });
});

describe('brooding chips', () => {
  it('offers the built-in types but "other", broiler first', () => {
    expect(broodingChoices(emptyCatalog).map((type) => type.code)).toEqual([
      'broiler',
      'sonali',
      'deshi',
      'layer',
      'cock',
    ]);
  });

  it('follows a server list, leaving out its "other"', () => {
    // Only the code decides whether a chip is offered, so the other fields can be null or empty
    // here.
    const type = (code: string) =>
      new BirdTypeInfo({
        code,
        breeds: [],
        production: 'meat',
        saleDays: null,
        targetWeightKg: null,
        layAgeDays: null,
        broodingDays: null,
        nameBn: null,
        nameEn: null,
      });
    const catalog: CatalogValues = { ...emptyCatalog, birdTypes: [type('duck'), type('other')] };
    expect(broodingChoices(catalog).map((t) => t.code)).toEqual(['duck']);
  });
});

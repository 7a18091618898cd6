/*
 * Checks the batch figures by computing them from a default flock of 1000 birds at day 30 with a
 * few fields changed. Each table row names just the figures it cares about, and the loop compares
 * those and ignores the rest. The cases concentrate on the guards: no weight, no feed, no birds
 * placed, age 0, and a day that is not logged. A last test fixes the keys and their order in the
 * JSON form.
 */
import { describe, expect, test } from 'vitest';
import { KpiInput, type KpiInputFields, Kpis } from './kpis.ts';

function input(more: Partial<KpiInputFields> = {}): KpiInput {
  return new KpiInput({
    startedBirds: 1000,
    ageDays: 30,
    dead: 0,
    culled: 0,
    sold: 0,
    soldKg: 0,
    avgWeightKg: null,
    feedKg: 0,
    investment: 0,
    todayEggs: null,
    todayLiveBirds: null,
    ...more,
  });
}

/**
 * Produced weight is 1000 × 1.54 − 1000 × 0.04 = 1500 kg, so fcr is 2400 / 1500 = 1.6 and daily
 * gain is 1.50 kg / 30 days = 50 g. With 100% livability, epef is 100 × 1.54 / (30 × 1.6) × 100,
 * about 320.8.
 */
const grown = { avgWeightKg: 1.54, ageDays: 30, feedKg: 2400 };

/**
 * A figure listed as null must be null; one left out is not checked.
 */
type Picked = Partial<Record<keyof Kpis, number | boolean | null>>;

describe('Kpis.compute', () => {
  // Selling 500 birds leaves 500 × 1.54 + 800 − 40 = 1530 kg produced. With nothing placed, the
  // losses still count, giving 0 − 2 − 3 − 4 = −9 live birds, while the percentages stay 0 and the
  // cost per bird is null.
  test.each<[string, Partial<KpiInputFields>, Picked]>([
    [
      '20 dead and 10 culled of 1000',
      { dead: 20, culled: 10 },
      { liveBirds: 970, mortalityPct: 2, livabilityPct: 97 },
    ],
    [
      '1.54 kg at day 30 on 2400 kg of feed',
      grown,
      { liveWeightProducedKg: 1500, fcr: 1.6, adgG: 50, epef: 320.8 },
    ],
    [
      'no weight recorded',
      { ageDays: 30, feedKg: 2400, dead: 10, investment: 50_000 },
      {
        liveWeightProducedKg: null,
        fcr: null,
        adgG: null,
        epef: null,
        mortalityPct: 1,
        livabilityPct: 99,
        costPerBird: 50,
      },
    ],
    [
      'a weight but no feed',
      { ...grown, feedKg: 0 },
      { liveWeightProducedKg: 1500, adgG: 50, fcr: null, epef: null },
    ],
    [
      'a weight below the chick weight',
      { avgWeightKg: 0.03, ageDays: 10, feedKg: 100 },
      { adgG: -1, liveWeightProducedKg: -10, fcr: null, epef: null },
    ],
    [
      'sold birds count their weight in what was produced',
      { ...grown, sold: 500, soldKg: 800 },
      { liveBirds: 500, liveWeightProducedKg: 1530 },
    ],
    [
      'nothing placed',
      { startedBirds: 0, dead: 2, culled: 3, sold: 4, investment: 1000 },
      { liveBirds: -9, mortalityPct: 0, livabilityPct: 0, costPerBird: null },
    ],
    [
      'a negative placement counts as none',
      { startedBirds: -5, dead: 1 },
      { liveBirds: -1, mortalityPct: 0, costPerBird: null },
    ],
    ['placed after today (age 0)', { ...grown, ageDays: 0 }, { adgG: null, epef: null, fcr: 1.6 }],
    [
      'today logged with 950 birds and no eggs',
      { todayEggs: 0, todayLiveBirds: 950 },
      { henDayPct: 0 },
    ],
    [
      'today logged, eggs counted as none',
      { todayEggs: null, todayLiveBirds: 950 },
      { henDayPct: 0 },
    ],
    ['800 eggs of 1000 birds', { todayEggs: 800, todayLiveBirds: 1000 }, { henDayPct: 80 }],
    ['today not logged', { todayEggs: 800, todayLiveBirds: null }, { henDayPct: null }],
    ['no live birds today', { todayEggs: 5, todayLiveBirds: 0 }, { henDayPct: null }],
    ['always estimates', grown, { feedPerDozenKg: null, approx: true }],
  ])('%s', (_, fields, expected) => {
    const kpis = Kpis.compute(input(fields));
    for (const [key, value] of Object.entries(expected)) {
      const got = kpis[key as keyof Kpis];
      // One decimal place allows a difference under 0.05, enough for 320.83 to match 320.8. Null
      // and booleans need an exact match, and the key is passed as the message so a failure names
      // its figure.
      if (typeof value === 'number') expect(got, key).toBeCloseTo(value, 1);
      else expect(got, key).toBe(value);
    }
  });

  test('toJson gives every figure under its key, in field order, none as null', () => {
    const json = Kpis.compute(input({ dead: 10, investment: 40_000 })).toJson();
    // Compared as a list of entries because toEqual on plain objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['live_birds', 990],
      ['mortality_pct', 1],
      ['livability_pct', 99],
      ['live_weight_produced_kg', null],
      ['fcr', null],
      ['epef', null],
      ['adg_g', null],
      ['cost_per_bird', 40],
      ['hen_day_pct', null],
      ['feed_per_dozen_kg', null],
      ['approx', true],
    ]);
  });
});

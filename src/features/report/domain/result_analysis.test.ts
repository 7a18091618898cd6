/*
 * Checks the day analysis of a batch: the chosen day's actual figures beside their standards,
 * grouped as top, feed, water and shed rows. The helper builds batch statistics from fixture rows,
 * then hands the same entries and the chosen day to resultAnalysis. The cases move from how the
 * day and age are read, through a day without a record, to a fully recorded day and its limits,
 * such as no birds left or no right to see money. The space standard is checked on its own, at the
 * ages where it steps up.
 */
import { describe, expect, test } from 'vitest';
import { BatchStats } from '../../batch/domain/batch_stats.ts';
import { batchRow, entryRow, saleRow } from '../../batch/domain/batch_stats_fixture.ts';
import { Light, lightFor, standardFor } from './breed_standards.ts';
import { type AnalysisRow, resultAnalysis, spaceStandard } from './result_analysis.ts';

const placedOn = new Date(2026, 11, 1);
/**
 * With placement on 1 December and that day counted as day 1, the age equals the day of the month:
 * dayOf(10) is 10 December.
 */
const dayOf = (age: number) => new Date(2026, 11, age);
/**
 * An empty map, as in the standardFor calls below, so expected and actual standards come from the
 * same lookup.
 */
const noCurves = new Map();

type BatchFields = Parameters<typeof batchRow>[0];

/**
 * Without overrides the batch is 1000 chicks at 40 each, placed on day 1, with no entries or
 * sales. The date given to the statistics stays at day 20 whichever day is chosen, so entries and
 * sales may lie after the chosen day.
 */
function analyse(
  chosen: Date,
  {
    batch = {},
    entries = [],
    sales = [],
    mayShowMoney = true,
  }: {
    batch?: BatchFields;
    entries?: ReturnType<typeof entryRow>[];
    sales?: ReturnType<typeof saleRow>[];
    mayShowMoney?: boolean;
  } = {},
) {
  const stats = BatchStats.of(
    batchRow({ placedOn, chickQty: 1000, chickUnitPrice: 40, ...batch }),
    entries,
    [],
    sales,
    0,
    dayOf(20),
  );
  return resultAnalysis(stats, entries, chosen, { mayShowMoney, curves: noCurves });
}

const keys = (rows: readonly AnalysisRow[]) => rows.map((r) => r.key);
/**
 * Gives undefined for a key that is absent, so the callers' "?." turns a missing row into a failed
 * expectation.
 */
const row = (rows: readonly AnalysisRow[], key: string) => rows.find((r) => r.key === key);

describe('the day and the age', () => {
  test('the placement day is day 1; its standard feed is one day of it for every bird placed', () => {
    const result = analyse(placedOn);
    expect(result.age).toBe(1);
    // Grams per bird × 1000 birds / 1000 grams per kilogram. The placement day itself counts as a
    // full day of feed, so the standard is not 0.
    expect(row(result.feed, 'totalFeed')?.standard).toBeCloseTo(
      (standardFor('broiler', 1, new Map()).feedGrams * 1000) / 1000,
      9,
    );
  });

  test('a day before placement is read as the placement day', () => {
    // 25 November, 15:30, lies six days before placement; the result must carry placement midnight
    // as its day, not the date passed in.
    const result = analyse(new Date(2026, 10, 25, 15, 30));
    expect(result.day).toEqual(placedOn);
    expect(result.age).toBe(1);
    expect(row(result.feed, 'totalFeed')?.standard).toBeGreaterThan(0);
  });

  test('the time of day of the chosen date does not matter', () => {
    expect(analyse(new Date(2026, 11, 10, 23, 59)).age).toBe(10);
  });

  test('expected sale on the target day, counting the placement day as day 1', () => {
    // Day 31 is 31 December, so day 32 falls on 1 January. Adding the full 32 days to the
    // placement date would land one day late.
    expect(analyse(dayOf(5), { batch: { targetSaleDays: 32 } }).expectedSale).toEqual(
      new Date(2027, 0, 1),
    );
    expect(analyse(dayOf(5)).expectedSale).toBeNull();
  });
});

describe('a day without a record', () => {
  test('deaths 0, only the total feed, no water or shed rows', () => {
    // The only entry is from the day before. Its 4 deaths must not show as this day's, but its 50
    // kg of feed belongs to the running total.
    const result = analyse(dayOf(10), {
      entries: [entryRow(dayOf(9), { mortality: 4, feedKg: 50 })],
    });
    expect(result.recorded).toBe(false);
    expect(result.top).toEqual([
      { key: 'deaths', actual: 0, standard: null, format: 'count' },
      { key: 'costPerBirdToDate', actual: 40, standard: null, format: 'taka' },
    ]);
    expect(keys(result.feed)).toEqual(['totalFeed']);
    expect(row(result.feed, 'totalFeed')?.actual).toBe(50);
    expect(result.water).toEqual([]);
    expect(result.shed).toEqual([]);
  });

  test('no feed logged: a total of 0 is red against the standard', () => {
    // A total of 0 is a real figure here, not a missing one, so the row exists and can be given a
    // light.
    const total = row(analyse(dayOf(3)).feed, 'totalFeed');
    expect(total?.actual).toBe(0);
    expect(lightFor(total!.actual, total!.standard!)).toBe(Light.danger);
  });
});

describe('a recorded day', () => {
  const full = entryRow(dayOf(10), {
    mortality: 3,
    culled: 2,
    avgWeightKg: 0.3,
    feedKg: 52,
    waterL: 90,
    temperatureC: 29,
    feederCount: 20,
    drinkerCount: 12,
    floorAreaSqft: 800,
  });

  test('every row, in order, per bird over the birds alive that day', () => {
    // Alive is 1000 − 5 on day 5 − 3 dead and 2 culled on day 10 = 990, and total feed is 20 + 52
    // = 72 kg. The day 12 entry must touch neither, though it comes first in the list.
    const result = analyse(dayOf(10), {
      entries: [
        entryRow(dayOf(12), { mortality: 50, feedKg: 99 }),
        full,
        entryRow(dayOf(5), { mortality: 5, feedKg: 20 }),
      ],
    });
    const standard = standardFor('broiler', 10, new Map());
    expect(result.alive).toBe(990);
    expect(result.top).toEqual([
      { key: 'deaths', actual: 3, standard: null, format: 'count' },
      { key: 'birdWeight', actual: 300, standard: standard.weightGrams, format: 'grams' },
      { key: 'costPerBirdToDate', actual: 40, standard: null, format: 'taka' },
    ]);
    // Feed is entered in kilograms but shown per bird in grams, hence 52000 / 990. The total's
    // standard is only checked to be a number here.
    expect(result.feed).toEqual([
      { key: 'feedPerBird', actual: 52000 / 990, standard: standard.feedGrams, format: 'grams' },
      { key: 'totalFeed', actual: 72, standard: expect.any(Number), format: 'kilograms' },
      { key: 'feeders', actual: 20, standard: 20, format: 'count' },
    ]);
    // Litres become millilitres in the same way, and the water standard is 1.8 times the feed
    // standard in grams.
    expect(result.water).toEqual([
      {
        key: 'waterPerBird',
        actual: 90000 / 990,
        standard: standard.feedGrams * 1.8,
        format: 'millilitres',
      },
      { key: 'drinkers', actual: 12, standard: 13, format: 'count' },
    ]);
    expect(result.shed).toEqual([
      { key: 'temperature', actual: 29, standard: standard.tempC, format: 'temperature' },
      { key: 'spacePerBird', actual: 800 / 990, standard: 0.5, format: 'space' },
    ]);
  });

  test('120 birds alive: 3 feeders and 2 drinkers', () => {
    const at120 = analyse(dayOf(10), {
      batch: { chickQty: 120 },
      entries: [entryRow(dayOf(10), { feederCount: 1, drinkerCount: 1 })],
    });
    expect(row(at120.feed, 'feeders')?.standard).toBe(3);
    expect(row(at120.water, 'drinkers')?.standard).toBe(2);
  });

  test('birds sold after the day still lower the birds alive', () => {
    // The sale is on day 18, eight days after the chosen day, yet alive is 1000 − 3 − 2 − 400 =
    // 595. Later deaths are left out, as the day 12 entry above shows; later sales are not.
    const result = analyse(dayOf(10), {
      entries: [full],
      sales: [saleRow({ soldOn: dayOf(18), birdsQty: 400 })],
    });
    expect(result.alive).toBe(595);
  });

  test('no birds left: no per-bird rows, no cost per bird, no feeders or drinkers needed', () => {
    // 1000 − 5 lost − 995 sold leaves 0, which cannot serve as a divisor. Rows that need no
    // division stay: the weighed bird, total feed, the equipment counts and the temperature.
    const result = analyse(dayOf(10), {
      entries: [full],
      sales: [saleRow({ soldOn: dayOf(9), birdsQty: 995 })],
    });
    expect(result.alive).toBe(0);
    expect(keys(result.top)).toEqual(['deaths', 'birdWeight']);
    expect(keys(result.feed)).toEqual(['totalFeed', 'feeders']);
    expect(row(result.feed, 'feeders')?.standard).toBe(0);
    expect(result.water).toEqual([{ key: 'drinkers', actual: 12, standard: 0, format: 'count' }]);
    expect(keys(result.shed)).toEqual(['temperature']);
  });

  test('without money rights there is no cost per bird', () => {
    // Only the cost row goes; deaths and weight keep their places.
    expect(keys(analyse(dayOf(10), { entries: [full], mayShowMoney: false }).top)).toEqual([
      'deaths',
      'birdWeight',
    ]);
  });
});

describe('space per bird by age', () => {
  // The pairs sit on either side of each step: 27 and 28, then 69 and 70 for layers; 13 and 14,
  // then 27 and 28 for broilers. The new standard applies from the later day of each pair.
  test.each([
    ['layer', 1, 0.5],
    ['layer', 27, 0.5],
    ['layer', 28, 1.0],
    ['layer', 69, 1.0],
    ['layer', 70, 1.5],
    ['broiler', 13, 0.5],
    ['broiler', 14, 0.8],
    ['broiler', 27, 0.8],
    ['broiler', 28, 1.0],
    ['sonali', 120, 1.0],
  ])('%s on day %i: %f sq ft', (birdType, age, sqft) => {
    expect(spaceStandard(birdType, age)).toBe(sqft);
  });
});

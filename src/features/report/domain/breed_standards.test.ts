/*
 * Pins the built-in growth curves, the reading of a standard for a day of age, and the grading of
 * an actual figure. The expected tables are written out again here instead of imported, so a
 * changed number in the source shows up as a failure. Tests that need server curves put them in a
 * shared map through serve, and that map is emptied before each test. An empty map makes the
 * lookup fall back to the built-in curves.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { CatalogValues, DayStandard } from '../../content/domain/catalog_records.ts';
import { _curve, Light, lightFor, standardFor } from './breed_standards.ts';

// The catalog's curves a test serves; none by default.
let served: CatalogValues['curves'] = new Map();

// Without a new map, a curve served by one test would replace the built-in one in the tests after
// it.
beforeEach(() => {
  served = new Map();
});

const point = (day: number, weightGrams: number, feedGrams = 0, tempC = 0): DayStandard => ({
  day,
  weightGrams,
  feedGrams,
  tempC,
});

function serve(curves: Record<string, DayStandard[]>): void {
  // Replaces the whole map, so a second call in one test drops the curves of the first.
  served = new Map(Object.entries(curves));
}

// The built-in curves point by point: day, weight (g), feed (g a bird a day), temperature (°C).
const broilerTable = [
  [0, 42, 12, 33],
  [7, 185, 35, 30],
  [14, 465, 75, 27],
  [21, 943, 120, 24],
  [28, 1524, 160, 22],
  [35, 2191, 195, 21],
  [42, 2875, 220, 20],
];
const layerTable = [
  [0, 38, 5, 33],
  [7, 70, 12, 30],
  [28, 280, 30, 25],
  [56, 680, 50, 22],
  [84, 1000, 65, 22],
  [112, 1300, 80, 22],
  [140, 1550, 100, 22],
  [200, 1900, 112, 22],
];
const otherTable = [
  [0, 35, 4, 33],
  [7, 80, 10, 30],
  [14, 160, 20, 28],
  [28, 380, 38, 25],
  [42, 600, 52, 23],
  [56, 800, 62, 22],
  [70, 950, 70, 22],
];

describe('the built-in curves, every point', () => {
  test.each([
    ['broiler', broilerTable],
    ['cock', broilerTable],
    ['layer', layerTable],
    ['sonali', otherTable],
    ['deshi', otherTable],
    ['other', otherTable],
    ['duck', otherTable],
  ])('"%s"', (code, table) => {
    // The empty map rules out a server curve. Each point becomes a plain row in the tables' column
    // order, so a missing, extra or misplaced point fails too.
    const points = _curve(code, new Map()).map((p) => [p.day, p.weightGrams, p.feedGrams, p.tempC]);
    expect(points).toEqual(table);
  });
});

describe('standardFor on the built-in curves', () => {
  test.each([
    ['the first point itself', 'broiler', 0, { day: 0, weightGrams: 42, feedGrams: 12, tempC: 33 }],
    ['one day in', 'broiler', 1, { day: 1, weightGrams: 62.43, feedGrams: 15.29, tempC: 32.57 }],
    [
      'between two points',
      'broiler',
      10,
      { day: 10, weightGrams: 305, feedGrams: 52.14, tempC: 28.71 },
    ],
    [
      'past the end: the last point, its own day',
      'broiler',
      50,
      { day: 42, weightGrams: 2875, feedGrams: 220, tempC: 20 },
    ],
    [
      'cock grows as a broiler',
      'cock',
      21,
      { day: 21, weightGrams: 943, feedGrams: 120, tempC: 24 },
    ],
    ['layer', 'layer', 28, { day: 28, weightGrams: 280, feedGrams: 30, tempC: 25 }],
    [
      'sonali: the third curve',
      'sonali',
      14,
      { day: 14, weightGrams: 160, feedGrams: 20, tempC: 28 },
    ],
    [
      'deshi: the third curve',
      'deshi',
      70,
      { day: 70, weightGrams: 950, feedGrams: 70, tempC: 22 },
    ],
    [
      'an unknown code: the third curve',
      'duck',
      0,
      { day: 0, weightGrams: 35, feedGrams: 4, tempC: 33 },
    ],
    ['codes are exact', 'Broiler', 7, { day: 7, weightGrams: 80, feedGrams: 10, tempC: 30 }],
  ])('%s', (_case, code, day, expected) => {
    // Day 10 lies 3/7 of the way from day 7 to day 14, so the weight is 185 + 280 × 3/7 = 305 and
    // the feed 35 + 40 × 3/7 = 52.14.
    const s = standardFor(code, day, served);
    expect(s.day).toBe(expected.day);
    expect(s.weightGrams).toBeCloseTo(expected.weightGrams, 2);
    expect(s.feedGrams).toBeCloseTo(expected.feedGrams, 2);
    expect(s.tempC).toBeCloseTo(expected.tempC, 2);
  });

  test('a day on a point after the first gives exactly its values', () => {
    // Day 14 is found as the upper point of the pair 7 and 14, so the fraction is 7/7 = 1 and the
    // line ends exactly on 465. No tolerance is needed.
    expect(standardFor('broiler', 14, served)).toEqual({
      day: 14,
      weightGrams: 465,
      feedGrams: 75,
      tempC: 27,
    });
  });
});

describe('server curves', () => {
  test('a served curve replaces only its own code', () => {
    // Cock and broiler share one built-in curve, so this shows that serving one leaves the other
    // alone. Halfway from 50 to 150 is 100.
    serve({ cock: [point(0, 50), point(10, 150)] });
    expect(standardFor('cock', 5, served).weightGrams).toBe(100);
    expect(standardFor('broiler', 0, served).weightGrams).toBe(42);
    expect(_curve('cock', served)).toHaveLength(2);
  });

  test('points sent out of day order are read in day order', () => {
    serve({ broiler: [point(14, 465), point(0, 42), point(7, 185)] });
    // Unsorted, the first point would be day 14, and day 10 would be answered with its 465 g.
    expect(standardFor('broiler', 10, served).weightGrams).toBeCloseTo(305, 6);
    expect(standardFor('broiler', 0, served).weightGrams).toBe(42);
    expect(standardFor('broiler', 20, served)).toMatchObject({ day: 14, weightGrams: 465 });
    // The catalog's own list stays as it came.
    expect(_curve('broiler', served).map((p) => p.day)).toEqual([14, 0, 7]);
  });

  test('a curve given directly wins over the catalog', () => {
    serve({ layer: [point(0, 1), point(2, 3)] });
    const curves = new Map([['layer', [point(0, 10), point(2, 30)]]]);
    // standardFor reads only the map passed to it: halfway from 10 to 30 is 20, while the served
    // curve would have given 2.
    expect(standardFor('layer', 1, curves).weightGrams).toBe(20);
  });
});

describe('lightFor', () => {
  test.each([
    ['5 % over', 105, 100, Light.safe],
    ['5 % under', 95, 100, Light.safe],
    ['15 % over', 115, 100, Light.act],
    ['15 % under', 85, 100, Light.act],
    ['16 % under', 84, 100, Light.danger],
    ['far over', 300, 100, Light.danger],
    ['against a standard of 0', 7, 0, Light.safe],
    ['an actual that is not a number', Number.NaN, 100, Light.danger],
    ['small figures at the bound', 1.15, 1, Light.act],
  ])('%s', (_case, actual, standard, light) => {
    // Both bounds belong to the milder grade: 15 % off is still act, 16 % is danger. A standard of
    // 0 returns before the division, and NaN fails both comparisons and so ends as danger.
    expect(lightFor(actual, standard)).toBe(light);
  });
});

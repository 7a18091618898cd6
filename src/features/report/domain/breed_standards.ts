// The standard growth curves by bird type: body weight, feed per bird per day and house
// temperature by day of age, with the grading of an actual figure against its standard.

import type { CatalogValues, DayStandard } from '../../content/domain/catalog_records.ts';

export type { DayStandard };

export const Light = { safe: 'safe', act: 'act', danger: 'danger' } as const;
export type Light = (typeof Light)[keyof typeof Light];

type Curves = CatalogValues['curves'];
type Point = readonly [day: number, weightGrams: number, feedGrams: number, tempC: number];

function curveOf(points: readonly Point[]): readonly DayStandard[] {
  return Object.freeze(
    points.map(([day, weightGrams, feedGrams, tempC]) =>
      Object.freeze({ day, weightGrams, feedGrams, tempC }),
    ),
  );
}

const broilerCurve = curveOf([
  [0, 42, 12, 33],
  [7, 185, 35, 30],
  [14, 465, 75, 27],
  [21, 943, 120, 24],
  [28, 1524, 160, 22],
  [35, 2191, 195, 21],
  [42, 2875, 220, 20],
]);

const layerCurve = curveOf([
  [0, 38, 5, 33],
  [7, 70, 12, 30],
  [28, 280, 30, 25],
  [56, 680, 50, 22],
  [84, 1000, 65, 22],
  [112, 1300, 80, 22],
  [140, 1550, 100, 22],
  [200, 1900, 112, 22],
]);

const otherCurve = curveOf([
  [0, 35, 4, 33],
  [7, 80, 10, 30],
  [14, 160, 20, 28],
  [28, 380, 38, 25],
  [42, 600, 52, 23],
  [56, 800, 62, 22],
  [70, 950, 70, 22],
]);

/** The curve of a bird type: the server's when it sent one, else the built-in one. */
export function _curve(code: string, curves: Curves): readonly DayStandard[] {
  const served = curves.get(code);
  if (served !== undefined) return served;
  if (code === 'broiler' || code === 'cock') return broilerCurve;
  if (code === 'layer') return layerCurve;
  return otherCurve;
}

// The catalog keeps a server curve in the order it arrived; interpolating needs day order.
// Sorted once per curve (the catalog replaces its lists whole, so identity is a safe key).
const sortedCurves = new WeakMap<readonly DayStandard[], readonly DayStandard[]>();

function byDay(curve: readonly DayStandard[]): readonly DayStandard[] {
  let sorted = sortedCurves.get(curve);
  if (sorted === undefined) {
    sorted = [...curve].sort((a, b) => a.day - b.day);
    sortedCurves.set(curve, sorted);
  }
  return sorted;
}

/**
 * The standard of a day of age: a curve's end point before its first or after its last day
 * (with that point's own day), else the straight line between the two points around the day.
 */
export function standardFor(code: string, day: number, curves: Curves): DayStandard {
  const curve = byDay(_curve(code, curves));
  const first = curve[0]!;
  if (first.day >= day) return first;
  const last = curve[curve.length - 1]!;
  if (day >= last.day) return last;
  const at = curve.findIndex((point) => point.day >= day);
  const b = curve[at]!;
  const a = curve[at - 1]!;
  const t = (day - a.day) / (b.day - a.day);
  return {
    day,
    weightGrams: a.weightGrams + (b.weightGrams - a.weightGrams) * t,
    feedGrams: a.feedGrams + (b.feedGrams - a.feedGrams) * t,
    tempC: a.tempC + (b.tempC - a.tempC) * t,
  };
}

/**
 * Within 5 % of the standard (inclusive) is safe, within 15 % act, anything further, or an
 * actual that is not a number, danger. A standard of 0 has nothing to miss: always safe.
 */
export function lightFor(actual: number, standard: number): Light {
  if (standard === 0) return Light.safe;
  // Multiplied before dividing: 15 / 100 * 100 is 15.000000000000002, past the bound.
  const percent = (Math.abs(actual - standard) * 100) / standard;
  if (percent <= 5) return Light.safe;
  if (percent <= 15) return Light.act;
  return Light.danger;
}

// One day of a batch against the breed standard of its age: what the result analysis shows.
// Pure, over the batch's statistics and daily entries.

import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import { addDays, dayNumber, startOfDay } from '../../../core/utils/calendar_day.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import type { CatalogValues } from '../../content/domain/catalog_records.ts';
import { standardFor } from './breed_standards.ts';

/** How a row's numbers are written. */
export type RowFormat =
  'grams' | 'kilograms' | 'millilitres' | 'temperature' | 'space' | 'count' | 'taka';

export type RowKey =
  | 'deaths'
  | 'birdWeight'
  | 'costPerBirdToDate'
  | 'feedPerBird'
  | 'totalFeed'
  | 'feeders'
  | 'waterPerBird'
  | 'drinkers'
  | 'temperature'
  | 'spacePerBird';

/**
 * One compared figure. A row without a standard is a plain value (`actual` alone, no light).
 */
export interface AnalysisRow {
  readonly key: RowKey;
  readonly actual: number;
  readonly standard: number | null;
  readonly format: RowFormat;
}

export interface ResultAnalysis {
  /** The day compared: the chosen day, never before the placement day. */
  readonly day: Date;
  /** Age on that day, the placement day being day 1. */
  readonly age: number;
  readonly alive: number;
  readonly expectedSale: Date | null;
  /** Whether the day has a daily entry. */
  readonly recorded: boolean;
  readonly top: readonly AnalysisRow[];
  readonly feed: readonly AnalysisRow[];
  readonly water: readonly AnalysisRow[];
  readonly shed: readonly AnalysisRow[];
}

type Entry = Pick<
  DailyEntry,
  | 'entryDate'
  | 'mortality'
  | 'culled'
  | 'avgWeightKg'
  | 'feedKg'
  | 'waterL'
  | 'temperatureC'
  | 'feederCount'
  | 'drinkerCount'
  | 'floorAreaSqft'
>;

const birdsPerFeeder = 50;
const birdsPerDrinker = 80;
/** Water a bird drinks per gram of feed, in millilitres. */
const waterPerFeedGram = 1.8;

/** Square feet a bird needs at an age; layers need more room once grown. */
export function spaceStandard(birdType: string, age: number): number {
  if (age < 14) return 0.5;
  if (age < 28) return birdType === 'layer' ? 0.5 : 0.8;
  if (age < 70) return 1.0;
  return birdType === 'layer' ? 1.5 : 1.0;
}

/** The first day the analysis may show: the batch's placement day. */
export function placementDay(stats: Pick<BatchStats, 'batch'>): Date {
  return startOfDay(stats.batch.placedOn);
}

/**
 * The batch on `day` against the standard of its age. A day before placement is read as the
 * placement day, so the age is never below 1. `entries` are the batch's, in any order.
 */
export function resultAnalysis(
  stats: Pick<BatchStats, 'batch' | 'placed' | 'birdsSold' | 'investment'>,
  entries: readonly Entry[],
  chosen: Date,
  options: { readonly mayShowMoney: boolean; readonly curves: CatalogValues['curves'] },
): ResultAnalysis {
  const { batch } = stats;
  const placedOn = placementDay(stats);
  const day = chosen.getTime() < placedOn.getTime() ? placedOn : startOfDay(chosen);
  const dayNo = dayNumber(day);
  const age = dayNo - dayNumber(placedOn) + 1;
  const standard = standardFor(batch.birdType, age, options.curves);

  let record: Entry | null = null;
  let losses = 0;
  let feedToDate = 0;
  for (const entry of entries) {
    const entryDay = dayNumber(entry.entryDate);
    if (entryDay > dayNo) continue;
    losses += entry.mortality + entry.culled;
    feedToDate += entry.feedKg ?? 0;
    if (entryDay === dayNo && record === null) record = entry;
  }
  // Sold birds are gone whatever the day of the sale.
  const alive = stats.placed - losses - stats.birdsSold;
  const perBird = alive >= 1;

  let standardFeedGrams = 0;
  for (let d = 1; d <= age; d++) {
    standardFeedGrams += standardFor(batch.birdType, d, options.curves).feedGrams;
  }
  const standardFeedToDate = (standardFeedGrams * stats.placed) / 1000;

  const top: AnalysisRow[] = [
    { key: 'deaths', actual: record?.mortality ?? 0, standard: null, format: 'count' },
  ];
  const feed: AnalysisRow[] = [];
  const water: AnalysisRow[] = [];
  const shed: AnalysisRow[] = [];
  if (record?.avgWeightKg != null) {
    top.push({
      key: 'birdWeight',
      actual: record.avgWeightKg * 1000,
      standard: standard.weightGrams,
      format: 'grams',
    });
  }
  if (options.mayShowMoney && perBird) {
    top.push({
      key: 'costPerBirdToDate',
      actual: stats.investment / stats.placed,
      standard: null,
      format: 'taka',
    });
  }
  if (record?.feedKg != null && perBird) {
    feed.push({
      key: 'feedPerBird',
      actual: (record.feedKg * 1000) / alive,
      standard: standard.feedGrams,
      format: 'grams',
    });
  }
  feed.push({
    key: 'totalFeed',
    actual: feedToDate,
    standard: standardFeedToDate,
    format: 'kilograms',
  });
  if (record?.feederCount != null) {
    feed.push({
      key: 'feeders',
      actual: record.feederCount,
      standard: Math.ceil(alive / birdsPerFeeder),
      format: 'count',
    });
  }
  if (record?.waterL != null && perBird) {
    water.push({
      key: 'waterPerBird',
      actual: (record.waterL * 1000) / alive,
      standard: standard.feedGrams * waterPerFeedGram,
      format: 'millilitres',
    });
  }
  if (record?.drinkerCount != null) {
    water.push({
      key: 'drinkers',
      actual: record.drinkerCount,
      standard: Math.ceil(alive / birdsPerDrinker),
      format: 'count',
    });
  }
  if (record?.temperatureC != null) {
    shed.push({
      key: 'temperature',
      actual: record.temperatureC,
      standard: standard.tempC,
      format: 'temperature',
    });
  }
  if (record?.floorAreaSqft != null && perBird) {
    shed.push({
      key: 'spacePerBird',
      actual: record.floorAreaSqft / alive,
      standard: spaceStandard(batch.birdType, age),
      format: 'space',
    });
  }

  const expectedSale =
    batch.targetSaleDays === null ? null : addDays(startOfDay(placedOn), batch.targetSaleDays - 1);

  return { day, age, alive, expectedSale, recorded: record !== null, top, feed, water, shed };
}

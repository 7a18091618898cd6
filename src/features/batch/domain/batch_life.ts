// The batch's age and the brooding days a new batch starts with.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { dayNumber } from '../../../core/utils/calendar_day.ts';

export const BatchStage = {
  brooding: 'brooding',
  growing: 'growing',
  laying: 'laying',
  closed: 'closed',
} as const;

/** 5 for the exact code "cock", 7 for every other type. */
export function broodingDaysFor(birdType: string): number {
  return birdType === 'cock' ? 5 : 7;
}

/** Whole local days from placement to today plus one: the placement day is day 1. */
export function batchAgeDays(batch: Pick<FlockBatch, 'placedOn'>, now: Date = new Date()): number {
  return dayNumber(now) - dayNumber(batch.placedOn) + 1;
}

/** The batches that are not closed, in the order given (newest placement first). */
export function runningBatches<B extends Pick<FlockBatch, 'stage'>>(batches: readonly B[]): B[] {
  return batches.filter((batch) => batch.stage !== BatchStage.closed);
}

// What the home batch card shows and how a swipe moves it, apart from the screen.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtNum, fmtTaka } from '../../../core/utils/money.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { batchTexts } from '../batch_texts.ts';
import type { BatchStats } from '../domain/batch_stats.ts';

/** A drag ending at least this fast (logical pixels per second) steps to the neighbour. */
export const swipeSpeed = 200;

/** The index kept inside a list of `count` batches; 0 for an empty one. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/**
 * The index after a horizontal drag ending at `velocity` px/s: towards the left (negative)
 * the next batch, towards the right the previous one, never past either end.
 */
export function swipedIndex(index: number, count: number, velocity: number): number {
  const current = clampIndex(index, count);
  if (Math.abs(velocity) < swipeSpeed) return current;
  return clampIndex(velocity < 0 ? current + 1 : current - 1, count);
}

export type DragSample = { readonly x: number; readonly y: number; readonly t: number };

/** How far back from the last sample the end speed of a drag is measured, in ms. */
const speedWindow = 100;

/**
 * The horizontal speed at the end of a drag, px/s, from its pointer samples (oldest first):
 * the movement over the last 100 ms. A drag that went more up or down than sideways is a
 * scroll of the page, and gives 0.
 */
export function dragVelocity(samples: readonly DragSample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (first === undefined || last === undefined) return 0;
  if (Math.abs(last.y - first.y) > Math.abs(last.x - first.x)) return 0;
  let from = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i]!;
    if (last.t - sample.t > speedWindow) break;
    from = sample;
  }
  const ms = last.t - from.t;
  return ms > 0 ? ((last.x - from.x) / ms) * 1000 : 0;
}

/** The age in days as two digits at least: "01", "০১" in Bengali. */
export function ageChip(ageDays: number, lang: LanguageCode): string {
  return BnDigits.localize(String(ageDays).padStart(2, '0'), lang);
}

export type SummaryFigures = {
  readonly liveBirds: string;
  readonly averageWeight: string;
  readonly costPerKg: string;
  readonly totalCost: string;
};

/**
 * The four figure texts of a batch. Without its statistics yet the placed birds stand for the
 * live ones and the cost is 0; money figures read "—" for a user who may not see money.
 */
export function summaryFigures(
  batch: FlockBatch,
  stats: BatchStats | null,
  canSeeMoney: boolean,
  lang: LanguageCode,
): SummaryFigures {
  const notYet = batchTexts.get('notYet', lang);
  const live = stats?.kpis.liveBirds ?? batch.chickQty + batch.freeChickQty;
  const weight = stats?.avgWeightKg ?? null;
  const perKg = stats?.costPerKg() ?? null;
  return {
    liveBirds: batchTexts.get('pcs', lang, { n: fmtNum(lang, live) }),
    averageWeight:
      weight === null ? notYet : batchTexts.get('kg', lang, { n: fmtNum(lang, weight) }),
    costPerKg: !canSeeMoney ? '—' : perKg === null ? notYet : fmtTaka(lang, perKg),
    totalCost: canSeeMoney ? fmtTaka(lang, stats?.investment ?? 0) : '—',
  };
}

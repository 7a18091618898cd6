// Everything derived about one batch: its age and stage, the flow of birds and eggs, the money
// in and out, and its performance figures. Every screen showing a batch figure reads it from here.

import type { DailyEntryFigures, FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { BatchExpenseFigures } from '../../../core/db/tables/money_tables.ts';
import type { BatchSaleFigures } from '../../../core/db/tables/stock_tables.ts';
import { dayNumber } from '../../../core/utils/calendar_day.ts';
import { batchInvestment } from '../../ledger/domain/batch_investment.ts';
import { KpiInput, Kpis } from '../../report/domain/kpi/kpis.ts';
import { BatchStage, batchAgeDays } from './batch_life.ts';

/** Sale types that are not birds leaving the batch. */
const notBirdSales: ReadonlySet<string> = new Set(['eggs', 'byproduct']);

/** A batch stored as brooding is growing once its brooding days are past. */
export function effectiveStage(
  batch: Pick<FlockBatch, 'stage' | 'broodingDays'>,
  ageDays: number,
): string {
  return batch.stage === BatchStage.brooding && batch.broodingDays < ageDays
    ? BatchStage.growing
    : batch.stage;
}

type BatchStatsFields = Omit<BatchStats, 'liveKg' | 'costPerKg'>;

export class BatchStats {
  readonly batch!: FlockBatch;
  readonly ageDays!: number;
  readonly stage!: string;
  readonly placed!: number;
  readonly dead!: number;
  readonly culled!: number;
  readonly investment!: number;
  readonly income!: number;
  readonly birdsSold!: number;
  readonly eggsSold!: number;
  readonly soldKg!: number;
  readonly avgWeightKg!: number | null;
  readonly eggsLaid!: number;
  readonly eggsBrokenOrDamaged!: number;
  readonly goodEggsInHand!: number;
  readonly brokenEggsInHand!: number;
  readonly loggedToday!: boolean;
  readonly kpis!: Kpis;

  private constructor(fields: BatchStatsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `entries` are the batch's daily entries, newest day first; `expenses` and `sales` the
   * batch's or the farm's (other batches' rows are skipped), in the order of the farm's lists;
   * `stockCost` what the stock book charges the batch.
   * `today` is any moment of the current local day.
   */
  static of(
    batch: FlockBatch,
    entries: readonly DailyEntryFigures[],
    expenses: readonly BatchExpenseFigures[],
    sales: readonly BatchSaleFigures[],
    stockCost: number,
    today: Date,
  ): BatchStats {
    const todayNumber = dayNumber(today);
    const ageDays = batchAgeDays(batch, today);
    const placed = batch.chickQty + batch.freeChickQty;

    let dead = 0;
    let culled = 0;
    let feedKg = 0;
    let eggsLaid = 0;
    let eggsBrokenOrDamaged = 0;
    let goodLaid = 0;
    let brokenLaid = 0;
    let avgWeightKg: number | null = null;
    let weightDay = 0;
    let loggedToday = false;
    for (const entry of entries) {
      const day = dayNumber(entry.entryDate);
      dead += entry.mortality;
      culled += entry.culled;
      feedKg += entry.feedKg ?? 0;
      const good = entry.eggsGood ?? 0;
      const broken = entry.eggsBroken ?? 0;
      const damaged = entry.eggsDamaged ?? 0;
      eggsLaid += good + broken + damaged;
      eggsBrokenOrDamaged += broken + damaged;
      goodLaid += good;
      brokenLaid += broken;
      // Of several entries of one day the first in the list keeps its weight.
      if (entry.avgWeightKg !== null && (avgWeightKg === null || day > weightDay)) {
        avgWeightKg = entry.avgWeightKg;
        weightDay = day;
      }
      if (day === todayNumber) loggedToday = true;
    }

    let income = 0;
    let salesBirds = 0;
    let soldKg = 0;
    let goodSold = 0;
    let brokenSold = 0;
    for (const sale of sales) {
      if (sale.batchId !== batch.id) continue;
      income += sale.amount;
      if (!notBirdSales.has(sale.type)) {
        salesBirds += sale.birdsQty ?? 0;
        soldKg += sale.weightKg ?? 0;
      }
      goodSold += sale.eggsGood ?? 0;
      brokenSold += sale.eggsBroken ?? 0;
    }
    // The server's count covers sales this phone has not seen.
    const birdsSold = Math.max(salesBirds, batch.birdsSold);
    const investment = batchInvestment(batch, expenses, stockCost);

    const newest = entries[0];
    const todayFirst = newest !== undefined && dayNumber(newest.entryDate) === todayNumber;
    const kpis = Kpis.compute(
      new KpiInput({
        startedBirds: placed,
        ageDays,
        dead,
        culled,
        sold: birdsSold,
        soldKg,
        avgWeightKg,
        feedKg,
        investment,
        todayEggs: todayFirst
          ? (newest.eggsGood ?? 0) + (newest.eggsBroken ?? 0) + (newest.eggsDamaged ?? 0)
          : null,
        todayLiveBirds: todayFirst ? placed - dead - culled - birdsSold : null,
      }),
    );

    return new BatchStats({
      batch,
      ageDays,
      stage: effectiveStage(batch, ageDays),
      placed,
      dead,
      culled,
      investment,
      income,
      birdsSold,
      eggsSold: goodSold + brokenSold,
      soldKg,
      avgWeightKg,
      eggsLaid,
      eggsBrokenOrDamaged,
      goodEggsInHand: goodLaid - goodSold,
      brokenEggsInHand: brokenLaid - brokenSold,
      loggedToday,
      kpis,
    });
  }

  /** The live birds' weight; null without a recorded weight. */
  liveKg(): number | null {
    return this.avgWeightKg === null ? null : this.kpis.liveBirds * this.avgWeightKg;
  }

  /**
   * Investment per kilogram sold or still on the farm. While birds remain and no weight is
   * known the weight on the farm cannot be estimated, so there is none.
   */
  costPerKg(): number | null {
    if (this.kpis.liveBirds >= 1 && this.avgWeightKg === null) return null;
    const kg = this.soldKg + (this.liveKg() ?? 0);
    return kg > 0 ? this.investment / kg : null;
  }
}

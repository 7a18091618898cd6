// What the farm earned, spent, lost, received and paid in cash, and invested as capital over a
// period, from its local records and the stock book. Pure: one pass over each list, no state.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import type { Expense, Settlement } from '../../../core/db/tables/money_tables.ts';
import type { Sale, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import type { MovementCost } from '../../inventory/domain/stock_book.ts';
import { type ChickPurchase, chickCost } from '../../ledger/domain/batch_investment.ts';
import { duePart, type Owed } from '../../ledger/domain/ledger_totals.ts';
import { ReportPeriod } from './report_period.ts';

/** The rows the report reads, each the farm's whole list in any order. */
export interface FarmReportRows {
  readonly batches: readonly (ChickPurchase & Owed & Pick<FlockBatch, 'placedOn'>)[];
  readonly expenses: readonly (Owed & Pick<Expense, 'batchId' | 'spentOn' | 'amount'>)[];
  readonly sales: readonly (Owed & Pick<Sale, 'batchId' | 'soldOn' | 'amount'>)[];
  readonly stockMovements: readonly (Owed &
    Pick<StockMovement, 'id' | 'type' | 'movedOn' | 'amount' | 'costAmount'>)[];
  readonly settlements: readonly Pick<Settlement, 'direction' | 'amount' | 'settledOn'>[];
  readonly capital: readonly (Owed & Pick<CapitalEntry, 'amount' | 'spentOn'>)[];
  /** The stock book's cost of each outgoing move, by movement id or "entry:" + daily entry id. */
  readonly stockBook: { readonly byMovement: ReadonlyMap<string, MovementCost> };
}

export type FarmReportFields = Readonly<
  Record<
    | 'batchSales'
    | 'otherIncome'
    | 'batchCosts'
    | 'overheads'
    | 'wastedStock'
    | 'personalUse'
    | 'cashIn'
    | 'cashOut'
    | 'capitalInvested',
    number
  >
>;

const entryKey = 'entry:';

export class FarmReport {
  /** Sales that carry a batch. */
  readonly batchSales: number;
  /** Sales without a batch, plus the profit on stock sold (negative below cost). */
  readonly otherIncome: number;
  /** Chicks, expenses charged to a batch and stock used by batches. */
  readonly batchCosts: number;
  /** Expenses without a batch. */
  readonly overheads: number;
  readonly wastedStock: number;
  /** Reported, but in neither profit figure. */
  readonly personalUse: number;
  /** Money received, the part left on credit excluded. */
  readonly cashIn: number;
  /** Money paid, the part left on credit excluded. */
  readonly cashOut: number;
  readonly capitalInvested: number;

  constructor(fields: FarmReportFields) {
    this.batchSales = fields.batchSales;
    this.otherIncome = fields.otherIncome;
    this.batchCosts = fields.batchCosts;
    this.overheads = fields.overheads;
    this.wastedStock = fields.wastedStock;
    this.personalUse = fields.personalUse;
    this.cashIn = fields.cashIn;
    this.cashOut = fields.cashOut;
    this.capitalInvested = fields.capitalInvested;
    Object.freeze(this);
  }

  /** The figures of the rows dated in the period's local days; no bound means every row. */
  static compute(rows: FarmReportRows, start: Date | null, end: Date | null): FarmReport {
    const period = new ReportPeriod(start, end);
    // All time reads no dates at all.
    const all = start === null && end === null;
    let batchSales = 0;
    let otherIncome = 0;
    let batchCosts = 0;
    let overheads = 0;
    let wastedStock = 0;
    let personalUse = 0;
    let cashIn = 0;
    let cashOut = 0;
    let capitalInvested = 0;

    for (const batch of rows.batches) {
      if (!all && !period.contains(batch.placedOn)) continue;
      const cost = chickCost(batch);
      batchCosts += cost;
      cashOut += cost - duePart(batch, cost);
    }
    for (const expense of rows.expenses) {
      if (!all && !period.contains(expense.spentOn)) continue;
      if (expense.batchId === null) overheads += expense.amount;
      else batchCosts += expense.amount;
      cashOut += expense.amount - duePart(expense, expense.amount);
    }
    for (const sale of rows.sales) {
      if (!all && !period.contains(sale.soldOn)) continue;
      if (sale.batchId === null) otherIncome += sale.amount;
      else batchSales += sale.amount;
      cashIn += sale.amount - duePart(sale, sale.amount);
    }
    const costs = rows.stockBook.byMovement;
    for (const move of rows.stockMovements) {
      if (!all && !period.contains(move.movedOn)) continue;
      switch (move.type) {
        case 'purchase':
          // Stock is charged when it is used, wasted or sold, not when it is bought.
          cashOut += move.amount - duePart(move, move.amount);
          break;
        case 'batch_use':
          batchCosts += move.costAmount ?? costs.get(move.id)?.cost ?? 0;
          break;
        case 'wastage':
          wastedStock += move.costAmount ?? costs.get(move.id)?.cost ?? 0;
          break;
        case 'personal_use':
          personalUse += move.costAmount ?? costs.get(move.id)?.cost ?? 0;
          break;
        case 'sold':
          otherIncome += move.amount - (move.costAmount ?? costs.get(move.id)?.cost ?? 0);
          cashIn += move.amount - duePart(move, move.amount);
          break;
        case 'returned':
          // Goods sent back on credit only cancel what was owed for them.
          if (move.paymentStatus !== 'credit') cashIn += move.amount;
          break;
      }
    }
    // Feed that daily entries drew from stock without a movement of their own.
    costs.forEach((cost, key) => {
      if (
        cost.type === 'batch_use' &&
        key.startsWith(entryKey) &&
        (all || period.contains(cost.date))
      )
        batchCosts += cost.cost;
    });
    for (const settlement of rows.settlements) {
      if (!all && !period.contains(settlement.settledOn)) continue;
      if (settlement.direction === 'out') cashOut += settlement.amount;
      else cashIn += settlement.amount;
    }
    for (const entry of rows.capital) {
      if (!all && !period.contains(entry.spentOn)) continue;
      capitalInvested += entry.amount;
      cashOut += entry.amount - duePart(entry, entry.amount);
    }
    return new FarmReport({
      batchSales,
      otherIncome,
      batchCosts,
      overheads,
      wastedStock,
      personalUse,
      cashIn,
      cashOut,
      capitalInvested,
    });
  }

  /** Income less costs and wasted stock; personal use and capital stay out. */
  net(): number {
    return (
      this.batchSales + this.otherIncome - (this.batchCosts + this.overheads) - this.wastedStock
    );
  }

  netWithCapital(): number {
    return this.net() - this.capitalInvested;
  }
}

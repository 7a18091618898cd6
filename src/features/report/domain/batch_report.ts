// The figures of one batch's report that the batch statistics do not hold: the investment split
// by kind of cost and the vaccines the batch missed. Pure, over the farm's lists.

import type { VaccineEvent } from '../../../core/db/tables/health_tables.ts';
import type { Expense } from '../../../core/db/tables/money_tables.ts';
import type { StockItem } from '../../../core/db/tables/stock_tables.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import { vaccineStatus } from '../../health/domain/vaccine_schedule.ts';
import type { StockBook } from '../../inventory/domain/stock_book.ts';
import { chickCost } from '../../ledger/domain/batch_investment.ts';

type ItemKinds = readonly Pick<StockItem, 'id' | 'kind'>[];

/**
 * What the batch used from stock of the given kinds: the costs of its "batch_use" moves, the
 * feed its daily entries drew included. An item no longer among the items counts as "other".
 */
export function fromStock(
  book: StockBook,
  items: ItemKinds,
  batchId: string,
  kinds: readonly string[],
): number {
  const kindOf = new Map<string, string>();
  for (const item of items) kindOf.set(item.id, item.kind);
  let total = 0;
  for (const move of book.byMovement.values()) {
    if (move.batchId !== batchId || move.type !== 'batch_use') continue;
    if (kinds.includes(kindOf.get(move.itemId) ?? 'other')) total += move.cost;
  }
  return total;
}

export interface CostSplit {
  readonly chicks: number;
  readonly feed: number;
  readonly medicine: number;
  readonly transport: number;
  /** The rest of the investment: litter, labour, other stock and whatever else was spent. */
  readonly other: number;
}

/** The batch's investment by kind of cost; the five parts add up to the investment. */
export function costSplit(
  stats: Pick<BatchStats, 'batch' | 'investment'>,
  expenses: readonly Pick<Expense, 'batchId' | 'category' | 'amount'>[],
  book: StockBook,
  items: ItemKinds,
): CostSplit {
  const batchId = stats.batch.id;
  const spent = (categories: readonly string[]) => {
    let total = 0;
    for (const e of expenses) {
      if (e.batchId === batchId && categories.includes(e.category)) total += e.amount;
    }
    return total;
  };
  const medicineKinds = ['medicine', 'vaccine'];
  // The investment counts the chicks at their cost, never below 0; so does the split.
  const chicks = chickCost(stats.batch);
  const feed = spent(['feed']) + fromStock(book, items, batchId, ['feed']);
  const medicine = spent(medicineKinds) + fromStock(book, items, batchId, medicineKinds);
  const transport = spent(['transport']);
  const other = stats.investment - chicks - feed - medicine - transport;
  return { chicks, feed, medicine, transport, other };
}

/** The batch's vaccines marked missed or past their window unmarked, in the list's order. */
export function missedVaccines(
  events: readonly VaccineEvent[],
  batchId: string,
  today: Date,
): VaccineEvent[] {
  return events.filter(
    (e) =>
      e.batchId === batchId && (e.status === 'missed' || vaccineStatus(e, today) === 'overdue'),
  );
}

// What a batch's chicks cost and what the batch has cost so far.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense } from '../../../core/db/tables/money_tables.ts';

export type ChickPurchase = Pick<FlockBatch, 'chickQty' | 'chickUnitPrice' | 'discount'>;

/**
 * The paid chicks times their price less the discount, never below 0: a discount larger than
 * the chicks' price makes them free, it never pays the farm. Free chicks cost nothing.
 */
export function chickCost(purchase: ChickPurchase): number {
  return Math.max(0, purchase.chickQty * purchase.chickUnitPrice - purchase.discount);
}

/**
 * The batch's chick cost, plus `stockCost` (the stock it has used), plus the whole amount of
 * every expense charged to it, paid or not.
 */
export function batchInvestment(
  batch: ChickPurchase & Pick<FlockBatch, 'id'>,
  expenses: readonly Pick<Expense, 'batchId' | 'amount'>[],
  stockCost: number,
): number {
  let total = chickCost(batch) + stockCost;
  for (const expense of expenses) {
    if (expense.batchId === batch.id) total += expense.amount;
  }
  return total;
}

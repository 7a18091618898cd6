// What the purchase list shows: today's figures (which ignore the day filter) and the cards of
// each tab, narrowed to the chosen day.

import type { Sale } from '../../../core/db/tables/stock_tables.ts';
import { sameDay } from '../../../core/utils/calendar_day.ts';
import type { StockPurchaseRow } from '../../inventory/data/inventory_repository.ts';
import type { ExpenseCardRow } from '../data/ledger_repository.ts';

export type PurchaseCardRow =
  | { readonly kind: 'expense'; readonly row: ExpenseCardRow }
  | { readonly kind: 'stock'; readonly row: StockPurchaseRow };

/** Today's expenses and stock purchases, whole amounts whether paid or on credit. */
export function todaySpend(
  expenses: readonly Pick<ExpenseCardRow, 'amount' | 'spentOn'>[],
  purchases: readonly Pick<StockPurchaseRow, 'amount' | 'movedOn'>[],
  today: Date,
): number {
  let total = 0;
  for (const e of expenses) if (sameDay(e.spentOn, today)) total += e.amount;
  for (const m of purchases) if (sameDay(m.movedOn, today)) total += m.amount;
  return total;
}

export function todayIncome(
  sales: readonly Pick<Sale, 'amount' | 'soldOn'>[],
  today: Date,
): number {
  let total = 0;
  for (const s of sales) if (sameDay(s.soldOn, today)) total += s.amount;
  return total;
}

/**
 * Expenses and stock purchases of the day (every one without a day) as one list, newest first.
 * Both lists come newest first from their queries, so one pass merges them; within a day the
 * order is left open.
 */
export function purchaseCards(
  expenses: readonly ExpenseCardRow[],
  purchases: readonly StockPurchaseRow[],
  day: Date | null,
): PurchaseCardRow[] {
  const e = day === null ? expenses : expenses.filter((row) => sameDay(row.spentOn, day));
  const p = day === null ? purchases : purchases.filter((row) => sameDay(row.movedOn, day));
  const cards: PurchaseCardRow[] = [];
  let i = 0;
  let j = 0;
  while (i < e.length || j < p.length) {
    const expense = e[i];
    const stock = p[j];
    if (expense && (!stock || expense.spentOn.getTime() >= stock.movedOn.getTime())) {
      cards.push({ kind: 'expense', row: expense });
      i++;
    } else if (stock) {
      cards.push({ kind: 'stock', row: stock });
      j++;
    }
  }
  return cards;
}

/** The sales of the day, in their list's order (newest first); all of them without a day. */
export function salesOfDay<T extends Pick<Sale, 'soldOn'>>(sales: readonly T[], day: Date | null) {
  return day === null ? sales : sales.filter((sale) => sameDay(sale.soldOn, day));
}

// One batch's statistics, recomputed whenever its row, its entries, its expenses and sales, the
// farm's stock book or today's date change. The figures read only the batch's own expenses and
// sales, so those come from the batch index rather than from the farm's whole lists.

import type { DailyEntryFigures } from '../../../core/db/tables/batches_tables.ts';
import type { BatchExpenseFigures } from '../../../core/db/tables/money_tables.ts';
import type { BatchSaleFigures } from '../../../core/db/tables/stock_tables.ts';
import {
  type Atom,
  atom,
  atomPerKey,
  dataOr,
  loadable,
  watchProvider,
} from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { batchEntryFiguresProvider } from '../../daily/data/daily_repository.ts';
import { stockBookProvider } from '../../inventory/data/inventory_providers.ts';
import { batchExpensesProvider } from '../../ledger/data/ledger_providers.ts';
import { batchSalesProvider } from '../../sales/data/sales_repository.ts';
import { BatchStats } from '../domain/batch_stats.ts';
import { batchProvider } from './batch_repository.ts';

const noEntries: DailyEntryFigures[] = [];
const noExpenses: BatchExpenseFigures[] = [];
const noSales: BatchSaleFigures[] = [];

/**
 * The batch's statistics; null until its row is loaded, and when no row has the id. Entries,
 * expenses and sales still loading count as none, so figures show at once and fill in.
 */
export const batchStatsProvider = atomPerKey((batchId: string): Atom<BatchStats | null> => {
  const batchNow = loadable(batchProvider(batchId));
  const entriesNow = loadable(batchEntryFiguresProvider(batchId));
  const expensesNow = loadable(batchExpensesProvider(batchId));
  const salesNow = loadable(batchSalesProvider(batchId));
  return atom((get) => {
    // Every list is asked for at once, not only once the row is in: one round of reads.
    const batch = dataOr(get(batchNow), null);
    const entries = dataOr(get(entriesNow), noEntries);
    const expenses = dataOr(get(expensesNow), noExpenses);
    const sales = dataOr(get(salesNow), noSales);
    if (batch === null) return null;
    return BatchStats.of(
      batch,
      entries,
      expenses,
      sales,
      get(stockBookProvider).batchCost(batchId),
      get(todayProvider),
    );
  });
});

/**
 * The statistics once the batch's entries and sales are in; null before. A figure taken once
 * (a form's starting value) reads this, or the live birds would still be the placed ones.
 */
export const settledBatchStatsProvider = atomPerKey((batchId: string): Atom<BatchStats | null> => {
  const entriesNow = loadable(batchEntryFiguresProvider(batchId));
  const salesNow = loadable(batchSalesProvider(batchId));
  return atom((get) => {
    if (get(entriesNow).state !== 'hasData' || get(salesNow).state !== 'hasData') return null;
    return get(batchStatsProvider(batchId));
  });
});

/**
 * Keeps the batch's own rows that its statistics read (its row, entries, expenses and sales;
 * not the farm's stock book) read until the release.
 */
export function holdBatchRows(batchId: string): () => void {
  const stops = [
    watchProvider(batchProvider(batchId), () => {}),
    watchProvider(batchEntryFiguresProvider(batchId), () => {}),
    watchProvider(batchExpensesProvider(batchId), () => {}),
    watchProvider(batchSalesProvider(batchId), () => {}),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

// A farm's derived figures after one new daily entry, on a farm with five years of records (60
// batches, 10,000 daily entries, 20,000 money rows, 3,000 stock movements): the stock book, the
// ledger totals and one batch's statistics computed again from the lists, against the time the
// watched queries those lists come from take to read the rows again. Under Node in memory.

import type { WatchedQuery } from '../src/core/db/watch.ts';
import { BatchStats } from '../src/features/batch/domain/batch_stats.ts';
import { StockBook } from '../src/features/inventory/domain/stock_book.ts';
import { LedgerTotals } from '../src/features/ledger/domain/ledger_totals.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';
import {
  apiDay,
  batchCount,
  dayOf,
  entriesPerBatch,
  farmId,
  id,
  openFiveYearFarm,
  placedDay,
} from './support/five_year_farm.ts';

const rounds = 21;
const goal = { max: 0.5 };

const { db, ledger, batches, inventory, sales, capital, daily } = await openFiveYearFarm();
const running = id('batch', batchCount - 1);

// The watched queries the three figures are derived from, each list read once.
const lists = {
  entries: inventory.watchFeedEntries(farmId),
  items: inventory.watchItems(farmId),
  movements: inventory.watchMovements(farmId),
  sales: sales.watchSales(farmId),
  batches: batches.watchFarmBatches(farmId),
  expenses: ledger.watchExpenses(farmId),
  settlements: ledger.watchSettlements(farmId),
  cash: ledger.watchMovements(farmId),
  capital: capital.watch(farmId),
  batch: batches.watchBatch(running),
  batchEntries: daily.watchBatch(running),
};
type Lists = {
  [K in keyof typeof lists]: (typeof lists)[K] extends WatchedQuery<infer T> ? T : never;
};

async function reread(): Promise<Lists> {
  const read: Record<string, unknown> = {};
  for (const [name, query] of Object.entries(lists)) read[name] = await query.get();
  return read as Lists;
}

function recompute(rows: Lists, today: Date): number {
  const book = StockBook.compute(rows.entries, rows.items, rows.movements);
  const totals = LedgerTotals.compute({
    batches: rows.batches,
    capital: rows.capital,
    expenses: rows.expenses,
    movements: rows.cash,
    sales: rows.sales,
    settlements: rows.settlements,
    stockMovements: rows.movements,
  });
  const batch = rows.batch;
  if (batch === null) throw new Error('the running batch is missing');
  const stats = BatchStats.of(
    batch,
    rows.batchEntries,
    rows.expenses,
    rows.sales,
    book.batchCost(running),
    today,
  );
  // Something of each result, so that none of the work can be skipped.
  return totals.cashBalance + stats.investment + book.byItem.size;
}

const readTimes: number[] = [];
const computeTimes: number[] = [];
let sink = 0;
for (let round = -3; round < rounds; round++) {
  await daily.save(null, {
    farm_id: farmId,
    batch_id: running,
    entry_date: apiDay(placedDay(batchCount - 1) + entriesPerBatch + round + 3),
    mortality: 1,
    feed_qty: 2,
    feed_unit: 'bag',
    feed_item_id: id('item', 0),
  });
  const t0 = performance.now();
  const rows = await reread();
  const t1 = performance.now();
  sink += recompute(rows, dayOf(placedDay(batchCount - 1) + entriesPerBatch + round + 3));
  const t2 = performance.now();
  // The first rounds warm the JIT up.
  if (round < 0) continue;
  readTimes.push(t1 - t0);
  computeTimes.push(t2 - t1);
}
await db.close();
if (!Number.isFinite(sink)) throw new Error('a figure came out unusable');

const read = median(readTimes);
const compute = median(computeTimes);
figure('batch_figures_reread_5y_farm_node', read, 'ms');
figure('batch_figures_recompute_5y_farm_node', compute, 'ms');
figure('batch_figures_recompute_vs_reread_node', compute / read, 'x', { goal });

// The farm dashboard's figures after one new daily entry, on a farm with five years of records:
// with the dues banner (the ledger totals over the lists the card already holds plus the sums
// and owed columns of the rest, as the app's providers read them, and its overdue test, on top
// of the batch card's figures) against without it. Each side rereads what it watches and
// computes again from it; the rounds alternate. Under Node in memory.

import { BatchStats } from '../src/features/batch/domain/batch_stats.ts';
import { StockBook } from '../src/features/inventory/domain/stock_book.ts';
import { watchCapitalOwed } from '../src/features/ledger/data/owed_sums.ts';
import { LedgerTotals } from '../src/features/ledger/domain/ledger_totals.ts';
import { duesAlertState } from '../src/features/ledger/presentation/dues_logic.ts';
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

const { db, ledger, batches, inventory, sales, daily } = await openFiveYearFarm();
const running = id('batch', batchCount - 1);

// What the batch card watches, and what the banner adds.
const card = {
  entries: inventory.watchFeedEntries(farmId),
  items: inventory.watchItems(farmId),
  movements: inventory.watchMovements(farmId),
  sales: sales.watchSales(farmId),
  expenses: ledger.watchExpenses(farmId),
  batch: batches.watchBatch(running),
  batchEntries: daily.watchBatch(running),
};
const banner = {
  batches: batches.watchFarmBatches(farmId),
  settlements: ledger.watchSettlementSums(farmId),
  cash: ledger.watchMovementSums(farmId),
  capital: watchCapitalOwed(db, farmId),
};

async function dashboard(withBanner: boolean, today: Date): Promise<number> {
  const [entries, items, movements, sales, expenses, batch, batchEntries] = await Promise.all([
    card.entries.get(),
    card.items.get(),
    card.movements.get(),
    card.sales.get(),
    card.expenses.get(),
    card.batch.get(),
    card.batchEntries.get(),
  ]);
  if (batch === null) throw new Error('the running batch is missing');
  const book = StockBook.compute(entries, items, movements);
  const stats = BatchStats.of(batch, batchEntries, expenses, sales, book.batchCost(running), today);
  let figure = stats.investment;
  if (withBanner) {
    const [all, settlements, cash, capitalRows] = await Promise.all([
      banner.batches.get(),
      banner.settlements.get(),
      banner.cash.get(),
      banner.capital.get(),
    ]);
    const totals = LedgerTotals.compute({
      batches: all,
      capital: capitalRows,
      expenses,
      movements: cash,
      sales,
      settlements,
      stockMovements: movements,
    });
    const state = duesAlertState(
      totals,
      { expenses, batches: all, stockMovements: movements },
      today,
    );
    figure += state?.total ?? 0;
  }
  return figure;
}

const without: number[] = [];
const withIt: number[] = [];
let sink = 0;
for (let round = -3; round < rounds; round++) {
  const day = placedDay(batchCount - 1) + entriesPerBatch + round + 3;
  await daily.save(null, {
    farm_id: farmId,
    batch_id: running,
    entry_date: apiDay(day),
    mortality: 1,
    feed_qty: 2,
    feed_unit: 'bag',
    feed_item_id: id('item', 0),
  });
  const today = dayOf(day);
  const order = round % 2 === 0 ? [false, true] : [true, false];
  for (const withBanner of order) {
    const t0 = performance.now();
    sink += await dashboard(withBanner, today);
    const took = performance.now() - t0;
    // The first rounds warm the JIT up.
    if (round >= 0) (withBanner ? withIt : without).push(took);
  }
}
await db.close();
if (!Number.isFinite(sink)) throw new Error('a figure came out unusable');

const base = median(without);
const withBannerMs = median(withIt);
figure('dashboard_figures_5y_farm_node', base, 'ms');
figure('dashboard_figures_with_dues_banner_5y_farm_node', withBannerMs, 'ms');
figure('dashboard_dues_banner_vs_without_node', withBannerMs / base, 'x', {
  goal: { max: 1.1 },
});

/*
 * Follows the live figures of one batch while rows are written through the real repositories, and
 * checks that they change with that batch's data alone. A second batch on the same farm often
 * serves as the counterweight: its rows would visibly shift the sums if they leaked in. Other
 * tests look at how the figures are read, by spying on the queries and counting the driver's round
 * trips, and at the change of day without a write. Updates arrive asynchronously, so most
 * expectations wait for a figure before comparing the rest.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import type { MemoryDriver } from '../../../core/db/driver/memory_driver.ts';
import type { BatchExpenseFigures } from '../../../core/db/tables/money_tables.ts';
import type { BatchSaleFigures } from '../../../core/db/tables/stock_tables.ts';
import { readProvider } from '../../../core/providers.ts';
import { dailyRepositoryProvider } from '../../daily/data/daily_repository.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { inventoryRepositoryProvider } from '../../inventory/data/inventory_repository.ts';
import { ledgerRepositoryProvider } from '../../ledger/data/ledger_repository.ts';
import { salesRepositoryProvider } from '../../sales/data/sales_repository.ts';
import { BatchStats } from '../domain/batch_stats.ts';
import { batchRepositoryProvider } from './batch_repository.ts';
import { batchStatsProvider } from './batch_stats_provider.ts';

let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
});

afterEach(() => {
  // Done here and not at the end of the midnight test, so the clock is restored even when that
  // test fails; later tests wait on real timeouts.
  vi.useRealTimers();
});

/**
 * Months count from zero, so this is 1 December 2026, the month the entry and sale dates below
 * fall in.
 */
const placed = new Date(2026, 11, 1);

/**
 * The day is padded, so 2 becomes 2026-12-02. The given values are spread last and would override
 * the three fixed fields.
 */
function saveEntry(batchId: string, day: number, values: Record<string, unknown>) {
  return readProvider(dailyRepositoryProvider).save(null, {
    farm_id: 'fa',
    batch_id: batchId,
    entry_date: `2026-12-${String(day).padStart(2, '0')}`,
    ...values,
  });
}

describe('batchStatsProvider', () => {
  test('none while the row loads and for an id without a row; figures once it is written', async () => {
    await addBatch(db, 'b1', 'fa', placed, { chickQty: 1000, chickUnitPrice: 40 });
    // What follow returns is called anew for each look, giving the value at that moment.
    const stats = follow(batchStatsProvider('b1'));
    const missing = follow(batchStatsProvider('b9'));
    // A plain none, never a pending value that would suspend a screen.
    expect(readProvider(batchStatsProvider('b1'))).toBeNull();
    await vi.waitFor(() => expect(stats()?.placed).toBe(1000));
    // 1,000 chicks at 40 each, with nothing else spent yet.
    expect(stats()?.investment).toBe(40_000);
    expect(missing()).toBeNull();
    // b9 was followed before its row existed, so this shows that a null result keeps watching and
    // is not final.
    await addBatch(db, 'b9', 'fa', placed, { chickQty: 300 });
    await vi.waitFor(() => expect(missing()?.placed).toBe(300));
  });

  test("follows the batch's entries, expenses, sales and stock use, and only this batch's", async () => {
    await addBatch(db, 'b1', 'fa', placed, { chickQty: 1000, chickUnitPrice: 40 });
    await addBatch(db, 'b2', 'fa', placed);
    const stats = follow(batchStatsProvider('b1'));
    await vi.waitFor(() => expect(stats()?.placed).toBe(1000));

    const inventory = readProvider(inventoryRepositoryProvider);
    const feed = await inventory.ensureItem('fa', 'feed', 'Starter', null, 'bag', 50);
    await inventory.saveMovement({
      farm_id: 'fa',
      item_id: feed,
      type: 'purchase',
      moved_on: '2026-12-01',
      qty: 10,
      amount: 30_000,
    });
    await saveEntry('b1', 2, { mortality: 4, feed_qty: 2, feed_unit: 'bag', feed_item_id: feed });
    await saveEntry('b1', 3, { mortality: 1, avg_weight_kg: 0.2 });
    // Uses the same stock item as b1. If these 3 bags were counted too, the feed cost would be
    // 15,000 instead of 6,000, and the dead 55 instead of 5.
    await saveEntry('b2', 3, { mortality: 50, feed_qty: 3, feed_unit: 'bag', feed_item_id: feed });
    const ledger = readProvider(ledgerRepositoryProvider);
    await ledger.saveExpense(null, {
      farm_id: 'fa',
      batch_id: 'b1',
      category: 'medicine',
      spent_on: '2026-12-02',
      amount: 700,
      payment_status: 'cash',
    });
    await ledger.saveExpense(null, {
      farm_id: 'fa',
      batch_id: 'b2',
      category: 'medicine',
      spent_on: '2026-12-02',
      amount: 900,
      payment_status: 'cash',
    });
    // Both batches get the same sale, so a leak would double b1's income to 2,000 and its birds
    // sold to 10.
    for (const batchId of ['b1', 'b2']) {
      await readProvider(salesRepositoryProvider).saveSale({
        farm_id: 'fa',
        batch_id: batchId,
        type: 'meat',
        sold_on: '2026-12-03',
        birds_qty: 5,
        weight_kg: 1,
        amount: 1000,
        payment_status: 'cash',
      });
    }

    // 2 bags of 3,000 each from the stock book, the chicks and the batch's own expense
    await vi.waitFor(() => expect(stats()?.investment).toBe(40_000 + 6_000 + 700));
    // The dead are 4 + 1 over the two entries, and the weight comes from the one entry that has
    // it.
    expect([stats()?.dead, stats()?.avgWeightKg, stats()?.income, stats()?.birdsSold]).toEqual([
      5, 0.2, 1000, 5,
    ]);
    // 1,000 placed, less 5 dead and 5 sold.
    expect(stats()?.kpis.liveBirds).toBe(990);
  });

  test("reads the batch's own expenses and sales through the batch, never the farm's lists", async () => {
    // The spy still runs the real select; it is set before the provider is followed so that the
    // provider's first reads are recorded too.
    const read = vi.spyOn(db, 'select');
    await addBatch(db, 'b1', 'fa', placed, { chickQty: 1000, chickUnitPrice: 40 });
    await readProvider(ledgerRepositoryProvider).saveExpense(null, {
      farm_id: 'fa',
      batch_id: 'b1',
      category: 'medicine',
      spent_on: '2026-12-02',
      amount: 700,
      payment_status: 'cash',
    });
    const stats = follow(batchStatsProvider('b1'));
    await vi.waitFor(() => expect(stats()?.investment).toBe(40_700));
    // The query may be an object carrying its text or something else, which is turned into a
    // string. Only reads of the two money tables are kept.
    const moneyReads = read.mock.calls
      .map(([query]) => String((query as { text?: string }).text ?? query))
      .filter((text) => /FROM "(expenses|sales)"/.test(text));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(moneyReads.length).toBeGreaterThan(0);
    for (const text of moneyReads)
      expect(text).toMatch(/WHERE "(expenses|sales)"\."batch_id" = \?/);
  });

  test('the age and stage turn at local midnight with no write', async () => {
    // Faked before the provider is followed, so a timer it sets for midnight belongs to the fake
    // clock. Only the named functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 7, 23, 0));
    await addBatch(db, 'b1', 'fa', placed);
    const stats = follow(batchStatsProvider('b1'));
    // Placement day counts as day 1, so 7 December is day 7, the last brooding day here.
    await vi.waitFor(() => expect(stats()?.ageDays).toBe(7));
    expect(stats()?.stage).toBe('brooding');
    // One hour from 23:00 reaches midnight and runs the timers due by then. Nothing is written,
    // yet the age becomes 8 and the stage growing.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([stats()?.ageDays, stats()?.stage]).toEqual([8, 'growing']);
  });
});

test("one batch's expenses and sales give the figures of the farm's whole lists", async () => {
  // Free chicks, so the money figures are the sums of the rows alone.
  await addBatch(db, 'b1', 'fa', placed, { chickQty: 1000, chickUnitPrice: 0 });
  // Its rows are mixed in between b1's below, so the farm's lists hold amounts that b1's figures
  // must leave out.
  await addBatch(db, 'b2', 'fa', placed);
  const ledger = readProvider(ledgerRepositoryProvider);
  const sales = readProvider(salesRepositoryProvider);
  // Rows of one day whose sum depends on the order they are added in: 0.1 + 0.2 + 0.3.
  for (const [batchId, day, amount] of [
    ['b1', 2, 0.1],
    ['b2', 2, 5],
    ['b1', 2, 0.2],
    ['b2', 1, 700.7],
    ['b1', 2, 0.3],
  ] as const) {
    const on = `2026-12-0${day}`;
    await ledger.saveExpense(null, {
      farm_id: 'fa',
      batch_id: batchId,
      category: 'medicine',
      spent_on: on,
      amount,
      payment_status: 'cash',
    });
    // The amount doubles as the weight, so the weight total depends on the order of adding as
    // well.
    await sales.saveSale({
      farm_id: 'fa',
      batch_id: batchId,
      type: 'meat',
      sold_on: on,
      birds_qty: 1,
      weight_kg: amount,
      amount,
      payment_status: 'cash',
    });
  }
  const batch = await readProvider(batchRepositoryProvider).watchBatch('b1').get();
  const entries = await readProvider(dailyRepositoryProvider).watchBatch('b1').get();
  const today = new Date(2026, 11, 9);
  // Batch, entries and day are fixed here, leaving the two lists as the only difference between
  // the results compared.
  const of = (expenses: BatchExpenseFigures[], sales: BatchSaleFigures[]) =>
    BatchStats.of(batch!, entries, expenses, sales, 0, today);
  const whole = of(await ledger.watchExpenses('fa').get(), await sales.watchSales('fa').get());
  const own = of(
    await ledger.watchBatchExpenses('b1').get(),
    await sales.watchBatchSales('b1').get(),
  );
  // Compared exactly, not approximately: 0.1 + 0.2 + 0.3 gives 0.6000000000000001 in floating
  // point, but 0.3 + 0.2 + 0.1 gives 0.6. Equality therefore needs both sources to deliver b1's
  // rows in an order with the same sum.
  expect(own).toEqual(whole);
  expect(own.investment).toBe(whole.investment);
  // Three sales of one bird each belong to b1; the farm's list has five.
  expect([own.income, own.birdsSold]).toEqual([whole.income, 3]);
});

describe('the reads of batchStatsProvider', () => {
  test('the row and the lists of the batch are asked for in one round, not the lists after the row', async () => {
    await addBatch(db, 'b1', 'fa', placed, { chickQty: 1000 });
    // An id without a row is followed first, so that the reads shared between batches are done and
    // do not enter the count.
    const follower = follow(batchStatsProvider('b9'));
    // The farm, the user and the stock book's lists are read first: wait until that is over.
    await vi.waitFor(() => expect(follower()).toBeNull());
    // Null is also the value while loading, so the wait above can end at once; this pause gives
    // the shared reads time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const driver = db.driver as MemoryDriver;
    // There is no await between this and the count below, so a list requested only after the row's
    // answer would be missing from the 4.
    const before = driver.roundTrips;
    const stats = follow(batchStatsProvider('b1'));
    // Row, entries, expenses and sales go out before any answer has come back.
    expect(driver.roundTrips - before).toBe(4);
    // Confirms that the four reads also lead to figures, not merely that they were sent.
    await vi.waitFor(() => expect(stats()?.placed).toBe(1000));
  });
});

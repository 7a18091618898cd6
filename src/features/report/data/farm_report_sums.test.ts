/*
 * Checks that money rows summed in SQL give FarmReport.compute the same figures as the single
 * rows. A seeded generator fills four tables with dates, amounts and credit terms that reach the
 * edge cases of both paths. The farm's rows are then read twice, row by row and through the four
 * sum queries, and both sets go through the same compute for a list of periods. The single rows
 * supply the expected figures, so no totals are worked out by hand.
 */
import { beforeEach, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { StockBook } from '../../inventory/domain/stock_book.ts';
import { FarmReport, type FarmReportRows } from '../domain/farm_report.ts';
import {
  watchCapitalSums,
  watchExpenseSums,
  watchSaleSums,
  watchSettlementDaySums,
} from './farm_report_sums.ts';

let db: AppDatabase;
let store: LocalStore;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
});

/**
 * Runs on without a reset, so every saved row gets its own id, whatever its table.
 */
let next = 0;
function save(table: SyncedTable, values: RowValues, farm = 'fa') {
  next++;
  // The values are spread last, so a farm_id among them would win over the farm argument.
  return store.save(table.actualTableName, table, `r${next}`, { farm_id: farm, ...values });
}

/** A small generator with a fixed seed: the same farm on every run. */
function random(seed: number) {
  let s = seed;
  return () => {
    // From seed 7 the first step gives 1282168116, about 0.597 once divided, which picks index 4
    // of the seven days. The modulus keeps the result below 1, so an index scaled from it stays
    // inside its list.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const fields = [
  'batchSales',
  'otherIncome',
  'batchCosts',
  'overheads',
  'wastedStock',
  'personalUse',
  'cashIn',
  'cashOut',
  'capitalInvested',
] as const;

test('the day sums give the report of the single rows for every period', async () => {
  // The data below is drawn from this one sequence, so adding or moving a draw changes the rows
  // that follow it.
  const pick = random(7);
  const of = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)] as T;
  // Days around the turn of a month and of a year, some rows stored in the afternoon.
  const days = [
    new Date(2025, 11, 31),
    new Date(2026, 0, 1),
    new Date(2026, 0, 1, 15, 20),
    new Date(2026, 10, 30, 23, 59),
    new Date(2026, 11, 1),
    new Date(2026, 11, 27, 9),
    new Date(2026, 11, 28),
  ];
  // On credit: a due below, above and without a due amount.
  const owed = [
    { payment_status: 'cash', due_amount: null },
    { payment_status: 'credit', due_amount: 120.25 },
    { payment_status: 'credit', due_amount: 99_999 },
    { payment_status: 'credit', due_amount: null },
    { payment_status: 'cash', due_amount: 50 },
  ];
  // Amounts run from 0 to 5000 with two decimals, so a due amount of 99,999 exceeds them all and
  // leaves nothing paid.
  const amount = () => Math.round(pick() * 500_000) / 100;
  const on = () => of(days).toISOString();
  for (let i = 0; i < 60; i++) {
    await save(db.expenses, {
      category: 'rent',
      spent_on: on(),
      amount: amount(),
      batch_id: of(['b1', 'b2', null]),
      ...of(owed),
    });
    await save(db.sales, {
      type: 'eggs',
      sold_on: on(),
      amount: amount(),
      batch_id: of(['b1', null]),
      ...of(owed),
    });
    await save(db.settlements, {
      party_id: 'p1',
      direction: of(['in', 'out', 'refund']),
      amount: amount(),
      settled_on: on(),
    });
    await save(db.capitalEntries, {
      kind: 'equipment',
      name: 'Feeder',
      spent_on: on(),
      amount: amount(),
      ...of(owed),
    });
  }
  // Another farm's row counts for neither.
  await save(
    db.expenses,
    { category: 'rent', spent_on: on(), amount: 7, payment_status: 'cash' },
    'fb',
  );

  const { expenses: e, sales: s, settlements: t, capitalEntries: c } = db;
  const none = { batches: [], stockMovements: [], stockBook: StockBook.empty };
  const single: FarmReportRows = {
    ...none,
    expenses: await db.selectRows(e, sql`SELECT * FROM ${e} WHERE ${e.farmId} = 'fa'`),
    sales: await db.selectRows(s, sql`SELECT * FROM ${s} WHERE ${s.farmId} = 'fa'`),
    settlements: await db.selectRows(t, sql`SELECT * FROM ${t} WHERE ${t.farmId} = 'fa'`),
    capital: await db.selectRows(c, sql`SELECT * FROM ${c} WHERE ${c.farmId} = 'fa'`),
  };
  const summed: FarmReportRows = {
    ...none,
    expenses: await watchExpenseSums(db, 'fa').get(),
    sales: await watchSaleSums(db, 'fa').get(),
    settlements: await watchSettlementDaySums(db, 'fa').get(),
    capital: await watchCapitalSums(db, 'fa').get(),
  };
  // Seven stored dates, batch or none, credit or not make at most 7 × 2 × 2 = 28 groups, under
  // half of the 60 expenses. Ungrouped rows would still give the right figures, so only this line
  // notices them.
  expect(summed.expenses.length).toBeLessThan(single.expenses.length / 2);

  const periods: [Date | null, Date | null][] = [
    [new Date(2026, 11, 1), new Date(2026, 11, 27)],
    [new Date(2026, 0, 1), new Date(2026, 11, 27)],
    [null, null],
    [new Date(2026, 0, 1), new Date(2026, 0, 1)],
    [null, new Date(2025, 11, 31)],
    [new Date(2026, 11, 28), null],
  ];
  for (const [start, end] of periods) {
    const want = FarmReport.compute(single, start, end);
    const got = FarmReport.compute(summed, start, end);
    // Compared with a tolerance because the two paths add the same decimals in a different order,
    // which can change the last digits.
    for (const field of fields)
      expect(got[field], `${field} ${start} ${end}`).toBeCloseTo(want[field], 6);
  }
  // The rows did not all fall in one period: the periods tell them apart.
  const year = FarmReport.compute(single, new Date(2026, 0, 1), new Date(2026, 11, 27));
  const all = FarmReport.compute(single, null, null);
  expect(year.cashOut).toBeGreaterThan(0);
  expect(year.cashOut).toBeLessThan(all.cashOut);
});

/*
 * Checks that the narrow queries lead to the same results as the whole rows they replace. Each
 * test saves rows, reads them once in full and once through the watched queries, and passes both
 * through the same domain code: `LedgerTotals.compute` for the sums, `duesAlertState` for the due
 * dates. The full rows give the expected value, and a few literal totals and row counts keep both
 * sides from being wrong together. Rows of a second farm are added to test the farm filter.
 */
import { beforeEach, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { type LedgerRows, LedgerTotals } from '../domain/ledger_totals.ts';
import { duesAlertState } from '../presentation/dues_logic.ts';
import {
  watchCapitalOwed,
  watchExpenseDueDates,
  watchExpenseOwed,
  watchSaleOwed,
  watchStockDueDates,
  watchStockOwed,
} from './owed_sums.ts';

let db: AppDatabase;
let store: LocalStore;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
});

/**
 * Gives row ids r1, r2 and so on. It runs on across the tests, which is fine because ids need to
 * differ just within one database.
 */
let next = 0;
function save(table: SyncedTable, values: RowValues) {
  next++;
  // The default farm comes before the spread, so a row that carries its own farm_id, such as 'fb',
  // overrides it.
  return store.save(table.actualTableName, table, `r${next}`, { farm_id: 'fa', ...values });
}

const money = (
  party: string | null,
  amount: number,
  status: string | null,
  due: number | null,
) => ({
  party_id: party,
  amount,
  payment_status: status,
  due_amount: due,
});

// Rows where the per-row rule matters: a due above its amount, credit without a due, no party,
// a movement without a payment status, goods returned on credit and for cash.
const expenses = [
  money('karim', 1000, 'credit', 400),
  money('karim', 500, 'credit', 900),
  money('karim', 300, 'credit', null),
  money('karim', 250, 'cash', null),
  money(null, 120, 'credit', 120),
  money('shop', 80.5, 'credit', 80.5),
];
/**
 * Rahim's second sale has a due of 500 on an amount of 200. Adding the raw dues gives 1,500, while
 * capping each row first gives 1,200, so the cap cannot be applied after the sum.
 */
const sales = [
  money('rahim', 3600, 'credit', 1000),
  money('rahim', 200, 'credit', 500),
  money('rahim', 900, 'cash', null),
  money(null, 50, 'cash', null),
];
/**
 * Karim's purchase of 700 with a due of 7,000 counts as 700. His return on credit has no due and
 * still takes off its full 300, whereas an expense on credit without a due counts as 0.
 */
const moves = [
  { type: 'purchase', ...money('karim', 5100, 'credit', 5100) },
  { type: 'purchase', ...money('karim', 700, 'credit', 7000) },
  { type: 'purchase', ...money('shop', 450, null, null) },
  { type: 'sold', ...money('rahim', 1200, 'credit', 600) },
  { type: 'returned', ...money('karim', 300, 'credit', null) },
  { type: 'returned', ...money('shop', 90, 'cash', null) },
  { type: 'batch_use', ...money(null, 0, null, null) },
];

// Capital items bought on credit, with a due above the amount and without one, and for cash
// (a due amount left on a cash row counts for nothing).
const capitalItems = [
  money('karim', 2000, 'credit', 2500),
  money('karim', 700, 'credit', null),
  money('karim', 900, 'cash', 900),
  money('mason', 1500, 'credit', 600),
  money('mason', 400, 'cash', null),
];

test('per-party sums give the ledger totals of the single rows', async () => {
  for (const e of expenses)
    await save(db.expenses, { category: 'rent', spent_on: '2026-12-01', ...e });
  for (const s of sales) await save(db.sales, { type: 'eggs', sold_on: '2026-12-02', ...s });
  for (const m of moves)
    await save(db.stockMovements, { item_id: 'i1', moved_on: '2026-12-03', qty: 1, ...m });
  for (const c of capitalItems)
    await save(db.capitalEntries, {
      kind: 'equipment',
      name: 'Shed',
      spent_on: '2026-12-04',
      ...c,
    });
  // A row that leaked in from the other farm would add party 'x' with 9 to the summed payables,
  // which the full rows, filtered to 'fa', do not have.
  await save(db.expenses, {
    category: 'rent',
    spent_on: '2026-12-01',
    ...money('x', 9, 'credit', 9),
    farm_id: 'fb',
  });

  const { expenses: e, sales: s, stockMovements: m, capitalEntries: c } = db;
  // Left empty on both sides, so a difference in the totals can come just from the four kinds
  // compared.
  const none = { batches: [], movements: [], settlements: [] };
  const single: LedgerRows = {
    ...none,
    capital: await db.selectRows(c, sql`SELECT * FROM ${c} WHERE ${c.farmId} = 'fa'`),
    expenses: await db.selectRows(e, sql`SELECT * FROM ${e} WHERE ${e.farmId} = 'fa'`),
    sales: await db.selectRows(s, sql`SELECT * FROM ${s} WHERE ${s.farmId} = 'fa'`),
    stockMovements: await db.selectRows(m, sql`SELECT * FROM ${m} WHERE ${m.farmId} = 'fa'`),
  };
  const summed: LedgerRows = {
    ...none,
    capital: await watchCapitalOwed(db, 'fa').get(),
    expenses: await watchExpenseOwed(db, 'fa').get(),
    sales: await watchSaleOwed(db, 'fa').get(),
    stockMovements: await watchStockOwed(db, 'fa').get(),
  };
  // Makes sure the queries really group: six expenses belong to three parties, counting the
  // missing one, and five capital items to two. Ungrouped rows would make the comparison below
  // pass without testing a sum.
  expect(summed.expenses.length).toBeLessThan(single.expenses.length);
  expect(summed.capital.length).toBeLessThan(single.capital.length);
  const want = LedgerTotals.compute(single);
  const got = LedgerTotals.compute(summed);
  // Compares party by party, so two errors that cancel out in the total still fail. Exact equality
  // works because the amounts are whole or end in .5, which floating point holds exactly.
  expect(got.payable).toEqual(want.payable);
  expect(got.receivable).toEqual(want.receivable);
  expect(got.cashBalance).toBeCloseTo(want.cashBalance, 9);
  // Karim: 400 + 500 + 0 of the expenses, 5,100 + 700 of the purchases, less 300 returned,
  // 2,000 + 0 of the capital items; the shop 80.5, the mason 600.
  expect(got.payable.get('karim')).toBe(8400);
  // 8,400 + 80.5 + 600. The 120 on credit without a party is not in it, nor is the shop's purchase
  // of 450 without a payment status.
  expect(got.totalPayable).toBe(9080.5);
});

test("the banner's rows on credit with a due date give the overdue test of the whole lists", async () => {
  const credit = (party: string | null, due: string | null, status = 'credit') => ({
    ...money(party, 1000, status, 1000),
    due_date: due,
  });
  for (const e of [
    credit('karim', '2026-12-01'),
    credit('karim', null),
    credit('shop', '2026-12-10'),
    credit('rahim', '2026-11-20', 'cash'),
    credit(null, '2026-11-01'),
  ])
    await save(db.expenses, { category: 'rent', spent_on: '2026-11-01', ...e });
  // On credit and past due but of another farm; without the filter the count of expenses below
  // would be 4.
  await save(db.expenses, {
    category: 'rent',
    spent_on: '2026-11-01',
    ...credit('x', '2026-11-01'),
    farm_id: 'fb',
  });
  // The sale and the return carry due dates too, yet just the shop's purchase may come through:
  // the depot's has no date.
  for (const [type, party, due] of [
    ['purchase', 'shop', '2026-11-15'],
    ['sold', 'karim', '2026-11-15'],
    ['returned', 'karim', '2026-11-15'],
    ['purchase', 'depot', null],
  ] as const)
    await save(db.stockMovements, {
      item_id: 'i1',
      moved_on: '2026-11-01',
      qty: 1,
      type,
      ...credit(party, due),
    });
  const { expenses: e, stockMovements: m } = db;
  const whole = {
    expenses: await db.selectRows(e, sql`SELECT * FROM ${e} WHERE ${e.farmId} = 'fa'`),
    stockMovements: await db.selectRows(m, sql`SELECT * FROM ${m} WHERE ${m.farmId} = 'fa'`),
  };
  const narrow = {
    expenses: await watchExpenseDueDates(db, 'fa').get(),
    stockMovements: await watchStockDueDates(db, 'fa').get(),
  };
  // Karim's and the shop's dated expenses and the one without a party. The undated row, the cash
  // row and the other farm's row are left out.
  expect(narrow.expenses).toHaveLength(3);
  expect(narrow.stockMovements).toHaveLength(1);
  const none = { batches: [], capital: [], movements: [], sales: [] };
  // What each party is owed before any payment, so that the loop can settle one of them to exactly
  // zero.
  const owed = LedgerTotals.compute({ ...none, ...whole, settlements: [] }).payable;
  // Each party in turn paid up, then none: a past-due row counts only while its party owes.
  for (const paid of [null, 'karim', 'shop', 'depot']) {
    const settlements =
      paid === null ? [] : [{ partyId: paid, direction: 'out', amount: owed.get(paid) ?? 0 }];
    // Both sides get these totals from the whole rows, so the rows searched for due dates are the
    // one thing that differs.
    const totals = LedgerTotals.compute({ ...none, ...whole, settlements });
    // The first day comes before the shop's purchase falls due on 15 November. The others are each
    // one day past a due date: that one, Karim's of 1 December and the shop's of 10 December.
    for (const today of ['2026-11-10', '2026-11-16', '2026-12-02', '2026-12-11']) {
      // With a time and no zone the text is read as local midnight; a bare date would be read as
      // UTC and could fall on another local day.
      const day = new Date(`${today}T00:00:00`);
      const want = duesAlertState(totals, { ...whole, batches: [] }, day);
      expect(duesAlertState(totals, { ...narrow, batches: [] }, day)).toEqual(want);
    }
  }
});

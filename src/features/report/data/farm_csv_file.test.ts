/*
 * Checks the paged CSV export against a second route to the same file: the repositories' full
 * lists passed through farmCsvBytes. Both routes read one seeded database, so a row lost, repeated
 * or put out of order at a page's end shows up as a difference. Each test gets its own database
 * and store from beforeEach and seeds them itself.
 */
import { beforeEach, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { InventoryRepository } from '../../inventory/data/inventory_repository.ts';
import { LedgerRepository } from '../../ledger/data/ledger_repository.ts';
import { SalesRepository } from '../../sales/data/sales_repository.ts';
import { type FarmCsvContext, farmCsvBytes } from '../domain/farm_report_csv.ts';
import { ReportPeriod } from '../domain/report_period.ts';
import { farmCsvFile } from './farm_csv_file.ts';

let db: AppDatabase;
let store: LocalStore;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
});

/**
 * Runs on across tests, which does no harm as each opens its own database. The padding makes the
 * ids sort in the order they were saved.
 */
let next = 0;
function save(table: SyncedTable, values: RowValues, farm = 'fa') {
  next++;
  const id = `r${String(next).padStart(4, '0')}`;
  return store.save(table.actualTableName, table, id, { farm_id: farm, ...values });
}

// Several rows on each day, some stored after midnight, on both sides of the year's ends.
const days = [
  new Date(2025, 11, 31, 18),
  new Date(2026, 0, 1),
  new Date(2026, 0, 1, 23, 30),
  new Date(2026, 5, 15),
  new Date(2026, 11, 27, 10),
  new Date(2026, 11, 28),
];

/**
 * Stores 40 rows in each of five tables for farm 'fa'. The values cover what a CSV writer must
 * handle: quotes, commas, a line break, a leading equals sign, nulls, and a party id, 'gone', that
 * the test's party map does not hold.
 */
async function seed() {
  for (let i = 0; i < 40; i++) {
    const on = days[i % days.length]!.toISOString();
    const party = i % 3 === 0 ? null : i % 3 === 1 ? 'p1' : 'gone';
    const money = {
      amount: 100 + i * 12.5,
      payment_status: i % 2 === 0 ? 'cash' : 'credit',
      due_amount: i % 2 === 0 ? null : 40,
      party_id: party,
    };
    await save(db.expenses, {
      category: 'rent',
      item_name: i % 4 ? null : 'Lamp, "big"',
      spent_on: on,
      ...money,
    });
    await save(db.sales, { type: 'eggs', item_name: '=1+1', sold_on: on, ...money });
    await save(db.stockMovements, {
      item_id: 'i1',
      type: 'purchase',
      qty: i + 0.5,
      moved_on: on,
      ...money,
    });
    await save(db.settlements, {
      party_id: 'p1',
      direction: i % 2 ? 'in' : 'out',
      method: i % 2 ? 'bkash' : 'other',
      amount: 50 + i,
      settled_on: on,
    });
    await save(db.cashMovements, {
      direction: 'deposit',
      note: i % 5 ? null : 'line\nbreak',
      amount: 10 * i,
      method: 'cash',
      moved_on: on,
    });
  }
  // Another farm's row on a day the rows above also use; it would add a line if the page query
  // lost its farm condition.
  await save(
    db.expenses,
    { category: 'rent', spent_on: days[3]!.toISOString(), amount: 9, payment_status: 'cash' },
    'fb',
  );
}

test('the file built page by page has the bytes of the whole lists, for every period', async () => {
  await seed();
  const ledger = new LedgerRepository(db, store);
  const inventory = new InventoryRepository(db, store);
  const whole = {
    expenses: await ledger.watchExpenses('fa').get(),
    sales: await new SalesRepository(db, store).watchSales('fa').get(),
    stockMovements: await inventory.watchMovements('fa').get(),
    settlements: await ledger.watchSettlements('fa').get(),
    cashMovements: await ledger.watchMovements('fa').get(),
  };
  // Covers a period closed at both ends, one with no ends, a single day, and one open at the
  // start.
  const periods: [Date | null, Date | null][] = [
    [new Date(2026, 0, 1), new Date(2026, 11, 27)],
    [null, null],
    [new Date(2026, 0, 1), new Date(2026, 0, 1)],
    [null, new Date(2025, 11, 31)],
  ];
  for (const [start, end] of periods) {
    const context: FarmCsvContext = {
      period: new ReportPeriod(start, end),
      parties: new Map([['p1', { name: 'Karim, "Feed"' }]]),
      methodLabel: (key) => (key === 'bkash' ? 'bKash' : key),
    };
    const want = farmCsvBytes(whole, context);
    // Pages of 7 rows: a day's rows fall on both sides of a page's end.
    const got = new Uint8Array(await (await farmCsvFile(db, 'fa', context, 7)).arrayBuffer());
    // The text comes first for a readable difference. TextDecoder drops a leading byte-order mark,
    // so only the byte comparison below can notice a missing one.
    expect(new TextDecoder().decode(got)).toBe(new TextDecoder().decode(want));
    expect(got).toEqual(want);
  }
});

test('without a farm the file is the byte-order mark and the header', async () => {
  // Rows are stored on purpose: the file must stay empty because the farm is null, not because
  // there is nothing to read.
  await seed();
  const context = { period: new ReportPeriod(null, null), parties: new Map(), methodLabel: String };
  const file = await farmCsvFile(db, null, context);
  expect(file.type).toBe('text/csv');
  expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([
    0xef,
    0xbb,
    0xbf,
    ...new TextEncoder().encode('date,kind,type,detail,amount,payment,due,party,receipt'),
  ]);
});

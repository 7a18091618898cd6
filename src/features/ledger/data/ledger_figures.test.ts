import { beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { readProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ledgerTotalsProvider, transactionsProvider } from './ledger_figures.ts';

let db: AppDatabase;
let store: LocalStore;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
});

function save(table: SyncedTable, id: string, values: RowValues) {
  return store.save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

/** One row of every kind the figures read, on farm "fa"; another farm's expense beside them. */
async function addMoneyRows() {
  await addBatch(db, 'b1', 'fa', new Date('2026-11-01T00:00:00+06:00'), {
    paymentStatus: 'credit',
    dueAmount: 5000,
    dealerPartyId: 'dealer',
  });
  await save(db.parties, 'dealer', { type: 'dealer', name: 'Karim Feeds' });
  await save(db.expenses, 'e1', {
    category: 'medicine',
    spent_on: '2026-12-02',
    amount: 1000,
    payment_status: 'credit',
    due_amount: 400,
    party_id: 'dealer',
  });
  await save(db.settlements, 't1', {
    party_id: 'dealer',
    direction: 'out',
    amount: 1500,
    settled_on: '2026-12-05',
  });
  await save(db.cashMovements, 'm1', {
    direction: 'deposit',
    amount: 30000,
    moved_on: '2026-10-30',
  });
  await save(db.capitalEntries, 'c1', {
    kind: 'equipment',
    name: 'Feeder',
    amount: 800,
    spent_on: '2026-12-01',
  });
  await save(db.sales, 's1', {
    type: 'meat',
    sold_on: '2026-12-06',
    amount: 9000,
    payment_status: 'credit',
    due_amount: 2000,
    party_id: 'buyer',
  });
  await save(db.items, 'i1', { name: 'Starter', kind: 'feed', unit: 'bag' });
  await save(db.stockMovements, 'sm1', {
    item_id: 'i1',
    type: 'purchase',
    moved_on: '2026-12-03',
    qty: 2,
    amount: 5000,
  });
  await store.save('expenses', db.expenses, 'elsewhere', {
    farm_id: 'fb',
    category: 'rent',
    spent_on: '2026-12-04',
    amount: 7777,
    payment_status: 'cash',
  });
}

test("the active farm's totals and transactions from every list, following the farm", async () => {
  await addFarm(db, 'fa', 'Alpha');
  await addFarm(db, 'fb', 'Beta');
  const totals = follow(ledgerTotalsProvider);
  const txs = follow(transactionsProvider);
  // Synchronous from the first read: lists that have not arrived count as empty.
  expect(totals()?.cashBalance).toBe(0);
  expect(txs()).toEqual([]);

  await addMoneyRows();
  // Cash: −15000 chicks paid, −600 expense, −1500 paid out, +30000 deposit, −800 capital,
  // +7000 sale, −5000 stock bought.
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(14100));
  expect(Object.fromEntries(totals()?.payable ?? [])).toEqual({ dealer: 3900 });
  expect(Object.fromEntries(totals()?.receivable ?? [])).toEqual({ buyer: 2000 });
  // The buyer is no party of the farm; the dealer's name comes once the parties arrived.
  await vi.waitFor(() => expect(txs()?.[1]?.title).toBe('Karim Feeds'));
  expect(txs()?.map((tx) => [tx.id, tx.kind, tx.title, tx.amount])).toEqual([
    ['s1', 'sale', '', 7000],
    ['t1', 'settlement', 'Karim Feeds', 1500],
    ['e1', 'expense', 'Karim Feeds', 600],
    ['c1', 'capital', 'Feeder', 800],
    ['m1', 'cash', 'deposit', 30000],
  ]);

  await db.writeValue('farm.active', 'fb');
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(-7777));
  expect(txs()?.map((tx) => tx.id)).toEqual(['elsewhere']);

  await db.writeValue('farm.active', 'personal');
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(0));
  expect(readProvider(ledgerTotalsProvider).totalPayable).toBe(0);
  expect(txs()).toEqual([]);
});

/*
 * Checks the ledger's totals and transaction lists against a real test database, from the saved
 * row to the figure a provider gives out. Rows are written through the store while the providers
 * are being followed, so each test also proves that the figures update by themselves. Because they
 * arrive step by step, the tests wait for an expected value before comparing the rest. The
 * expected figures are worked out by hand in one test and computed from the repositories' full
 * lists in another.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { readProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { BatchRepository } from '../../batch/data/batch_repository.ts';
import { addBatch, addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { InventoryRepository } from '../../inventory/data/inventory_repository.ts';
import { SalesRepository } from '../../sales/data/sales_repository.ts';
import { LedgerTotals } from '../domain/ledger_totals.ts';
import { buildTransactions, type Tx } from '../domain/transactions.ts';
import { CapitalRepository } from './capital_repository.ts';
import {
  ledgerTotalsProvider,
  recentTransactionsProvider,
  transactionsProvider,
} from './ledger_figures.ts';
import { recentTransactionCount } from './ledger_providers.ts';
import { LedgerRepository } from './ledger_repository.ts';

let db: AppDatabase;
let store: LocalStore;

// Each test starts on a new database, without farms or rows; the tests add their own farms.
beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
});

/**
 * Puts the row on farm "fa" unless the values name another farm.
 */
function save(table: SyncedTable, id: string, values: RowValues) {
  return store.save(table.actualTableName, table, id, { farm_id: 'fa', ...values });
}

/** One row of every kind the figures read, on farm "fa"; another farm's expense beside them. */
async function addMoneyRows() {
  // The batch leaves 5000 owed to the dealer. The party itself is saved only afterwards, so for a
  // moment the debt points to a party that is not there yet.
  await addBatch(db, 'b1', 'fa', new Date('2026-11-01T00:00:00+06:00'), {
    paymentStatus: 'credit',
    dueAmount: 5000,
    dealerPartyId: 'dealer',
  });
  await save(db.parties, 'dealer', { type: 'dealer', name: 'Karim Feeds' });
  // Partly paid: 1000 - 400 = 600 leaves the cash, and 400 is added to what the dealer is owed.
  await save(db.expenses, 'e1', {
    category: 'medicine',
    spent_on: '2026-12-02',
    amount: 1000,
    payment_status: 'credit',
    due_amount: 400,
    party_id: 'dealer',
  });
  // Lowers the debt to the dealer and the cash alike, by 1500.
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
  // 9000 - 2000 = 7000 comes in as cash. The buyer is deliberately left without a party row, which
  // is why the sale has an empty title later on.
  await save(db.sales, 's1', {
    type: 'meat',
    sold_on: '2026-12-06',
    amount: 9000,
    payment_status: 'credit',
    due_amount: 2000,
    party_id: 'buyer',
  });
  await save(db.items, 'i1', { name: 'Starter', kind: 'feed', unit: 'bag' });
  // Without a payment status the purchase counts as paid in full, so all 5000 leaves the cash and
  // nobody is owed anything.
  await save(db.stockMovements, 'sm1', {
    item_id: 'i1',
    type: 'purchase',
    moved_on: '2026-12-03',
    qty: 2,
    amount: 5000,
  });
  // An amount found nowhere else, so if this row leaked into the totals of "fa" it would show at
  // once.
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
  // Followed before any row exists, so everything expected below has to arrive through updates.
  const totals = follow(ledgerTotalsProvider);
  const txs = follow(transactionsProvider);
  // Synchronous from the first read: lists that have not arrived count as empty.
  expect(totals()?.cashBalance).toBe(0);
  expect(txs()).toEqual([]);

  await addMoneyRows();
  // Cash: −15000 chicks paid, −600 expense, −1500 paid out, +30000 deposit, −800 capital,
  // +7000 sale, −5000 stock bought.
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(14100));
  // 5000 for the batch + 400 for the expense - 1500 settled = 3900.
  expect(Object.fromEntries(totals()?.payable ?? [])).toEqual({ dealer: 3900 });
  expect(Object.fromEntries(totals()?.receivable ?? [])).toEqual({ buyer: 2000 });
  // The buyer is no party of the farm; the dealer's name comes once the parties arrived.
  await vi.waitFor(() => expect(txs()?.[1]?.title).toBe('Karim Feeds'));
  // Latest day first, each with the money that really moved: the sale shows 9000 - 2000 = 7000 and
  // the expense 1000 - 400 = 600. The batch and the stock purchase count in the cash balance but
  // make no transaction here.
  expect(txs()?.map((tx) => [tx.id, tx.kind, tx.title, tx.amount])).toEqual([
    ['s1', 'sale', '', 7000],
    ['t1', 'settlement', 'Karim Feeds', 1500],
    ['e1', 'expense', 'Karim Feeds', 600],
    ['c1', 'capital', 'Feeder', 800],
    ['m1', 'cash', 'deposit', 30000],
  ]);

  // Switching the farm is a single stored value; the followed providers must drop the rows of "fa"
  // and take up those of "fb" without being created again.
  await db.writeValue('farm.active', 'fb');
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(-7777));
  expect(txs()?.map((tx) => tx.id)).toEqual(['elsewhere']);

  // No farm has this id, so totals and transactions go back to zero and empty instead of keeping
  // the last farm's figures.
  await db.writeValue('farm.active', 'personal');
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(0));
  expect(readProvider(ledgerTotalsProvider).totalPayable).toBe(0);
  expect(txs()).toEqual([]);
});

test('the totals and transactions from narrow reads equal those over the whole lists', async () => {
  await addFarm(db, 'fa', 'Alpha');
  const totals = follow(ledgerTotalsProvider);
  const txs = follow(transactionsProvider);
  await addMoneyRows();
  // Several settlements per party both ways, deposits and withdrawals, capital on credit with
  // more owed than spent (only the amount counts) and on credit with nothing owed.
  const rows: [SyncedTable, string, RowValues][] = [
    [
      db.settlements,
      't2',
      { party_id: 'dealer', direction: 'out', amount: 250.5, settled_on: '2026-12-06' },
    ],
    [
      db.settlements,
      't3',
      { party_id: 'dealer', direction: 'in', amount: 100, settled_on: '2026-12-07' },
    ],
    [
      db.settlements,
      't4',
      { party_id: 'buyer', direction: 'in', amount: 700, settled_on: '2026-12-07' },
    ],
    [
      db.settlements,
      't5',
      { party_id: 'buyer', direction: 'in', amount: 300, settled_on: '2026-12-08' },
    ],
    [db.cashMovements, 'm2', { direction: 'withdraw', amount: 1200, moved_on: '2026-12-01' }],
    [db.cashMovements, 'm3', { direction: 'deposit', amount: 50, moved_on: '2026-12-02' }],
    [
      db.capitalEntries,
      'c2',
      {
        kind: 'equipment',
        name: 'Drinker',
        amount: 600,
        spent_on: '2026-12-02',
        payment_status: 'credit',
        due_amount: 900,
        party_id: 'dealer',
      },
    ],
    [
      db.capitalEntries,
      'c3',
      {
        kind: 'equipment',
        name: 'Heater',
        amount: 400,
        spent_on: '2026-12-03',
        payment_status: 'credit',
        party_id: 'supplier',
      },
    ],
    [
      db.capitalEntries,
      'c4',
      {
        kind: 'shed',
        name: 'Shed',
        amount: 5000,
        spent_on: '2026-12-04',
        payment_status: 'credit',
        due_amount: 2000,
        party_id: 'supplier',
      },
    ],
  ];
  // Saved one after another while the providers are followed, so the totals pass through values in
  // between before they settle.
  for (const [table, id, values] of rows) await save(table, id, values);

  // The yardstick: the same compute function, fed with every full row from the repositories. The
  // providers feed it sums and owed columns instead, so a difference points to those narrower
  // reads.
  const ledger = new LedgerRepository(db, store);
  const whole = LedgerTotals.compute({
    batches: await new BatchRepository(db, store, ledger, () => {}).watchFarmBatches('fa').get(),
    capital: await new CapitalRepository(db, store).watch('fa').get(),
    expenses: await ledger.watchExpenses('fa').get(),
    movements: await ledger.watchMovements('fa').get(),
    sales: await new SalesRepository(db, store).watchSales('fa').get(),
    settlements: await ledger.watchSettlements('fa').get(),
    stockMovements: await new InventoryRepository(db, store).watchMovements('fa').get(),
  });
  await vi.waitFor(() => expect(totals()?.cashBalance).toBe(whole.cashBalance));
  // 14100 carried over from the shared rows, then the new ones in turn, giving 10399.5. The
  // drinker costs no cash because its debt covers the whole price, the heater takes its full 400,
  // and the shed takes 5000 - 2000 = 3000.
  expect(whole.cashBalance).toBe(14100 - 250.5 + 100 + 700 + 300 - 1200 + 50 - 400 - 3000);
  expect(totals()?.payable).toEqual(whole.payable);
  expect(totals()?.receivable).toEqual(whole.receivable);
  // The drinker adds 600, its price, and not the 900 entered as due: 3900 - 250.5 + 600 = 4249.5.
  // The 100 received from the dealer leaves this debt alone. The supplier is owed for the shed
  // only.
  expect(Object.fromEntries(whole.payable)).toEqual({ dealer: 3900 - 250.5 + 600, supplier: 2000 });

  const sales = new SalesRepository(db, store);
  const parties = await ledger.watchParties('fa').get();
  const wholeTxs = buildTransactions({
    capital: await new CapitalRepository(db, store).watch('fa').get(),
    expenses: await ledger.watchExpenses('fa').get(),
    movements: await ledger.watchMovements('fa').get(),
    parties: new Map(parties.map((p) => [p.id, p])),
    sales: await sales.watchSales('fa').get(),
    settlements: await ledger.watchSettlements('fa').get(),
  });
  expect(wholeTxs).toHaveLength(12);
  // Rows of one kind and day come in no set order.
  const byDayAndId = (list: readonly Tx[]) =>
    [...list].sort((a, b) => b.date.getTime() - a.date.getTime() || a.id.localeCompare(b.id));
  // Retried because the provider may at first hold only the newest transactions, or titles without
  // their party names. Both sides are sorted the same way, by day and then id.
  await vi.waitFor(() => expect(byDayAndId(txs() ?? [])).toEqual(byDayAndId(wholeTxs)));
});

test('the newest transactions are the head of the whole list, rows not yet paid left out', async () => {
  await addFarm(db, 'fa', 'Alpha');
  const recent = follow(recentTransactionsProvider);
  const all = follow(transactionsProvider);
  // Gives every month 28 days, so each result is a valid date and a larger n is a later day: 0
  // becomes 2026-01-01, 27 becomes 2026-01-28 and 28 becomes 2026-02-01.
  const day = (n: number) =>
    `2026-${String(1 + Math.floor(n / 28)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`;
  // Ten more than the recent list holds, so it really has to cut. The amount carries n, which
  // tells the rows apart.
  for (let n = 0; n < recentTransactionCount + 10; n++) {
    await save(db.cashMovements, `m${n}`, {
      direction: 'deposit',
      amount: 100 + n,
      moved_on: day(n),
    });
  }
  // The newest rows: a sale and an expense still owed in full, which show nothing yet.
  await save(db.sales, 's-owed', {
    batch_id: 'b1',
    type: 'meat',
    sold_on: '2026-12-20',
    amount: 9000,
    payment_status: 'credit',
  });
  // Owed in full in the other way: here the due amount equals the amount, while the sale above
  // names none.
  await save(db.expenses, 'e-owed', {
    category: 'rent',
    spent_on: '2026-12-21',
    amount: 500,
    payment_status: 'credit',
    due_amount: 500,
  });
  // The two owed rows are not counted, so the full list is as long as the number of deposits.
  await vi.waitFor(() => expect(all()).toHaveLength(recentTransactionCount + 10));
  await vi.waitFor(() => expect(recent()).toHaveLength(recentTransactionCount));
  expect(recent()).toEqual(all()?.slice(0, recentTransactionCount));
  // The last deposit has n = count + 9, hence this amount. It also shows that the owed rows,
  // though newer, take up no places: the list is still full and begins with a deposit.
  expect(recent()?.[0]?.amount).toBe(100 + recentTransactionCount + 9);
});

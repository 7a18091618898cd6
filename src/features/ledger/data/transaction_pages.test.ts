/*
 * Checks the transaction list that the ledger repository reads in pages against the one
 * `buildTransactions` makes from the farm's whole lists, which serves as the reference. Each test
 * starts on a newly opened database with two farms and fills it from a seeded generator, so a
 * mismatch shows up again on the next run. One test compares page sizes, a limit on the newest
 * rows and the second farm; the other keeps a subscription open and waits for it to follow writes
 * made through the store.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { SalesRepository } from '../../sales/data/sales_repository.ts';
import { buildTransactions, type Tx } from '../domain/transactions.ts';
import { CapitalRepository } from './capital_repository.ts';
import { LedgerRepository } from './ledger_repository.ts';

/**
 * Replaced before each test, so the helpers below must be called from inside a test, not while the
 * file loads.
 */
let db: AppDatabase;
let store: LocalStore;
let ledger: LedgerRepository;

// The order matters: the store needs the open database, the ledger needs both, and the farms must
// be there before `seedFarm` adds rows under their ids.
beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  ledger = new LedgerRepository(db, store);
  await addFarm(db, 'fa', 'Alpha');
  await addFarm(db, 'fb', 'Beta');
});

/** A small generator with a fixed seed: the same farm on every run. */
function random(seed: number) {
  // The state stays from 0 up to but not including 2^31, so the returned number is below 1. Seed
  // 11 steps to 1401261800 and gives about 0.65. The product can pass 2^53 and be rounded, the
  // same way each time; exact integer arithmetic here would produce a different farm.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * A farm of a few hundred money rows of every kind on a handful of days (many rows share a
 * date and kind, some stored with a time of day), paid, partly paid and unpaid, with and
 * without parties (one of them the other farm's), and the other farm's rows beside them.
 */
async function seedFarm() {
  const pick = random(11);
  // As `pick` stays below 1, the index stays inside the list: 0.65 on three amounts gives index 1,
  // so the first row's amount is 1000. Each call moves the generator on, so adding, removing or
  // reordering a call changes all the rows after it.
  const of = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)] as T;
  const days = ['2026-11-30', '2026-12-01', '2026-12-01T15:20:00', '2026-12-02', '2026-12-05'];
  // `gone` is never saved as a party and `theirs` is saved under farm `fb`, so rows can point at a
  // party their own farm's list doesn't hold.
  const parties = ['p1', 'p2', 'p3', 'gone', 'theirs', null];
  for (const [id, farm, name] of [
    ['p1', 'fa', 'Karim Feeds'],
    ['p2', 'fa', 'Rahim Traders'],
    ['p3', 'fa', ''],
    ['theirs', 'fb', 'Other farm party'],
  ] as const) {
    await store.save('parties', db.parties, id, { farm_id: farm, type: 'buyer', name });
  }
  // Due amounts on both sides of the row amounts: 100 is below the smallest (250) and 5000 above
  // the largest (1234.5). One credit has no due amount, and one cash row carries one.
  const owed = (): RowValues =>
    of([
      { payment_status: 'cash' },
      { payment_status: 'credit' },
      { payment_status: 'credit', due_amount: 100 },
      { payment_status: 'credit', due_amount: 5000 },
      { payment_status: 'cash', due_amount: 300 },
    ]);
  // Gathered first and saved afterwards, so that a row's place in this list decides its id and its
  // farm.
  const rows: [SyncedTable, RowValues][] = [];
  for (let n = 0; n < 400; n++) {
    const amount = of([250, 1000, 1234.5]);
    // Drawn for each row, even for the cash and capital kinds that don't use it.
    const party = of(parties);
    switch (of(['settlement', 'sale', 'expense', 'cash', 'capital'])) {
      case 'settlement':
        // A settlement gets a party in any case: where null was drawn, `p1` stands in.
        rows.push([
          db.settlements,
          {
            party_id: party ?? 'p1',
            direction: of(['in', 'out']),
            method: of(['cash', 'nagad', 'bank']),
            amount,
            settled_on: of(days),
            receipt_no: of([null, `R-${n}`]),
          },
        ]);
        break;
      case 'sale':
        rows.push([
          db.sales,
          {
            type: 'meat',
            sold_on: of(days),
            amount,
            party_id: party,
            item_name: of([null, 'Broiler']),
            ...owed(),
          },
        ]);
        break;
      case 'expense':
        rows.push([
          db.expenses,
          {
            category: of(['feed', 'rent']),
            spent_on: of(days),
            amount,
            party_id: party,
            item_name: of([null, 'Starter']),
            ...owed(),
          },
        ]);
        break;
      case 'cash':
        rows.push([
          db.cashMovements,
          {
            direction: of(['deposit', 'withdraw']),
            method: of(['cash', 'bkash']),
            amount,
            moved_on: of(days),
            note: of([null, 'Loan']),
          },
        ]);
        break;
      // The `capital` draw lands here. The number in the name makes each title different, which is
      // why the title check below can't list them.
      default:
        rows.push([
          db.capitalEntries,
          { kind: 'equipment', name: `Feeder ${n}`, amount, spent_on: of(days), ...owed() },
        ]);
    }
  }
  for (const [n, [table, values]] of rows.entries()) {
    // Indexes 9, 19 and so on up to 399 go to `fb`: 40 rows of the 400, leaving 360 for `fa`. Ids
    // run on across the tables, so no two rows share one.
    const farm = n % 10 === 9 ? 'fb' : 'fa';
    await store.save(table.actualTableName, table, `r${n}`, { farm_id: farm, ...values });
  }
}

/** The transactions made from the farm's whole lists and its parties. */
async function fromWholeLists(farmId: string): Promise<Tx[]> {
  const parties = await ledger.watchParties(farmId).get();
  return buildTransactions({
    capital: await new CapitalRepository(db, store).watch(farmId).get(),
    expenses: await ledger.watchExpenses(farmId).get(),
    movements: await ledger.watchMovements(farmId).get(),
    parties: new Map(parties.map((p) => [p.id, p])),
    sales: await new SalesRepository(db, store).watchSales(farmId).get(),
    settlements: await ledger.watchSettlements(farmId).get(),
  });
}

test('the list read a page at a time is the list made from the whole lists, row for row', async () => {
  await seedFarm();
  const whole = await fromWholeLists('fa');
  // The farm is one that tests the order: many rows share their date and kind.
  const sharing = whole.filter(
    (tx, i) => i > 0 && tx.kind === whole[i - 1]?.kind && +tx.date === +whole[i - 1]!.date,
  );
  // Guards the test itself: without long runs of rows equal in date and kind, a page break that
  // lost or repeated a row inside a run could go unnoticed.
  expect(sharing.length).toBeGreaterThan(100);
  // Shows that the seed reaches the different sources of a title. The capital titles are taken
  // from the list itself, so they are not proved here.
  expect(new Set(whole.map((tx) => tx.title))).toEqual(
    new Set([
      'Karim Feeds',
      'Rahim Traders',
      '',
      '—',
      'Broiler',
      'Starter',
      'feed',
      'rent',
      'Loan',
      'deposit',
      'withdraw',
      ...whole.filter((tx) => tx.kind === 'capital').map((tx) => tx.title),
    ]),
  );
  // Pages of one row, of a few (ending inside runs of rows of one date), and the app's own.
  for (const pageSize of [1, 7, undefined]) {
    // `toEqual` on arrays compares order as well as content, so a skipped, doubled or swapped row
    // fails at any page size.
    expect(await ledger.watchTransactions('fa', { pageSize }).get()).toEqual(whole);
  }
  // The list has more than 100 rows, as checked above, so 60 really does cut it short.
  expect(await ledger.watchTransactions('fa', { newest: 60 }).get()).toEqual(whole.slice(0, 60));
  expect(await ledger.watchTransactions('fb', { pageSize: 5 }).get()).toEqual(
    await fromWholeLists('fb'),
  );
});

test('the list is read again after a new entry and after a party is renamed', async () => {
  await seedFarm();
  let shown: Tx[] = [];
  const watching = ledger.watchTransactions('fa', { pageSize: 7 }).subscribe((txs) => {
    shown = txs;
  });
  try {
    // The first result must arrive before anything is written; otherwise the new entry could come
    // with the first read and prove no second one.
    await vi.waitFor(() => expect(shown.length).toBeGreaterThan(0));
    // Dated a day after the latest seeded day, so it has to come first in the list.
    await store.save('settlements', db.settlements, 'newest', {
      farm_id: 'fa',
      party_id: 'p2',
      direction: 'in',
      method: 'rocket',
      amount: 77,
      settled_on: '2026-12-06',
    });
    await vi.waitFor(() => expect(shown[0]?.id).toBe('newest'));
    // The newest entry belongs to `p2`, so its title can change only if a write to the parties
    // alone also makes the list read again.
    await store.save('parties', db.parties, 'p2', { name: 'Rahim & Sons' });
    await vi.waitFor(() => expect(shown[0]?.title).toBe('Rahim & Sons'));
    expect(shown).toEqual(await fromWholeLists('fa'));
  } finally {
    // Runs even when a wait times out, so the subscription doesn't outlive its test.
    watching.unsubscribe();
  }
});

/*
 * Checks that reading sale cards page by page gives the same rows in the same order as the farm's
 * whole list. The seeded sales share days across many rows, so page ends fall between rows of one
 * day, where only the row id decides the order. A second test keeps a subscription open and checks
 * that a new sale reaches it.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { type SaleCardRow, SalesRepository } from './sales_repository.ts';

let db: AppDatabase;
let store: LocalStore;
let sales: SalesRepository;

beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  sales = new SalesRepository(db, store);
  await addFarm(db, 'fa', 'Alpha');
  await addFarm(db, 'fb', 'Beta');
});

/** 300 sales on four days (many sharing one, some stored with a time of day), a tenth elsewhere. */
async function seedSales() {
  const days = ['2026-11-30', '2026-12-01', '2026-12-01T15:20:00', '2026-12-05'];
  for (let n = 0; n < 300; n++) {
    // 7919 shares no factor with 1000, so the 300 ids are distinct but out of order: n = 1 gives
    // `s919`, n = 2 gives `s838`. An order by id would therefore show up as wrong.
    await store.save('sales', db.sales, `s${(n * 7919) % 1000}`, {
      farm_id: n % 10 === 9 ? 'fb' : 'fa',
      type: ['meat', 'eggs', 'byproduct'][n % 3]!,
      item_name: n % 4 === 0 ? null : `Lot ${n}`,
      amount: 100 + n,
      payment_status: n % 5 === 0 ? 'credit' : 'cash',
      sold_on: days[(n * 13) % days.length]!,
    });
  }
}

/** The cards as made from the farm's whole list of sales. */
async function cardsOfWholeList(farmId: string): Promise<SaleCardRow[]> {
  return (await sales.watchSales(farmId).get()).map(
    ({ id, type, itemName, amount, paymentStatus, soldOn }) => ({
      id,
      type,
      itemName,
      amount,
      paymentStatus,
      soldOn,
    }),
  );
}

test("the sale cards read a page at a time are the whole list's, row for row", async () => {
  await seedSales();
  const whole = await cardsOfWholeList('fa');
  // Every tenth of the 300 goes to `fb`, leaving 270; the count also keeps the comparisons from
  // passing on empty lists.
  expect(whole).toHaveLength(270);
  // Size 1 breaks after every row, 7 ends on a part page (38 × 7 + 4 = 270), and undefined takes
  // the default, which holds all in one page.
  for (const pageSize of [1, 7, undefined]) {
    expect(await sales.watchSaleCards('fa', { pageSize }).get()).toEqual(whole);
  }
  expect(await sales.watchSaleCards('fa', { newest: 40 }).get()).toEqual(whole.slice(0, 40));
  expect(await sales.watchSaleCards('fb', { pageSize: 4 }).get()).toEqual(
    await cardsOfWholeList('fb'),
  );
});

test('the sale cards are read again after a new sale', async () => {
  await seedSales();
  let shown: SaleCardRow[] = [];
  const watching = sales.watchSaleCards('fa', { pageSize: 7 }).subscribe((cards) => {
    shown = cards;
  });
  try {
    // The first full reading must arrive before the save, so that what follows comes from a new
    // one.
    await vi.waitFor(() => expect(shown).toHaveLength(270));
    const id = await sales.saveSale({
      farm_id: 'fa',
      type: 'eggs',
      amount: 90,
      payment_status: 'cash',
      sold_on: '2026-12-06',
    });
    // December 6 is later than any seeded day, so the new sale must come first.
    await vi.waitFor(() => expect(shown[0]?.id).toBe(id));
    expect(shown).toEqual(await cardsOfWholeList('fa'));
  } finally {
    watching.unsubscribe();
  }
});

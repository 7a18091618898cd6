/*
 * Checks the inventory and sales repositories, and the providers built on them, against a test
 * database instead of mocks. Rows go in with column names in snake case and days as text, and come
 * back as objects in camel case with `Date` values. Tests of a single query read it once with
 * `get()`; those of providers follow them and wait, because each write reaches them
 * asynchronously. The last group builds the stock book twice, from the narrow paged reads and from
 * whole rows, and asks for equal figures. Later expectations in a test often count on the rows
 * saved earlier in it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { addFarm, follow, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { farmSalesProvider, SalesRepository } from '../../sales/data/sales_repository.ts';
import { StockBook } from '../domain/stock_book.ts';
import {
  farmItemsProvider,
  farmStockMovementsProvider,
  stockBookProvider,
} from './inventory_providers.ts';
import { InventoryRepository } from './inventory_repository.ts';

let db: AppDatabase;
let store: LocalStore;
let inventory: InventoryRepository;
let sales: SalesRepository;

// Everything is made anew for each test, as many of them count all rows of a table. Both
// repositories share one store, so their writes land in the same outbox in the order they were
// made.
beforeEach(async () => {
  db = await openFarmTest();
  store = new LocalStore(db);
  inventory = new InventoryRepository(db, store);
  sales = new SalesRepository(db, store);
});

/**
 * In the order of their ids, which the tests read as the order of saving.
 */
async function outbox() {
  const o = db.outboxEntries;
  return db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
}

async function allItems() {
  const i = db.items;
  return db.selectRows(i, sql`SELECT * FROM ${i} ORDER BY ${i.id}`);
}

/**
 * Values in the form `saveMovement` takes. `amount` is the price of the whole purchase, not of one
 * unit: 10 for 500 is 50 each. No payment status is given, so a test that needs one adds it.
 */
function purchase(itemId: string, movedOn: string, qty: number, amount: number, farmId = 'fa') {
  return { farm_id: farmId, item_id: itemId, type: 'purchase', moved_on: movedOn, qty, amount };
}

describe('items found or made by name', () => {
  test('letter case and blanks aside, the same kind finds the item and leaves it as it is', async () => {
    // The blanks around the name are there to be trimmed: the stored name and the one sent in the
    // payload must both come without them.
    const id = await inventory.ensureItem('fa', 'feed', '  Nourish Starter ', 'Nourish', 'bag', 50);
    const [made] = await allItems();
    expect(made).toMatchObject({
      id,
      name: 'Nourish Starter',
      kind: 'feed',
      unit: 'bag',
      bagKg: 50,
    });
    expect(JSON.parse((await outbox())[0]!.payload)).toEqual({
      farm_id: 'fa',
      name: 'Nourish Starter',
      kind: 'feed',
      brand: 'Nourish',
      unit: 'bag',
      bag_kg: 50,
    });
    // `toEqual` ignores the order of keys, so the order in the payload is checked on its own.
    expect(Object.keys(JSON.parse((await outbox())[0]!.payload))).toEqual([
      'farm_id',
      'name',
      'kind',
      'brand',
      'unit',
      'bag_kg',
    ]);

    // Brand, unit and bag size differ from the first call on purpose. The same id must come back,
    // and the row read afterwards must still have its old values.
    for (const typed of ['nourish starter', 'NOURISH STARTER ', '\tNourish Starter']) {
      expect(await inventory.ensureItem('fa', 'feed', typed, 'Other', 'kg', 25)).toBe(id);
    }
    expect(await allItems()).toEqual([made]);

    // Another kind or another farm is another item, stored in the case given.
    const medicine = await inventory.ensureItem(
      'fa',
      'medicine',
      ' nourish starter',
      null,
      'pcs',
      null,
    );
    // The same name and kind under another farm: the lookup is limited to one farm, so this makes
    // a third item.
    const other = await inventory.ensureItem('fb', 'feed', 'Nourish Starter', null, 'bag', null);
    expect(new Set([id, medicine, other]).size).toBe(3);
    expect((await allItems()).find((i) => i.id === medicine)?.name).toBe('nourish starter');
  });

  // SQLite's own `lower()` would leave É and Ñ as they are, so this fails if the comparison is
  // ever moved into the query. Bengali has no letter case; there only the blanks are put to the
  // test.
  test('letters beyond ASCII match in any case', async () => {
    const id = await inventory.ensureItem('fa', 'vaccine', 'ÉLAN Ñ', null, 'pcs', null);
    expect(await inventory.ensureItem('fa', 'vaccine', 'élan ñ', null, 'pcs', null)).toBe(id);
    const bengali = await inventory.ensureItem('fa', 'feed', 'স্টার্টার ফিড', null, 'bag', null);
    expect(await inventory.ensureItem('fa', 'feed', ' স্টার্টার ফিড ', null, 'bag', null)).toBe(
      bengali,
    );
    expect(await allItems()).toHaveLength(2);
  });

  test('of two items of one name (made on two phones) the lowest id is used', async () => {
    // Stored out of id order and with mixed capitals, so neither the first row saved ('01b') nor
    // the exact spelling can decide. The lookup sorts by id and takes the first match, '01a'.
    for (const id of ['01b', '01a', '01c']) {
      await store.save('items', db.items, id, {
        farm_id: 'fa',
        name: id === '01c' ? 'Starter' : 'starter',
        kind: 'feed',
        unit: 'bag',
      });
    }
    expect(await inventory.ensureItem('fa', 'feed', 'STARTER', null, 'bag', null)).toBe('01a');
  });

  test('a name that tries to change the query is only a value', async () => {
    await inventory.ensureItem('fa', 'feed', 'Starter', null, 'bag', null);
    // Were this text to become part of a condition, it would match the existing 'Starter' and
    // return that id, leaving one item. Two rows show that it was stored as a name of its own.
    const id = await inventory.ensureItem('fa', 'feed', "x' OR '1'='1", null, 'bag', null);
    expect((await allItems()).map((i) => i.id)).toContain(id);
    expect(await allItems()).toHaveLength(2);
  });
});

describe('sales and movements', () => {
  test('each save is a new row under a new id in its own collection; deletes remove them', async () => {
    const sale = {
      farm_id: 'fa',
      batch_id: 'b1',
      type: 'meat',
      sold_on: '2026-12-20',
      birds_qty: 100,
      weight_kg: 180,
      amount: 36000,
      payment_status: 'cash',
    };
    // The same values are saved twice: nothing is merged by content, and the second call must give
    // a second row.
    const saleId = await sales.saveSale(sale);
    const again = await sales.saveSale(sale);
    const moveId = await inventory.saveMovement(purchase('i1', '2026-12-20', 10, 500));
    // The shape of a ULID in small letters: 26 characters.
    expect(saleId).toMatch(/^[0-9a-z]{26}$/);
    expect(again).not.toBe(saleId);
    expect((await outbox()).map((e) => [e.collection, e.rowId, e.op])).toEqual([
      ['sales', saleId, 'upsert'],
      ['sales', again, 'upsert'],
      ['stock_movements', moveId, 'upsert'],
    ]);
    // The day comes back as local midnight. Months count from 0 in `Date`, so 11 is December.
    const m = db.stockMovements;
    expect(
      await db.selectFirst(m, sql`SELECT * FROM ${m} WHERE ${m.id} = ${moveId}`),
    ).toMatchObject({
      itemId: 'i1',
      qty: 10,
      amount: 500,
      movedOn: new Date(2026, 11, 20),
    });

    await inventory.deleteMovement(moveId);
    await sales.deleteSale(saleId);
    expect(await db.selectRows(m, sql`SELECT * FROM ${m}`)).toEqual([]);
    const s = db.sales;
    // The two sales are alike in all but their id, so the one left shows that the delete goes by
    // id.
    expect((await db.selectRows(s, sql`SELECT * FROM ${s}`)).map((r) => r.id)).toEqual([again]);
    // Never seen by the server: nothing is left to send for the deleted rows.
    expect((await outbox()).map((e) => e.rowId)).toEqual([again]);
  });

  test('a failed write reaches the caller and stores nothing', async () => {
    // A sale without its required payment status is refused by the table.
    await expect(
      sales.saveSale({ farm_id: 'fa', type: 'eggs', sold_on: '2026-12-20', amount: 10 }),
    ).rejects.toThrow();
    // An entry left here would send a sale that the table itself refused, so the row and its
    // outbox entry must fail together.
    expect(await outbox()).toEqual([]);
  });
});

describe('feed drawn by daily entries', () => {
  test("only the farm's entries with a feed item and feed above 0, in the book's fields", async () => {
    // Each row after the first differs from it in one respect, so each tries one condition of the
    // query. A null feed drops out without a check of its own, because in SQL null > 0 is not
    // true.
    const entries = [
      ['fed', 'fa', 80, 'i1'],
      ['noItem', 'fa', 80, null],
      ['zero', 'fa', 0, 'i1'],
      ['noFeed', 'fa', null, 'i1'],
      ['otherFarm', 'fb', 80, 'i1'],
    ] as const;
    for (const [id, farmId, feedKg, feedItemId] of entries) {
      await store.save('daily_entries', db.dailyEntries, id, {
        farm_id: farmId,
        batch_id: 'b1',
        entry_date: '2026-12-02',
        feed_kg: feedKg,
        feed_item_id: feedItemId,
      });
    }
    // The whole list is compared, so a further field in the narrowed rows would fail here too.
    expect(await inventory.watchFeedEntries('fa').get()).toEqual([
      { id: 'fed', batchId: 'b1', entryDate: new Date(2026, 11, 2), feedKg: 80, feedItemId: 'i1' },
    ]);
  });
});

describe('stock purchases for the purchase list', () => {
  test("only the farm's purchases, newest day first, in the card's fields", async () => {
    // The older purchase is stored first, so the order asked for below cannot come from the order
    // of saving. The 'used' and 'otherFarm' rows have the latest days: if either filter failed,
    // they would head the list.
    const moves = [
      ['old', 'fa', 'purchase', '2026-11-02', 'credit'],
      ['used', 'fa', 'batch_use', '2026-12-05', null],
      ['new', 'fa', 'purchase', '2026-12-04', null],
      ['otherFarm', 'fb', 'purchase', '2026-12-06', 'cash'],
    ] as const;
    for (const [id, farmId, type, movedOn, paymentStatus] of moves) {
      // `type` has to follow the spread, which brings 'purchase' with it; the later key wins.
      await store.save('stock_movements', db.stockMovements, id, {
        ...purchase('i1', movedOn, 2, 1000, farmId),
        type,
        payment_status: paymentStatus,
      });
    }
    expect(await inventory.watchStockPurchases('fa').get()).toEqual([
      {
        id: 'new',
        itemId: 'i1',
        amount: 1000,
        paymentStatus: null,
        movedOn: new Date(2026, 11, 4),
      },
      {
        id: 'old',
        itemId: 'i1',
        amount: 1000,
        paymentStatus: 'credit',
        movedOn: new Date(2026, 10, 2),
      },
    ]);
  });
});

describe("the active farm's stock", () => {
  // The items' ids run against their names ('Booster' is i3), so a list sorted by id would be
  // noticed. Ends with 'fa' as the active farm, which is a stored value that the providers follow.
  async function twoFarms() {
    await addFarm(db, 'fa');
    await addFarm(db, 'fb');
    for (const [id, name] of [
      ['i1', 'starter'],
      ['i2', 'Grower'],
      ['i3', 'Booster'],
    ] as const) {
      await store.save('items', db.items, id, { farm_id: 'fa', name, kind: 'feed', unit: 'bag' });
    }
    await store.save('items', db.items, 'i9', {
      farm_id: 'fb',
      name: 'Layer',
      kind: 'feed',
      unit: 'kg',
    });
    await db.writeValue('farm.active', 'fa');
  }

  test('without an active farm every list and the stock book are empty', async () => {
    await twoFarms();
    // Saved so that farm 'fa' does have stock: the empty lists below then come from the missing
    // active farm, not from an empty table.
    await inventory.saveMovement(purchase('i1', '2026-12-01', 10, 500));
    await db.writeValue('farm.active', 'personal');
    // `follow` gives back a function that returns the provider's latest value, and so the lists
    // are called inside `waitFor` until all three have arrived.
    const lists = [farmItemsProvider, farmStockMovementsProvider, farmSalesProvider].map((p) =>
      follow<unknown[]>(p),
    );
    const book = follow(stockBookProvider);
    await vi.waitFor(() => expect(lists.map((list) => list())).toEqual([[], [], []]));
    expect(book()?.byItem.size).toBe(0);
  });

  test('lists in their orders, following writes and the farm switch', async () => {
    await twoFarms();
    // Saved out of order, with each quantity equal to its day of the month, so that [3, 2, 1]
    // below reads as newest day first.
    for (const [day, qty] of [
      ['2026-12-01', 1],
      ['2026-12-03', 3],
      ['2026-12-02', 2],
    ] as const) {
      await inventory.saveMovement(purchase('i1', day, qty, 50 * qty));
    }
    await sales.saveSale({
      farm_id: 'fa',
      type: 'eggs',
      sold_on: '2026-12-02',
      amount: 10,
      payment_status: 'cash',
    });
    await sales.saveSale({
      farm_id: 'fa',
      type: 'eggs',
      sold_on: '2026-12-05',
      amount: 20,
      payment_status: 'cash',
    });
    const items = follow(farmItemsProvider);
    const movements = follow(farmStockMovementsProvider);
    const farmSales = follow(farmSalesProvider);

    // Capitals come before small letters.
    await vi.waitFor(() =>
      expect(items()?.map((i) => i.name)).toEqual(['Booster', 'Grower', 'starter']),
    );
    await vi.waitFor(() => expect(movements()?.map((m) => m.qty)).toEqual([3, 2, 1]));
    await vi.waitFor(() => expect(farmSales()?.map((s) => s.amount)).toEqual([20, 10]));

    // Dated after the other three, so it must appear at the head of a list that is already being
    // followed.
    await inventory.saveMovement(purchase('i2', '2026-12-04', 4, 200));
    await vi.waitFor(() => expect(movements()?.map((m) => m.qty)).toEqual([4, 3, 2, 1]));

    // Only the stored value changes here. The followers stay as they are and must move to the
    // other farm's rows by themselves: one item, no movements, no sales.
    await db.writeValue('farm.active', 'fb');
    await vi.waitFor(() => expect(items()?.map((i) => i.name)).toEqual(['Layer']));
    await vi.waitFor(() => expect(movements()).toEqual([]));
    await vi.waitFor(() => expect(farmSales()).toEqual([]));
  });

  test("the stock book follows the farm's movements and daily entries", async () => {
    await twoFarms();
    const book = follow(stockBookProvider);
    await inventory.saveMovement(purchase('i1', '2026-12-01', 10, 500));
    // Ten bags for 500 give an average cost of 500 / 10 = 50 a bag.
    await vi.waitFor(() => expect(book()?.of('i1')).toEqual({ onHand: 10, avgCost: 50 }));

    await store.save('daily_entries', db.dailyEntries, 'e1', {
      farm_id: 'fa',
      batch_id: 'b1',
      entry_date: '2026-12-02',
      feed_kg: 100,
      feed_item_id: 'i1',
    });
    // Another farm's entry draws nothing from this farm's stock.
    await store.save('daily_entries', db.dailyEntries, 'e2', {
      farm_id: 'fb',
      batch_id: 'b9',
      entry_date: '2026-12-02',
      feed_kg: 100,
      feed_item_id: 'i1',
    });
    // The item has no bag size, and the book then counts 50 kg to the bag: 100 kg is 2 bags, and
    // 10 - 2 = 8 remain. At 50 a bag, batch b1 is charged 2 * 50 = 100, and b9 of the other farm
    // nothing.
    await vi.waitFor(() => expect(book()?.of('i1').onHand).toBe(8));
    expect(book()?.batchCost('b1')).toBe(100);
    expect(book()?.batchCost('b9')).toBe(0);

    await db.writeValue('farm.active', 'fb');
    // An item the book does not know answers with zeros rather than undefined, so callers need no
    // check.
    await vi.waitFor(() => expect(book()?.of('i1')).toEqual({ onHand: 0, avgCost: 0 }));
  });
});

describe("the stock book's own reads", () => {
  /**
   * A farm whose entries and movements share days: entries stored at a time of day and with ids
   * out of their order of storing, entries that draw nothing, an entry a movement replaces,
   * units of every kind, and another farm's rows.
   */
  async function seededFarm() {
    await addFarm(db, 'fa');
    // One item for each way of turning kilograms into the item's unit: a bag without a size, a bag
    // of 25 kg, kilograms and grams.
    for (const [id, unit, bagKg] of [
      ['i1', 'bag', null],
      ['i2', 'bag', 25],
      ['i3', 'kg', null],
      ['i4', 'g', null],
    ] as const) {
      await store.save('items', db.items, id, {
        farm_id: 'fa',
        name: id,
        kind: 'feed',
        unit,
        bag_kg: bagKg,
      });
    }
    const days = ['2026-11-28', '2026-11-29', '2026-11-30', '2026-12-01'];
    let n = 0;
    for (const [d, day] of days.entries()) {
      // One purchase a day, each of another item and at another price (1200, 1300, 1400, 1500), so
      // a use replayed in the wrong place would be costed differently.
      await inventory.saveMovement(purchase(`i${(d % 4) + 1}`, day, 40, 1200 + d * 100));
      // Five entries a day, with 10, 11, 12, 13 and 0 kg, shared in turn between b0 and b1. The
      // fourth is stored with a time of day, the fifth draws nothing, and the items shift by one
      // each day.
      for (let k = 0; k < 5; k++) {
        // Counts the entries over all days, so the ids run from e89 down to e70. Entry e87 is the
        // third one stored: 12 kg of i3 for b0 on the first day. The movement that replaces it
        // below names i2 and the day after, so counting both, or the wrong one, changes the
        // figures.
        n++;
        // Ids run against the order of storing, so an id tells nothing of the row's place.
        await store.save('daily_entries', db.dailyEntries, `e${String(90 - n).padStart(2, '0')}`, {
          farm_id: 'fa',
          batch_id: `b${k % 2}`,
          entry_date: k === 3 ? `${day}T09:30:00+06:00` : day,
          feed_kg: k === 4 ? 0 : 10 + k,
          feed_item_id: `i${((d + k) % 4) + 1}`,
        });
      }
      // The four days each bring another type of movement, taken from the list by the day's index.
      // The item is the one after that day's purchase, so it already has entries to be merged
      // with.
      await inventory.saveMovement({
        farm_id: 'fa',
        item_id: `i${((d + 1) % 4) + 1}`,
        type: ['batch_use', 'wastage', 'sold', 'returned'][d],
        moved_on: day,
        qty: 3,
        amount: 0,
        batch_id: 'b1',
      });
    }
    // Feed without an item: the narrow read leaves this entry out, while the whole rows include
    // it, and the book has to come out the same.
    await store.save('daily_entries', db.dailyEntries, 'e00', {
      farm_id: 'fa',
      batch_id: 'b0',
      entry_date: days[0],
      feed_kg: 30,
      feed_item_id: null,
    });
    // Belongs to the other farm but names an item of this one, so only the farm filter keeps its
    // 30 kg out of the figures.
    await store.save('daily_entries', db.dailyEntries, 'e99', {
      farm_id: 'fb',
      batch_id: 'b9',
      entry_date: days[0],
      feed_kg: 30,
      feed_item_id: 'i1',
    });
    // The backend's movement for entry e87 takes the place of its feed.
    await store.save('stock_movements', db.stockMovements, 'm-e85', {
      farm_id: 'fa',
      item_id: 'i2',
      type: 'batch_use',
      moved_on: days[1],
      qty: 2,
      amount: 0,
      batch_id: 'b0',
      daily_entry_id: 'e87',
    });
  }

  /** The book from the farm's whole rows, as they lie in the table. */
  async function bookOfWholeRows() {
    // The reference for the tests below: unsorted, unpaged and with the entries that draw nothing
    // still in. `compute` must therefore order and sift the rows itself for the two books to
    // agree.
    const d = db.dailyEntries;
    const m = db.stockMovements;
    const i = db.items;
    return StockBook.compute(
      await db.selectRows(d, sql`SELECT * FROM ${d} WHERE ${d.farmId} = ${'fa'}`),
      await db.selectRows(i, sql`SELECT * FROM ${i} WHERE ${i.farmId} = ${'fa'}`),
      await db.selectRows(m, sql`SELECT * FROM ${m} WHERE ${m.farmId} = ${'fa'}`),
    );
  }

  // Items are sorted because the order in which they enter the map may differ between the two
  // books. Movements are left unsorted, so the order in which the book took them is compared as
  // well.
  const figuresOf = (book: StockBook) => ({
    byItem: [...book.byItem].sort(([a], [b]) => (a < b ? -1 : 1)),
    byMovement: [...book.byMovement],
    batches: ['b0', 'b1', 'b9'].map((b) => book.batchCost(b)),
  });

  // Pages of 1, 2 and 3 end in the middle of a day, where the next page must go on by day and id
  // together; going by day alone would repeat or skip entries. 5000 is the default size and takes
  // in everything at once.
  test.each([1, 2, 3, 5000])(
    'read in pages of %i, the book has the figures of the whole rows, to the last digit',
    async (size) => {
      await seededFarm();
      const i = db.items;
      const book = StockBook.compute(
        await inventory.watchFeedEntries('fa', size).get(),
        await db.selectRows(i, sql`SELECT * FROM ${i} WHERE ${i.farmId} = ${'fa'}`),
        await inventory.watchBookMovements('fa', size).get(),
      );
      const whole = await bookOfWholeRows();
      // Sixteen entries that draw feed, four of the movements saved day by day and the backend's
      // movement, less the entry it replaces: 16 + 4 + 1 - 1 = 20. Without this check, two empty
      // books would also pass as equal.
      expect(whole.byMovement.size).toBe(4 * 4 + 4 + 1 - 1);
      expect(figuresOf(book)).toEqual(figuresOf(whole));
    },
  );

  test('the book is made once, when all three of its lists are in, and again on a daily save', async () => {
    await seededFarm();
    await db.writeValue('farm.active', 'fa');
    // Computed before the spy is set, so that this call is not counted among those of the
    // provider.
    const whole = await bookOfWholeRows();
    // The spy only counts: `vi.spyOn` still runs the real method, so the book keeps its true
    // figures.
    const compute = vi.spyOn(StockBook, 'compute');
    const book = follow(stockBookProvider);
    // Until the provider has a value, `figuresOf` throws on undefined; `waitFor` takes that as a
    // failed try and runs it again.
    await vi.waitFor(() => expect(figuresOf(book()!)).toEqual(figuresOf(whole)));
    // The three lists arrive separately, and the provider gives the empty book without computing
    // while any is loading. A book built from part of them would show here as a second or third
    // call.
    expect(compute).toHaveBeenCalledTimes(1);

    await store.save('daily_entries', db.dailyEntries, 'e01', {
      farm_id: 'fa',
      batch_id: 'b0',
      entry_date: '2026-12-01',
      feed_kg: 50,
      feed_item_id: 'i1',
    });
    // The entry draws 50 kg of i1, which has no bag size, so exactly one bag leaves the stock.
    await vi.waitFor(() => expect(book()?.of('i1').onHand).toBe(whole.of('i1').onHand - 1));
    // The save touches one of the three lists, so it may cost one more computation and no more.
    expect(compute).toHaveBeenCalledTimes(2);
  });
});

// A farm with five years of records (60 batches, 10,000 daily entries, 20,000 money rows, 3,000
// stock movements) written straight into the app's tables, for the benchmarks of derived figures.

import { AppDatabase } from '../../src/core/db/app_database.ts';
import { MemoryDriver } from '../../src/core/db/driver/memory_driver.ts';
import { LocalStore } from '../../src/core/sync/local_store.ts';
import { type RowValues, upsertRow } from '../../src/core/sync/table_sql.ts';
import { BatchRepository } from '../../src/features/batch/data/batch_repository.ts';
import { DailyRepository } from '../../src/features/daily/data/daily_repository.ts';
import { InventoryRepository } from '../../src/features/inventory/data/inventory_repository.ts';
import { CapitalRepository } from '../../src/features/ledger/data/capital_repository.ts';
import { LedgerRepository } from '../../src/features/ledger/data/ledger_repository.ts';
import { SalesRepository } from '../../src/features/sales/data/sales_repository.ts';

export const farmId = 'farm-1';
export const batchCount = 60;
export const entryCount = 10_000;
export const itemCount = 20;
export const partyCount = 200;
export const movementCount = 3_000;
// 20,000 money rows in all.
export const moneyRows = {
  expenses: 8_000,
  sales: 5_000,
  settlements: 3_000,
  cash: 3_000,
  capital: 1_000,
};

/**
 * Local midnight of 1 January 2021, since months count from zero; the other dates here are
 * whole-day offsets from it.
 */
export const start = new Date(2021, 0, 1);
/**
 * The Date constructor carries an overflowing day into the next month, so dayOf(31) is 1 February
 * 2021. Counting calendar days rather than adding milliseconds keeps a clock change from moving a
 * date.
 */
export const dayOf = (n: number) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + n);
/**
 * Reads the local parts because dayOf builds local midnights; toISOString would give the day
 * before in zones ahead of UTC.
 */
export const apiDay = (n: number) => {
  const d = dayOf(n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The padding makes text order follow number order: batch-000009 sorts before batch-000010.
 */
export const id = (prefix: string, i: number) => `${prefix}-${String(i).padStart(6, '0')}`;
// A batch every month over five years; the last one is running.
export const placedDay = (b: number) => b * 30;
/**
 * Rounded up to 167, so 59 batches are full and the last takes the remaining 10,000 - 59 × 167 =
 * 147. Rounding down would push the last entries to a batch number that isn't seeded.
 */
export const entriesPerBatch = Math.ceil(entryCount / batchCount);

/**
 * Every value is computed from the loop index, with nothing random, so runs on the same constants
 * give the same farm and figures stay comparable. Parties, batches and items go in before the rows
 * that name them by id.
 */
async function seedFiveYearFarm(db: AppDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    // The spread comes last, so a row that gives its own farm_id or version would override these
    // defaults.
    const row = (table: Parameters<typeof upsertRow>[1], values: RowValues) =>
      upsertRow(tx, table, { farm_id: farmId, version: 1, ...values });
    for (let p = 0; p < partyCount; p++) {
      await row(tx.parties, {
        id: id('party', p),
        type: p % 3 === 0 ? 'dealer' : 'buyer',
        name: `Party ${p}`,
      });
    }
    // Dealers are the parties whose number divides by 3, and b * 3 stays below 200 for 60 batches,
    // so each dealer_party_id is a dealer. With more than 67 batches the modulo would wrap: batch
    // 67 would get party 1, a buyer.
    for (let b = 0; b < batchCount; b++) {
      await row(tx.batches, {
        id: id('batch', b),
        bird_type: 'broiler',
        production_type: 'meat',
        placed_on: apiDay(placedDay(b)),
        chick_qty: 1000,
        chick_unit_price: 40,
        hatchery_company: 'Kazi',
        dealer_name: 'Karim',
        dealer_phone: '01711111111',
        dealer_address: 'Tongi',
        dealer_party_id: id('party', (b * 3) % partyCount),
        payment_status: b % 2 === 0 ? 'cash' : 'credit',
        due_amount: b % 2 === 0 ? null : 10_000,
        stage: b === batchCount - 1 ? 'growing' : 'closed',
      });
    }
    for (let i = 0; i < itemCount; i++) {
      await row(tx.items, {
        id: id('item', i),
        name: `Feed ${i}`,
        kind: 'feed',
        unit: 'bag',
        bag_kg: 50,
      });
    }
    // Entries fill one batch after another, a day each: entry 500 is batch 2 at age 166, dated day
    // 60 + 166 = 226. Batches start 30 days apart but record for 167 days, so their entries
    // overlap in time. The 50 in feed_kg has to match the items' bag_kg.
    for (let e = 0; e < entryCount; e++) {
      const b = Math.floor(e / entriesPerBatch);
      const age = e % entriesPerBatch;
      await row(tx.dailyEntries, {
        id: id('entry', e),
        batch_id: id('batch', b),
        entry_date: apiDay(placedDay(b) + age),
        mortality: e % 5 === 0 ? 2 : 0,
        culled: e % 17 === 0 ? 1 : 0,
        avg_weight_kg: age % 7 === 0 ? 0.04 + age * 0.05 : null,
        feed_qty: 1 + (age % 4),
        feed_unit: 'bag',
        feed_kg: (1 + (age % 4)) * 50,
        feed_item_id: id('item', b % itemCount),
      });
    }
    // The remainder by 3 picks purchase, batch use or sale, and the amounts are qty × unit_price:
    // 40 × 3000 and 3 × 3200. As 60 divides by 3, batch uses fall only on batches 1, 4, 7 and so
    // on.
    for (let m = 0; m < movementCount; m++) {
      const b = m % batchCount;
      const purchase = m % 3 === 0;
      await row(tx.stockMovements, {
        id: id('move', m),
        item_id: id('item', m % itemCount),
        type: purchase ? 'purchase' : m % 3 === 1 ? 'batch_use' : 'sold',
        moved_on: apiDay(placedDay(b) + (m % 30)),
        qty: purchase ? 40 : 3,
        unit_price: purchase ? 3000 : m % 3 === 2 ? 3200 : null,
        amount: purchase ? 120_000 : m % 3 === 2 ? 9600 : 0,
        batch_id: m % 3 === 1 ? id('batch', b) : null,
        party_id: purchase || m % 3 === 2 ? id('party', m % partyCount) : null,
        payment_status: m % 4 === 0 ? 'credit' : 'cash',
        due_amount: m % 4 === 0 ? 5000 : null,
      });
    }
    // Every fifth expense belongs to no batch. Because 60 divides by 5, batches 0, 5, 10 and so on
    // have no expenses of their own.
    for (let x = 0; x < moneyRows.expenses; x++) {
      await row(tx.expenses, {
        id: id('expense', x),
        batch_id: x % 5 === 0 ? null : id('batch', x % batchCount),
        category: x % 2 === 0 ? 'medicine' : 'labour',
        spent_on: apiDay(x % 1800),
        amount: 500 + (x % 50) * 10,
        payment_status: x % 3 === 0 ? 'credit' : 'cash',
        due_amount: x % 3 === 0 ? 200 : null,
        party_id: id('party', x % partyCount),
      });
    }
    // Since 60 divides by 4, a batch's sales are all of one type: batches 0, 4, 8 and so on sell
    // eggs, the others meat.
    for (let s = 0; s < moneyRows.sales; s++) {
      const eggs = s % 4 === 0;
      await row(tx.sales, {
        id: id('sale', s),
        batch_id: id('batch', s % batchCount),
        type: eggs ? 'eggs' : 'meat',
        sold_on: apiDay(s % 1800),
        birds_qty: eggs ? null : 10,
        weight_kg: eggs ? null : 18,
        eggs_good: eggs ? 300 : null,
        amount: 3600,
        payment_status: s % 3 === 0 ? 'credit' : 'cash',
        due_amount: s % 3 === 0 ? 1000 : null,
        party_id: id('party', s % partyCount),
      });
    }
    // With 200 parties, an even count, each party settles in one direction only: even numbers in,
    // odd ones out, 15 times 800 each.
    for (let s = 0; s < moneyRows.settlements; s++) {
      await row(tx.settlements, {
        id: id('settle', s),
        party_id: id('party', s % partyCount),
        direction: s % 2 === 0 ? 'in' : 'out',
        amount: 800,
        settled_on: apiDay(s % 1800),
      });
    }
    // Deposits and withdrawals alternate with equal amounts, so over the whole period they cancel
    // out.
    for (let c = 0; c < moneyRows.cash; c++) {
      await row(tx.cashMovements, {
        id: id('cash', c),
        direction: c % 2 === 0 ? 'deposit' : 'withdraw',
        amount: 2000,
        moved_on: apiDay(c % 1800),
      });
    }
    for (let c = 0; c < moneyRows.capital; c++) {
      await row(tx.capitalEntries, {
        id: id('capital', c),
        kind: 'equipment',
        name: `Feeder ${c}`,
        amount: 1500,
        spent_on: apiDay(c % 1800),
      });
    }
  });
}

/** The seeded farm in a memory database, with the repositories the figures are read through. */
export async function openFiveYearFarm() {
  // The database must be open before the seeding transaction. All repositories share this one
  // database and store, and the caller gets db too, as nothing here closes it.
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  await seedFiveYearFarm(db);
  const store = new LocalStore(db);
  const ledger = new LedgerRepository(db, store);
  return {
    db,
    ledger,
    batches: new BatchRepository(db, store, ledger, () => {}),
    inventory: new InventoryRepository(db, store),
    sales: new SalesRepository(db, store),
    capital: new CapitalRepository(db, store),
    daily: new DailyRepository(db, store),
  };
}

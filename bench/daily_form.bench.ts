// Opening the daily form and saving a day, on a farm with 10,000 daily entries against one with
// 10. Opening reads what the form waits for: the day's entry, the batch's newest entry, the
// batch's entries (its statistics) and the farm's items; saving is one new day with feed from a
// feed item. The running batch holds 10 entries on both farms, so the figure shows what the rest
// of the farm costs the form. Under Node in memory; the two farms take turns.

import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import { LocalStore } from '../src/core/sync/local_store.ts';
import { type RowValues, upsertRow } from '../src/core/sync/table_sql.ts';
import { apiDate } from '../src/core/utils/money.ts';
import { DailyRepository } from '../src/features/daily/data/daily_repository.ts';
import { InventoryRepository } from '../src/features/inventory/data/inventory_repository.ts';
import { median } from './db/params.ts';
import { figure } from './support/figures.ts';

const farmId = 'farm-1';
const running = 'batch-running';
const runningEntries = 10;
const rounds = 41;
const goal = { max: 1.3 };

const start = new Date(2021, 0, 1);
const dayOf = (n: number) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + n);
const id = (prefix: string, i: number) => `${prefix}-${String(i).padStart(6, '0')}`;
const runningPlaced = 2000;

interface Farm {
  db: AppDatabase;
  daily: DailyRepository;
  inventory: InventoryRepository;
  day: number;
}

/** A farm of `entries` daily entries: 10 in the running batch, the rest in 60 closed batches. */
async function farmWith(entries: number): Promise<Farm> {
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  const closed = 60;
  const perBatch = Math.ceil((entries - runningEntries) / closed);
  await db.transaction(async (tx) => {
    const row = (table: Parameters<typeof upsertRow>[1], values: RowValues) =>
      upsertRow(tx, table, { farm_id: farmId, version: 1, ...values });
    const batch = (batchId: string, placed: number, stage: string) =>
      row(tx.batches, {
        id: batchId,
        bird_type: 'broiler',
        production_type: 'meat',
        placed_on: apiDate(dayOf(placed)),
        chick_qty: 1000,
        chick_unit_price: 40,
        hatchery_company: 'Kazi',
        dealer_name: 'Karim',
        dealer_phone: '01711111111',
        dealer_address: 'Tongi',
        payment_status: 'cash',
        stage,
      });
    for (let i = 0; i < 20; i++) {
      await row(tx.items, { id: id('item', i), name: `Feed ${i}`, kind: 'feed', unit: 'bag' });
    }
    const entry = (e: number, batchId: string, day: number) =>
      row(tx.dailyEntries, {
        id: id('entry', e),
        batch_id: batchId,
        entry_date: apiDate(dayOf(day)),
        mortality: e % 5 === 0 ? 2 : 0,
        feed_qty: 2,
        feed_unit: 'bag',
        feed_kg: 100,
        feed_item_id: id('item', e % 20),
        feeder_count: 10,
        rearing_system: 'litter',
      });
    let e = 0;
    for (let b = 0; b < closed && e < entries - runningEntries; b++) {
      await batch(id('batch', b), b * 33, 'closed');
      for (let d = 0; d < perBatch && e < entries - runningEntries; d++, e++) {
        await entry(e, id('batch', b), b * 33 + d);
      }
    }
    await batch(running, runningPlaced, 'growing');
    for (let d = 0; d < runningEntries; d++, e++) await entry(e, running, runningPlaced + d);
  });
  const store = new LocalStore(db);
  return {
    db,
    daily: new DailyRepository(db, store),
    inventory: new InventoryRepository(db, store),
    day: runningPlaced + runningEntries,
  };
}

/** Opens the form on the farm's next day and saves that day; gives the milliseconds taken. */
async function openAndSave(farm: Farm): Promise<number> {
  const day = dayOf(farm.day++);
  const t0 = performance.now();
  const [entry, newest] = await Promise.all([
    farm.daily.forDay(running, day),
    farm.daily.latest(running),
    farm.daily.watchBatch(running).get(),
    farm.inventory.watchItems(farmId).get(),
  ]);
  if (entry !== null || newest === null) throw new Error('the running batch is not as seeded');
  await farm.daily.save(null, {
    farm_id: farmId,
    batch_id: running,
    entry_date: apiDate(day),
    mortality: 1,
    feed_qty: 2,
    feed_unit: 'bag',
    feed_item_id: newest.feedItemId,
    feeder_count: newest.feederCount,
    rearing_system: newest.rearingSystem,
  });
  return performance.now() - t0;
}

const small = await farmWith(10);
const large = await farmWith(10_000);
const smallTimes: number[] = [];
const largeTimes: number[] = [];
for (let round = -5; round < rounds; round++) {
  const s = await openAndSave(small);
  const l = await openAndSave(large);
  // The first rounds warm the JIT up.
  if (round < 0) continue;
  smallTimes.push(s);
  largeTimes.push(l);
}
await small.db.close();
await large.db.close();

const smallMs = median(smallTimes);
const largeMs = median(largeTimes);
figure('daily_form_open_save_10_entries_node', smallMs, 'ms');
figure('daily_form_open_save_10k_entries_node', largeMs, 'ms');
figure('daily_form_10k_vs_10_entries_node', largeMs / smallMs, 'x', { goal });

/*
 * Checks the daily entries repository against a real test database: how it derives the feed
 * weight, what an edit may change, and how entries are found by day. Writes through the repository
 * are checked twice, in the stored row and in the outbox payload waiting to be sent, since both
 * must carry the same values. The reading tests write through the store underneath instead, which
 * lets them choose ids and timestamps.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import type { DailyEntry, DailyEntryFigures } from '../../../core/db/tables/batches_tables.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { DailyRepository } from './daily_repository.ts';

let db: AppDatabase;
let store: LocalStore;
let daily: DailyRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  store = new LocalStore(db);
  // Shares the database and store with the tests, so entries put in through the store are seen by
  // the repository.
  daily = new DailyRepository(db, store);
  // Feed items: one sold in 25 kg bags, one whose bag size was never set, one of size 0.
  for (const [id, bagKg] of [
    ['feed25', 25],
    ['feedNone', null],
    ['feedZero', 0],
  ] as const) {
    await store.save('items', db.items, id, {
      farm_id: 'fa',
      name: id,
      kind: 'feed',
      unit: 'bag',
      bag_kg: bagKg,
    });
  }
});

/**
 * The keys that a new entry needs; cases spread it and add or override single values.
 */
const day = { farm_id: 'fa', batch_id: 'b1', entry_date: '2026-12-20' };

async function entry(id: string): Promise<DailyEntry | null> {
  const d = db.dailyEntries;
  return db.selectFirst(d, sql`SELECT * FROM ${d} WHERE ${d.id} = ${id}`);
}

/**
 * Reads what waits to be sent for one row. It takes the first outbox row found, and the non-null
 * assertion makes a save that queued nothing fail here.
 */
async function lastPayload(id: string) {
  const o = db.outboxEntries;
  const [row] = await db.selectRows(o, sql`SELECT * FROM ${o} WHERE ${o.rowId} = ${id}`);
  return JSON.parse(row!.payload);
}

describe('the feed weight of a daily entry', () => {
  // A bag counts as 50 kg unless the item gives a size, so 2 bags are 100 kg, but 50 kg for the 25
  // kg item. A size of null or 0 and an unknown item fall back to 50. A quantity in kg, or without
  // a unit, is taken as it is, whatever the item.
  test.each([
    ['2 bags', 100, { feed_qty: 2, feed_unit: 'bag' }],
    ['2 kg', 2, { feed_qty: 2, feed_unit: 'kg' }],
    ['2 without a unit', 2, { feed_qty: 2 }],
    ['2 bags of a 25 kg-bag item', 50, { feed_qty: 2, feed_unit: 'bag', feed_item_id: 'feed25' }],
    ['2 kg of a 25 kg-bag item', 2, { feed_qty: 2, feed_unit: 'kg', feed_item_id: 'feed25' }],
    [
      '2 bags of an item without a bag size',
      100,
      { feed_qty: 2, feed_unit: 'bag', feed_item_id: 'feedNone' },
    ],
    [
      '2 bags of an item with bag size 0',
      100,
      { feed_qty: 2, feed_unit: 'bag', feed_item_id: 'feedZero' },
    ],
    [
      '2 bags of an item not on this phone',
      100,
      { feed_qty: 2, feed_unit: 'bag', feed_item_id: 'gone' },
    ],
    ['no quantity', null, { feed_qty: null, feed_unit: null }],
  ])('%s stores feed_kg %j', async (_, kg, feed) => {
    const id = await daily.save(null, { ...day, ...feed });
    expect((await entry(id))?.feedKg).toBe(kg);
    expect((await lastPayload(id)).feed_kg).toBe(kg);
  });

  test('values without a feed quantity keep the stored feed', async () => {
    const id = await daily.save(null, { ...day, feed_qty: 3, feed_unit: 'bag', mortality: 1 });
    // This edit has no feed_qty key, which differs from feed_qty: null: the weight must not be
    // worked out from the missing quantity, so 3 bags stay 150 kg.
    await daily.save(id, { culled: 4, mortality: 1, entry_date: day.entry_date });
    expect(await entry(id)).toMatchObject({ feedQty: 3, feedUnit: 'bag', feedKg: 150, culled: 4 });
  });
});

describe('saving a daily entry', () => {
  test('a new entry gets a fresh id; an edit never moves it to another batch or farm', async () => {
    const id = await daily.save(null, { ...day, mortality: 2 });
    expect(id).toMatch(/^[0-9a-z]{26}$/);
    // Farm and batch are given other values here, yet the row keeps "fa" and "b1" while the
    // mortality in the same call is taken over.
    const again = await daily.save(id, { farm_id: 'fb', batch_id: 'b2', mortality: 3 });
    expect(again).toBe(id);
    expect(await entry(id)).toMatchObject({ farmId: 'fa', batchId: 'b1', mortality: 3 });
    // The waiting entry merged the edit without the two keys.
    expect(await lastPayload(id)).toEqual({ ...day, mortality: 3 });
  });

  test("the caller's values are not changed", async () => {
    const values = { ...day, feed_qty: 1, feed_unit: 'bag' };
    await daily.save(null, values);
    // The save derives feed_kg; this fails if it writes that into the object it was given and not
    // into a copy.
    expect(values).toEqual({ ...day, feed_qty: 1, feed_unit: 'bag' });
  });
});

/** An entry under an id of the test's choosing, as another phone's entry arrives. */
function put(id: string, values: Record<string, unknown>) {
  // Goes past the repository's save, so no id is generated and no feed weight derived: the row
  // holds just these values.
  return store.save('daily_entries', db.dailyEntries, id, values);
}

describe('reading daily entries', () => {
  test('forDay finds the day whatever the time; of two entries of one day the lowest id', async () => {
    // The higher id is saved first, so the expected "a-first" cannot come from the order of
    // saving.
    await put('b-second', { ...day, mortality: 2 });
    await put('a-first', { ...day, mortality: 1 });
    await put('c-next', { ...day, entry_date: '2026-12-21' });
    await put('other', { ...day, batch_id: 'b2' });
    expect((await daily.forDay('b1', new Date(2026, 11, 20, 14, 30)))?.id).toBe('a-first');
    expect((await daily.forDay('b1', new Date(2026, 11, 21, 23, 59)))?.id).toBe('c-next');
    expect(await daily.forDay('b1', new Date(2026, 11, 22, 14, 30))).toBeNull();
  });

  // The day runs from its midnight up to but not including the next one: 23:59:59 belongs to it,
  // 00:00:00 of the 21st does not.
  test.each([
    ['at 09:30', '2026-12-20T09:30:00', 'pulled'],
    ['a second before midnight', '2026-12-20T23:59:59', 'pulled'],
    ['the evening before', '2026-12-19T23:59:59', null],
    ['the next midnight', '2026-12-21T00:00:00', null],
  ])('forDay finds an entry stored %s by its local calendar day alone', async (_, stamp, found) => {
    await put('pulled', { ...day, entry_date: stamp });
    // Asks at the start and near the end of the day, since the time in the question must not
    // matter either.
    for (const asked of [new Date(2026, 11, 20), new Date(2026, 11, 20, 23, 59)]) {
      expect((await daily.forDay('b1', asked))?.id ?? null).toBe(found);
    }
  });

  test('of a midnight entry and one at a time of the same day, forDay gives the lowest id', async () => {
    await put('b-midnight', day);
    // The later time has the lower id, so this tells a choice by id from one by the earliest time.
    await put('a-morning', { ...day, entry_date: '2026-12-20T09:30:00' });
    expect((await daily.forDay('b1', new Date(2026, 11, 20)))?.id).toBe('a-morning');
  });

  test('latest gives the newest day; a batch without entries none', async () => {
    // The newest day is saved first, so the last saved entry would be the wrong answer.
    await put('d1', { ...day, entry_date: '2026-12-21' });
    await put('d2', { ...day, entry_date: '2026-12-19' });
    expect((await daily.latest('b1'))?.id).toBe('d1');
    expect(await daily.latest('empty')).toBeNull();
  });

  test('the watched list is newest day first and follows saves', async () => {
    await put('d1', { ...day, entry_date: '2026-12-19' });
    const seen: string[][] = [];
    const sub = daily.watchBatch('b1').subscribe((rows) => seen.push(rows.map((r) => r.id)));
    // Waits for the first list before saving again, so that the second one can only come from the
    // subscription following the change. The last list is compared because the number of lists
    // delivered is not fixed.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['d1']));
    await put('d2', { ...day, entry_date: '2026-12-21' });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['d2', 'd1']));
    sub.unsubscribe();
  });

  test("the figures' narrow list holds the very values and order of the whole rows", async () => {
    // The rows mix set, missing, null and zero values, and two of them fall on 20 December, one
    // with a time, so a difference in conversion or in order would show.
    await put('d1', { ...day, entry_date: '2026-12-18', mortality: 3, culled: 1, feed_kg: 12.5 });
    await put('d2', { ...day, eggs_good: 410, eggs_broken: 7, eggs_damaged: 2 });
    await put('d3', { ...day, entry_date: '2026-12-20T18:45:00', avg_weight_kg: 1.725 });
    await put('d4', { ...day, entry_date: '2026-12-21', eggs_good: 0, avg_weight_kg: null });
    await put('other', { ...day, batch_id: 'b2', mortality: 9 });
    // Cuts a whole row down to the fields of the narrow list, so that the two can be compared for
    // equality.
    const figures = (e: DailyEntryFigures) => ({
      entryDate: e.entryDate,
      mortality: e.mortality,
      culled: e.culled,
      feedKg: e.feedKg,
      eggsGood: e.eggsGood,
      eggsBroken: e.eggsBroken,
      eggsDamaged: e.eggsDamaged,
      avgWeightKg: e.avgWeightKg,
    });
    const whole = (await daily.watchBatch('b1').get()).map(figures);
    // Guards the comparison below, which two empty lists would pass too, and shows that the entry
    // of batch "b2" is left out.
    expect(whole).toHaveLength(4);
    expect(await daily.watchBatchFigures('b1').get()).toEqual(whole);
  });
});

/*
 * Tests the daily form's state without a screen, on a test database with the real repository.
 * counted supplies the steps the state calls and records how each save or load ended; a test can
 * replace single steps to force a failure or a delay. A test first loads or chooses a day, because
 * a save does nothing while the day is loading. It then edits, saves and compares the stored rows
 * with the changes waiting in the outbox.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { apiDate } from '../../../core/utils/money.ts';
import { BatchStats } from '../../batch/domain/batch_stats.ts';
import { batchRow } from '../../batch/domain/batch_stats_fixture.ts';
import { DailyRepository } from '../data/daily_repository.ts';
import { _DailyEntryScreenState, type DailyEntrySteps } from './daily_entry_state.ts';

/**
 * Date counts months from 0, so 11 is December and day(9) is 2026-12-09, the form the payload
 * checks expect.
 */
const placed = new Date(2026, 11, 1);
const day = (n: number) => new Date(2026, 11, n);
const batch = batchRow({ placedOn: placed, stage: 'growing', chickQty: 500 });

let db: AppDatabase;
let daily: DailyRepository;

beforeEach(async () => {
  db = await openTestDatabase();
  const store = new LocalStore(db);
  daily = new DailyRepository(db, store);
  // The 25 kg bag differs from the 50 kg counted for a bag without an item, so the feed tests can
  // tell which weight was used.
  await store.save('items', db.items, 'feed25', {
    farm_id: 'fa',
    name: 'Starter',
    kind: 'feed',
    unit: 'bag',
    bag_kg: 25,
  });
});

/** An entry as another phone's sync leaves it: stored, with nothing waiting to be sent. */
async function logged(id: string, date: Date, more: Record<string, unknown> = {}) {
  // The extra values come last so that a test can replace a default, as the one with a time of day
  // does with entry_date.
  const values = { farm_id: 'fa', batch_id: 'b1', entry_date: apiDate(date), ...more };
  await new LocalStore(db).save('daily_entries', db.dailyEntries, id, values);
  // Empties the whole outbox, the feed item's row included. Otherwise the set-up's own write would
  // show up among the changes a test expects from the save.
  await db.execute(sql`DELETE FROM ${db.outboxEntries}`, [db.outboxEntries]);
}

async function stored(id: string) {
  const d = db.dailyEntries;
  return db.selectFirst(d, sql`SELECT * FROM ${d} WHERE ${d.id} = ${id}`);
}

async function waiting() {
  const o = db.outboxEntries;
  // Sorted by outbox id for a fixed order, then narrowed to daily entries because the set-up also
  // saves a stock item.
  const rows = await db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`);
  return rows
    .filter((row) => row.collection === 'daily_entries')
    .map((row) => ({ rowId: row.rowId, payload: JSON.parse(row.payload) }));
}

/** Steps whose outcomes are counted. */
function counted(more: Partial<DailyEntrySteps> = {}) {
  // The steps write into this same object, so a test can hold on to it and read the outcome after
  // the save.
  const seen = { saved: 0, failed: [] as unknown[], loadFailed: [] as unknown[] };
  const s: DailyEntrySteps = {
    forDay: (id, d) => daily.forDay(id, d),
    latest: (id) => daily.latest(id),
    save: (id, values) => daily.save(id, values),
    // No entries are passed in, so these statistics stay the same whatever a test has logged.
    stats: () => BatchStats.of(batch, [], [], [], 0, day(20)),
    validate: () => true,
    shown: () => true,
    saved: () => {
      seen.saved++;
    },
    failed: (error) => seen.failed.push(error),
    loadFailed: (error) => seen.loadFailed.push(error),
    ...more,
  };
  return { steps: s, seen };
}

describe('a day already logged', () => {
  test('opens with its values, and the save updates it without moving it', async () => {
    await logged('e1', day(9), { mortality: 10, temperature_c: 30, feeder_count: 12 });
    const { steps: s, seen } = counted();
    const state = new _DailyEntryScreenState('b1', day(9), s);
    await state._load();
    expect(state.view.entry?.id).toBe('e1');
    // The row holds numbers and the form holds text, so 10 comes back as '10'.
    expect(state.view.form.fields).toMatchObject({ died: '10', shedTemp: '30', feeders: '12' });

    state.editFields({ died: '11' });
    await state._save();
    expect(seen.saved).toBe(1);
    expect(await stored('e1')).toMatchObject({ mortality: 11, batchId: 'b1', farmId: 'fa' });
    const [sent] = await waiting();
    expect(sent?.rowId).toBe('e1');
    // The stored row keeps its farm and batch, as checked above, while the change to be sent
    // leaves both out: an update must not move the entry.
    expect(sent?.payload).not.toHaveProperty('farm_id');
    expect(sent?.payload).not.toHaveProperty('batch_id');
    expect(sent?.payload).toMatchObject({ entry_date: '2026-12-09', mortality: 11 });
  });

  test('a day pulled with a time of day opens for editing, and the save keeps it one entry', async () => {
    await logged('e1', day(9), { entry_date: '2026-12-09T09:30:00', mortality: 10 });
    const { steps: s } = counted();
    const state = new _DailyEntryScreenState('b1', day(9), s);
    await state._load();
    expect(state.view.entry?.id).toBe('e1');
    expect(state.view.form.fields).toMatchObject({ died: '10' });

    state.editFields({ died: '12' });
    await state._save();
    const d = db.dailyEntries;
    const entries = await db.selectRows(d, sql`SELECT * FROM ${d}`);
    // Had the lookup missed the entry because of its time of day, the save would have added a
    // second row for the same date.
    expect(entries.map((e) => [e.id, e.mortality])).toEqual([['e1', 12]]);
    // The new count replaces the old one: 12 dead, not 10 + 12 = 22.
    expect(BatchStats.of(batch, entries, [], [], 0, day(20)).dead).toBe(12);
  });

  test('a new day is saved as a new entry of the batch and farm', async () => {
    const { steps: s } = counted();
    const state = new _DailyEntryScreenState('b1', day(10), s);
    await state._load();
    expect(state.view.entry).toBeNull();
    state.editFields({ died: '3' });
    await state._save();
    const [sent] = await waiting();
    expect(sent?.payload).toMatchObject({
      farm_id: 'fa',
      batch_id: 'b1',
      entry_date: '2026-12-10',
    });
  });
});

describe('feed in bags', () => {
  // Without an item 2 bags make 2 × 50 = 100 kg; with the 25 kg item they make 2 × 25 = 50 kg.
  test.each([
    { of: 'no feed item', item: null, kg: 100 },
    { of: 'a 25 kg-bag item', item: 'feed25', kg: 50 },
  ])('2 bags of $of weigh $kg kg', async ({ item, kg }) => {
    const { steps: s } = counted();
    const state = new _DailyEntryScreenState('b1', day(10), s);
    await state._load();
    state.edit({ feedUnit: 'bag', feedItemId: item });
    state.editFields({ feedQty: '2' });
    await state._save();
    const [sent] = await waiting();
    // The quantity and unit are stored as entered, with the weight in kg beside them.
    expect(await stored(sent!.rowId)).toMatchObject({ feedQty: 2, feedUnit: 'bag', feedKg: kg });
  });
});

describe('choosing days quickly', () => {
  test('a load that ends after another day was chosen is dropped', async () => {
    await logged('e3', day(3), { mortality: 7, sickness_note: 'day 3' });
    await logged('e5', day(5), { mortality: 1 });
    // The promise runs its function at once, so release already ends the wait by the time the test
    // calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    const { steps: s } = counted({
      forDay: async (id, d) => {
        // The entry is read before the wait, so the held load resumes with its old day's values in
        // hand, ready to overwrite the form if it were let through.
        const entry = await daily.forDay(id, d);
        if (first) {
          first = false;
          await held;
        }
        return entry;
      },
    });
    const state = new _DailyEntryScreenState('b1', day(20), s);
    // Not awaited, so day 5 is chosen while this load is still open. Once released, it finds that
    // its number, 1, is no longer the latest, 2, and returns without touching the view.
    const slow = state.choose(day(3));
    await state.choose(day(5));
    release();
    await slow;

    expect(state.view).toMatchObject({ loading: false, entry: { id: 'e5' } });
    expect(state.view.form.fields.died).toBe('1');
    // Saving afterwards shows that the entry's id also belongs to day 5: e5 changes and e3 keeps
    // its values.
    state.editFields({ died: '2' });
    await state._save();
    const sent = await waiting();
    expect(sent).toEqual([{ rowId: 'e5', payload: expect.objectContaining({ mortality: 2 }) }]);
    expect(await stored('e3')).toMatchObject({ mortality: 7, sicknessNote: 'day 3' });
  });
});

describe('saving', () => {
  test('a failed write enables Save again and says so; the retry saves', async () => {
    const d = db.dailyEntries;
    // Day 10 has no entry yet, so its save is an insert and meets the trigger.
    await db.execute(
      sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${d} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const { steps: s, seen } = counted();
    const state = new _DailyEntryScreenState('b1', day(10), s);
    await state._load();
    state.editFields({ died: '4' });
    await state._save();
    expect(state.view.busy).toBe(false);
    expect(String(seen.failed[0])).toMatch(/disk full/);
    expect(seen.saved).toBe(0);
    // The outbox is empty too, so the failed write left nothing behind to be sent.
    expect(await waiting()).toEqual([]);

    await db.execute(sql`DROP TRIGGER full_disk`, []);
    // The same state object is used without typing again, so the 4 must have stayed in the form.
    await state._save();
    expect(seen.saved).toBe(1);
    const [sent] = await waiting();
    expect(await stored(sent!.rowId)).toMatchObject({ mortality: 4 });
  });

  test.each([
    ['a field check fails', { validate: () => false }],
    ['the batch statistics are missing', { stats: () => null }],
  ])('nothing is written when %s', async (_, more) => {
    const { steps: s, seen } = counted(more);
    const state = new _DailyEntryScreenState('b1', day(10), s);
    await state._load();
    await state._save();
    expect(await waiting()).toEqual([]);
    // Both stops come before busy is set, so the user can correct the form and save again.
    expect(state.view.busy).toBe(false);
    expect(seen.saved).toBe(0);
  });

  test('Save stays off from the first tap until the screen closes', async () => {
    const { steps: s, seen } = counted();
    const state = new _DailyEntryScreenState('b1', day(10), s);
    await state._load();
    // Not awaited: _save runs up to its first await straight away, so busy is already true on the
    // next line.
    const first = state._save();
    expect(state.view.busy).toBe(true);
    // The second call returns at the busy check and writes nothing. A successful save does not
    // reset busy, so later taps would be ignored too.
    await state._save();
    await first;
    expect(seen.saved).toBe(1);
    expect(await waiting()).toHaveLength(1);
  });
});

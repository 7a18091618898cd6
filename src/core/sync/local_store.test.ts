/*
 * Exercises the local store against an in-memory test database: a save or delete must change the
 * row and its outbox entry in one transaction, or neither. Tests write through the store, then
 * read the raw row and the queued entries back. `setVersion` and a cleared outbox play the part of
 * an acknowledged push, after which the next save must start a new entry with the row's version as
 * its base. A property test repeats this with random operations against a simple model, and the
 * last group counts round trips.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../db/app_database.ts';
import type { MemoryDriver } from '../db/driver/memory_driver.ts';
import { sql } from '../db/sql.ts';
import { openTestDatabase } from '../db/testing.ts';
import { TableCollection } from './collections.ts';
import { LocalStore } from './local_store.ts';
import { RowWriteError } from './table_sql.ts';

let db: AppDatabase;
let store: LocalStore;
beforeEach(async () => {
  db = await openTestDatabase();
  store = new LocalStore(db);
});

/**
 * Enough to insert a new daily entry; tests spread it first so that their own values come after it
 * in the payload.
 */
const day = { farm_id: 'f1', batch_id: 'b1', entry_date: '2024-03-05' };

/**
 * Entries come in the order they were queued, without their ids. The payload stays the stored
 * text, so comparisons also cover the order of its keys.
 */
async function outbox() {
  const o = db.outboxEntries;
  return (await db.selectRows(o, sql`SELECT * FROM ${o} ORDER BY ${o.id}`)).map((e) => ({
    collection: e.collection,
    rowId: e.rowId,
    op: e.op,
    payload: e.payload,
    baseVersion: e.baseVersion,
  }));
}

/**
 * Reads the row under its SQL column names with the values as stored, such as 0 or 1 for a
 * boolean. Gives undefined when there is no such row.
 */
async function rawDaily(id: string) {
  const d = db.dailyEntries;
  const [row] = await db.select(sql`SELECT * FROM ${d} WHERE ${d.id} = ${id}`);
  return row;
}

/**
 * Changes the row's version without touching the outbox, so entries already waiting keep the base
 * version they were queued with.
 */
async function setVersion(id: string, version: number) {
  await new TableCollection('daily_entries', (s) => s.dailyEntries).setVersion(db, id, version);
}

describe('save', () => {
  test('a new id inserts the given columns and queues exactly the given keys', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', { ...day, mortality: 2 });
    const row = await db.selectFirst(db.dailyEntries, sql`SELECT * FROM ${db.dailyEntries}`);
    expect(row).toMatchObject({
      id: 'd1',
      batchId: 'b1',
      mortality: 2,
      culled: 0,
      version: 0,
      feedKg: null,
    });
    // Months count from 0 here, so 2 is March; the day is read back as local midnight.
    expect(row?.entryDate).toEqual(new Date(2024, 2, 5));
    expect(await outbox()).toEqual([
      {
        collection: 'daily_entries',
        rowId: 'd1',
        op: 'upsert',
        payload: '{"farm_id":"f1","batch_id":"b1","entry_date":"2024-03-05","mortality":2}',
        baseVersion: null,
      },
    ]);
  });

  test('a second save before the push merges: later values win, keys keep their place', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', { ...day, mortality: 2, feed_qty: 1 });
    // `mortality` goes from 2 to 5 but stays fourth in the payload, while the new `water_l` is
    // appended at the end.
    await store.save('daily_entries', db.dailyEntries, 'd1', { water_l: 80, mortality: 5 });
    const entries = await outbox();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.payload).toBe(
      '{"farm_id":"f1","batch_id":"b1","entry_date":"2024-03-05","mortality":5,"feed_qty":1,"water_l":80}',
    );
    expect(await rawDaily('d1')).toMatchObject({ mortality: 5, feed_qty: 1, water_l: 80 });
  });

  test('a row the server knows queues its version as base version, kept by merges', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    // Empties the outbox as a finished push would; otherwise the next save would merge into the
    // first entry, whose base version is null.
    await db.deleteWhere(db.outboxEntries, sql`1 = 1`);
    await setVersion('d1', 4);
    await store.save('daily_entries', db.dailyEntries, 'd1', { mortality: 1 });
    // This merges into the entry queued by the save before it, so the base stays 4 and both values
    // share one payload.
    await store.save('daily_entries', db.dailyEntries, 'd1', { culled: 3 });
    expect(await outbox()).toEqual([
      expect.objectContaining({ payload: '{"mortality":1,"culled":3}', baseVersion: 4 }),
    ]);
  });

  test('conversions on write: booleans, reals, days', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', {
      ...day,
      glucose_given: '1',
      avg_weight_kg: '1.35',
    });
    // Days are stored as whole seconds, hence the division by 1000. The expected value holds when
    // the tests run in a UTC+6 time zone.
    expect(await rawDaily('d1')).toMatchObject({
      glucose_given: 1,
      avg_weight_kg: 1.35,
      // Local midnight in Dhaka (UTC+6), not UTC midnight.
      entry_date: Date.UTC(2024, 2, 4, 18) / 1000,
    });
    // A boolean column takes the text "1" as true, but the text "true" is stored as 0.
    await store.save('daily_entries', db.dailyEntries, 'd1', { glucose_given: 'true' });
    expect((await rawDaily('d1'))?.glucose_given).toBe(0);
  });

  // The last three cases matter because `JSON.stringify` would not fail by itself: it turns a Map
  // into `{}` and NaN into null, and drops a key whose value is undefined. The row and the payload
  // would then disagree without any error.
  test.each([
    ['a real column given a text that is no number', { avg_weight_kg: 'heavy' }, /not a number/],
    ['a NOT NULL column set to none', { mortality: null }, /NOT NULL/],
    ['a value JSON cannot carry', { sickness_note: new Map([['cough', 1]]) }, /JSON/],
    ['a number JSON cannot carry', { feed_qty: Number.NaN }, /not a number/],
    ['an undefined value', { note: undefined }, /JSON/],
  ])('%s fails and changes nothing', async (_, values, error) => {
    const changed = vi.fn();
    store.setChangeCallback(changed);
    await store.save('daily_entries', db.dailyEntries, 'd1', { ...day, mortality: 1 });
    const rowBefore = await rawDaily('d1');
    const outboxBefore = await outbox();
    // The values are tried on an existing row and then on a new one, since an update and an insert
    // must both refuse them.
    await expect(store.save('daily_entries', db.dailyEntries, 'd1', values)).rejects.toThrow(error);
    await expect(
      store.save('daily_entries', db.dailyEntries, 'd2', { ...day, ...values }),
    ).rejects.toThrow(error);
    expect(await rawDaily('d1')).toEqual(rowBefore);
    expect(await rawDaily('d2')).toBeUndefined();
    expect(await outbox()).toEqual(outboxBefore);
    // The one call belongs to the valid save at the start; neither failed save may report a
    // change.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('a new row whose values name no column besides "id" is refused, nothing written', async () => {
    // Three ways to name no usable column: no key at all, the id alone, and a key the table does
    // not have.
    for (const values of [{}, { id: 'd1' }, { colour: 'red' }]) {
      const error = await store
        .save('daily_entries', db.dailyEntries, 'd1', values)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RowWriteError);
      expect((error as Error).message).toMatch(/name no column besides "id"/);
    }
    expect(await rawDaily('d1')).toBeUndefined();
    expect(await outbox()).toEqual([]);
  });

  test('an existing row given no column keeps its values and still queues the payload', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    await db.deleteWhere(db.outboxEntries, sql`1 = 1`);
    const before = await rawDaily('d1');
    // The table has no `colour` column, so the row stays as it is, yet the key still travels in
    // the payload.
    await store.save('daily_entries', db.dailyEntries, 'd1', { colour: 'red' });
    expect(await rawDaily('d1')).toEqual(before);
    expect(await outbox()).toEqual([expect.objectContaining({ payload: '{"colour":"red"}' })]);
  });

  test('only the table and the outbox are written; the callback follows each commit', async () => {
    const written: string[][] = [];
    // Records the set of tables each commit reports, sorted so that the comparison does not depend
    // on the set's order.
    db.driver.onCommit((tables) => written.push([...tables].sort()));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A listener that throws must not make the save fail, because the data is already committed by
    // then. The error is logged instead, once for each of the two calls.
    const changed = vi.fn(() => {
      throw new Error('listener trouble');
    });
    store.setChangeCallback(changed);
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    await store.delete('daily_entries', db.dailyEntries, 'd1');
    expect(written).toEqual([
      ['daily_entries', 'outbox_entries'],
      ['daily_entries', 'outbox_entries'],
    ]);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});

describe('delete', () => {
  test('a row the server never acknowledged goes without a trace in the outbox', async () => {
    // The row still has version 0, so its waiting upsert is removed and no delete has to be sent.
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    await store.delete('daily_entries', db.dailyEntries, 'd1');
    expect(await rawDaily('d1')).toBeUndefined();
    expect(await outbox()).toEqual([]);
  });

  test('a row of version 3 leaves one "delete" with "{}" in place of its waiting entries', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    await store.save('daily_entries', db.dailyEntries, 'd2', day);
    // Version 3 means the server knows the row, so the delete must be queued with that base even
    // though an upsert was still waiting.
    await setVersion('d1', 3);
    await store.save('daily_entries', db.dailyEntries, 'd1', { mortality: 4 });
    await store.delete('daily_entries', db.dailyEntries, 'd1');
    // The delete is a new entry with a higher id, not the old upsert rewritten, so it comes after
    // the entry of `d2`.
    expect(await outbox()).toEqual([
      expect.objectContaining({ rowId: 'd2', op: 'upsert' }),
      { collection: 'daily_entries', rowId: 'd1', op: 'delete', payload: '{}', baseVersion: 3 },
    ]);
  });

  test('deleting an id that has no row queues nothing', async () => {
    await store.delete('daily_entries', db.dailyEntries, 'nobody');
    expect(await outbox()).toEqual([]);
  });
});

describe('outbox invariant under random saves, deletes and pushes', () => {
  const ids = ['a', 'b', 'c'];
  // With no required keys, a save can carry any subset of these values, even none. `sick_count`
  // can also be null, which is a value to store and send, unlike a missing key.
  const valueArb = fc.record(
    {
      mortality: fc.integer({ min: 0, max: 50 }),
      feed_qty: fc.double({ min: 0, max: 20, noNaN: true }),
      feed_unit: fc.constantFrom('kg', 'bag'),
      sickness_note: fc.string({ maxLength: 6 }),
      sick_count: fc.option(fc.integer({ min: 0, max: 9 }), { nil: null }),
    },
    { requiredKeys: [] },
  );
  // Three ids over as many as 25 operations make saves, deletes and pushes meet on the same row
  // often.
  const opArb = fc.oneof(
    fc.record({
      kind: fc.constant('save' as const),
      id: fc.constantFrom(...ids),
      values: valueArb,
    }),
    fc.record({ kind: fc.constant('delete' as const), id: fc.constantFrom(...ids) }),
    fc.record({ kind: fc.constant('push' as const), id: fc.constantFrom(...ids) }),
  );

  test('at most one waiting upsert per row, holding every value since its last push', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { maxLength: 25 }), async (ops) => {
        // `beforeEach` runs once for the whole property, not for each generated sequence, so every
        // run opens its own database and store, hiding the outer ones.
        const db = await openTestDatabase();
        const store = new LocalStore(db);
        const d = db.dailyEntries;
        const o = db.outboxEntries;
        // For each id the model holds whether the row exists, its version, and the values saved
        // since its last push. A null `waiting` means that no upsert is expected.
        const model = new Map<
          string,
          { exists: boolean; version: number; waiting: Record<string, unknown> | null }
        >(ids.map((id) => [id, { exists: false, version: 0, waiting: null }]));
        for (const op of ops) {
          const row = model.get(op.id)!;
          if (op.kind === 'save') {
            let values: Record<string, unknown> = op.values;
            // A row that does not exist, or was deleted earlier in the sequence, needs the base
            // columns again to be inserted.
            if (!row.exists) values = { ...day, ...values };
            await store.save('daily_entries', d, op.id, values);
            row.exists = true;
            // Spreading keeps a repeated key in its first place, as the store's merge must:
            // `{mortality: 1}` followed by `{feed_qty: 2, mortality: 3}` gives `{mortality: 3,
            // feed_qty: 2}`.
            row.waiting = { ...(row.waiting ?? {}), ...values };
          } else if (op.kind === 'delete') {
            await store.delete('daily_entries', d, op.id);
            row.exists = false;
            // A row saved again under this id starts anew at version 0.
            row.version = 0;
            row.waiting = null;
          } else {
            // What a push does: the server takes the entries and the row gets a new version.
            await db.transaction(async (tx) => {
              // Takes away every entry of the row, deletes included, in the same transaction that
              // raises the version.
              await tx.deleteWhere(o, sql`${o.rowId} = ${op.id}`);
              if (row.exists) await setVersionIn(tx, op.id, row.version + 1);
            });
            if (row.exists) row.version += 1;
            row.waiting = null;
          }
          for (const id of ids) {
            // Every id is checked after each step, so an operation that disturbs another row's
            // entry is caught too. Only upserts are read, because a queued delete can still be
            // waiting when its row is saved again.
            const upserts = await db.selectRows(
              o,
              sql`SELECT * FROM ${o} WHERE ${o.rowId} = ${id} AND ${o.op} = ${'upsert'}`,
            );
            const expected = model.get(id)!.waiting;
            expect(upserts.length).toBeLessThanOrEqual(1);
            // Compares text, so key order counts. An empty object is truthy: saving no values to
            // an existing row expects the payload `{}`, while a null `waiting` expects no entry.
            expect(upserts[0]?.payload ?? null).toBe(expected ? JSON.stringify(expected) : null);
          }
        }
      }),
      { seed: 20240305, numRuns: 60 },
    );
  });
});

/**
 * Takes the session to write through, so the version change joins the caller's transaction;
 * `setVersion` would write to the outer `db` instead.
 */
async function setVersionIn(
  tx: Parameters<Parameters<AppDatabase['transaction']>[0]>[0],
  id: string,
  version: number,
) {
  await new TableCollection('daily_entries', (s) => s.dailyEntries).setVersion(tx, id, version);
}

describe('saveAll', () => {
  const sale = {
    farm_id: 'f1',
    batch_id: 'b1',
    type: 'meat',
    sold_on: '2024-03-05',
    amount: 500,
    payment_status: 'cash',
  };
  // A function rather than a constant, because `db` is assigned anew before each test and the
  // tables must come from the current one.
  const rows = (saleValues: Record<string, unknown> = sale) => [
    {
      collection: 'daily_entries',
      table: db.dailyEntries,
      id: 'd1',
      values: { ...day, culled: 5 },
    },
    { collection: 'sales', table: db.sales, id: 's1', values: saleValues },
  ];

  test('rows of two tables are written with their upserts and one change call', async () => {
    const changed = vi.fn();
    store.setChangeCallback(changed);
    await store.saveAll(rows());
    expect(await rawDaily('d1')).toMatchObject({ culled: 5 });
    const s = db.sales;
    expect(await db.select(sql`SELECT ${s.id}, ${s.amount} FROM ${s}`)).toEqual([
      { id: 's1', amount: 500 },
    ]);
    expect(await outbox()).toMatchObject([
      { collection: 'daily_entries', rowId: 'd1', op: 'upsert', baseVersion: null },
      { collection: 'sales', rowId: 's1', op: 'upsert', payload: JSON.stringify(sale) },
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('each row merges into its own waiting upsert and keeps its base version', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', { ...day, mortality: 2 });
    // The waiting entry was queued at version 0 and keeps its null base after this; only the row
    // itself shows 4.
    await setVersion('d1', 4);
    await store.saveAll(rows());
    expect(await outbox()).toMatchObject([
      {
        rowId: 'd1',
        payload: JSON.stringify({ ...day, mortality: 2, culled: 5 }),
        baseVersion: null,
      },
      { rowId: 's1' },
    ]);
    expect(await rawDaily('d1')).toMatchObject({ mortality: 2, culled: 5, version: 4 });
  });

  test('a row of the server without a waiting entry queues its version as the base', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    await db.execute(sql`DELETE FROM ${db.outboxEntries}`, [db.outboxEntries]);
    // With no waiting entry left to merge into, the base is read from the row.
    await setVersion('d1', 4);
    await store.saveAll(rows());
    expect(await outbox()).toMatchObject([{ rowId: 'd1', baseVersion: 4 }, { rowId: 's1' }]);
  });

  test('the same row twice is one row and one entry, the later values winning', async () => {
    // The second item lacks the farm, batch and day and relies on the first for them. In the
    // joined payload `culled` keeps its place with the value 7, and `mortality` follows it.
    await store.saveAll([
      {
        collection: 'daily_entries',
        table: db.dailyEntries,
        id: 'd1',
        values: { ...day, culled: 1 },
      },
      {
        collection: 'daily_entries',
        table: db.dailyEntries,
        id: 'd1',
        values: { culled: 7, mortality: 3 },
      },
    ]);
    expect(await rawDaily('d1')).toMatchObject({ culled: 7, mortality: 3 });
    expect(await outbox()).toMatchObject([
      { rowId: 'd1', payload: JSON.stringify({ ...day, culled: 7, mortality: 3 }) },
    ]);
  });

  test.each([
    ['a real column given a text that is no number', { ...sale, weight_kg: 'heavy' }],
    ['a required column left out', { ...sale, farm_id: undefined }],
  ])('%s in one row writes no row and no entry at all', async (_, saleValues) => {
    await store.save('daily_entries', db.dailyEntries, 'd1', { ...day, mortality: 2 });
    const before = await outbox();
    const changed = vi.fn();
    store.setChangeCallback(changed);
    // Removes the undefined key altogether. Left in, the save would be refused for a value JSON
    // cannot carry, and the missing column would not be what is tested.
    const values = Object.fromEntries(
      Object.entries(saleValues).filter(([, v]) => v !== undefined),
    );
    await expect(store.saveAll(rows(values))).rejects.toThrow();
    // The values for `d1` are valid and would set `culled` to 5; it stays 0 because the failing
    // sale undoes the whole transaction.
    expect(await rawDaily('d1')).toMatchObject({ mortality: 2, culled: 0 });
    expect(await db.select(sql`SELECT * FROM ${db.sales}`)).toEqual([]);
    expect(await outbox()).toEqual(before);
    expect(changed).not.toHaveBeenCalled();
  });

  test('with a guard that finds a row nothing is written or queued; with none found, all is', async () => {
    const changed = vi.fn();
    store.setChangeCallback(changed);
    const s = db.sales;
    const saleOfB1 = sql`SELECT ${s.id} FROM ${s} WHERE ${s.batchId} = ${'b1'}`;
    // A query that never returns a row, so this guard alone cannot stop a save.
    const nothing = sql`SELECT 1 WHERE 0`;
    await store.save('sales', s, 's0', sale);
    // Clearing the outbox and the recorded calls lets the checks below show that the guarded save
    // itself queued and reported nothing.
    await db.execute(sql`DELETE FROM ${db.outboxEntries}`, [db.outboxEntries]);
    changed.mockClear();

    // One guard finding a row is enough: the first finds none, the second finds `s0`.
    expect(await store.saveAll(rows(), { unless: [nothing, saleOfB1] })).toBe(false);
    expect(await rawDaily('d1')).toBeUndefined();
    expect(await outbox()).toEqual([]);
    expect(changed).not.toHaveBeenCalled();

    // With the sale gone, the same two guards find nothing and the same rows go through.
    await db.execute(sql`DELETE FROM ${s}`, [s]);
    const start = (db.driver as MemoryDriver).roundTrips;
    expect(await store.saveAll(rows(), { unless: [nothing, saleOfB1] })).toBe(true);
    // Guards must not cost a round trip of their own; the count stays at two, as for a save
    // without them.
    expect((db.driver as MemoryDriver).roundTrips - start).toBe(2);
    expect(await rawDaily('d1')).toMatchObject({ culled: 5 });
    expect(await outbox()).toMatchObject([{ rowId: 'd1' }, { rowId: 's1' }]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('no rows is no transaction and no change call', async () => {
    const changed = vi.fn();
    store.setChangeCallback(changed);
    const start = (db.driver as MemoryDriver).roundTrips;
    await store.saveAll([]);
    expect((db.driver as MemoryDriver).roundTrips).toBe(start);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('round trips to the database', () => {
  const trips = () => (db.driver as MemoryDriver).roundTrips;

  test.each([
    ['a new row', async () => {}],
    ['a row of the server with no waiting entry', () => setVersion('d1', 4)],
    ['a row with a waiting upsert', () => store.save('daily_entries', db.dailyEntries, 'd1', day)],
  ])('a save of %s takes two: its reads, then its writes with the COMMIT', async (_, before) => {
    // Leaves a row with an empty outbox for each case to start from, so in the last case the extra
    // save queues the one upsert to merge into.
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    await db.execute(sql`DELETE FROM ${db.outboxEntries}`, [db.outboxEntries]);
    await before();
    // Counting starts after the preparation, so the trips spent on it are left out.
    const start = trips();
    await store.save('daily_entries', db.dailyEntries, 'd1', { ...day, mortality: 2 });
    expect(trips() - start).toBe(2);
    expect(await rawDaily('d1')).toMatchObject({ mortality: 2 });
  });

  test('a save of rows of two tables takes two as well', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    const start = trips();
    // Mixes a row that exists and has a waiting upsert with two new ones, to show that the number
    // of round trips does not grow with rows or tables.
    await store.saveAll([
      { collection: 'daily_entries', table: db.dailyEntries, id: 'd1', values: { culled: 4 } },
      {
        collection: 'daily_entries',
        table: db.dailyEntries,
        id: 'd2',
        values: { ...day, entry_date: '2024-03-06' },
      },
      {
        collection: 'sales',
        table: db.sales,
        id: 's1',
        values: {
          farm_id: 'f1',
          type: 'eggs',
          sold_on: '2024-03-05',
          amount: 1,
          payment_status: 'cash',
        },
      },
    ]);
    expect(trips() - start).toBe(2);
    expect(await rawDaily('d1')).toMatchObject({ culled: 4 });
  });

  test('a delete takes two as well', async () => {
    await store.save('daily_entries', db.dailyEntries, 'd1', day);
    // With a version set, the delete has the most to do: remove the row, drop its waiting upsert
    // and queue a delete, all within the second trip.
    await setVersion('d1', 3);
    const start = trips();
    await store.delete('daily_entries', db.dailyEntries, 'd1');
    expect(trips() - start).toBe(2);
    expect(await outbox()).toMatchObject([{ op: 'delete', baseVersion: 3 }]);
  });
});

/*
 * Feeds rows as the server sends them into the sync collections over a fresh test database, then
 * reads the tables back. Farms, farm members and batches are tested through their own collections,
 * the daily entries and sales through the generic behaviour. The two treat left-out values
 * differently: a farm row replaces the stored one whole, while a generic row keeps what is stored
 * in columns that have a default or are required. Applying a pulled row must also leave the outbox
 * empty.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../db/app_database.ts';
import { sql } from '../db/sql.ts';
import { schemaTables } from '../db/tables/all_tables.ts';
import { openTestDatabase } from '../db/testing.ts';
import {
  _date,
  _int,
  _real,
  BatchesCollection,
  collectionByName,
  FarmMembersCollection,
  FarmsCollection,
  ServerRowError,
  syncCollections,
} from './collections.ts';

let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});

/**
 * For known names only: collectionByName gives null for any other, and the `!` hides that from the
 * compiler.
 */
const collection = (name: string) => collectionByName(name)!;

const serverFarm = {
  id: 'f1',
  owner_id: 7,
  name: 'Rahim Poultry',
  phone: '01712345678',
  whatsapp: '01712345678',
  upazila: 'Savar',
  capacity: 500,
  is_active: true,
  share_market_data: false,
  kind: 'dealer',
  version: 3,
};

/**
 * Leaves out the stage, the brooding days, the discount and other optional values so that their
 * defaults show, and sends `due_amount` as a string to have it converted.
 */
const serverBatch = {
  id: 'b1',
  farm_id: 'f1',
  bird_type: 'broiler',
  production_type: 'meat',
  placed_on: '2024-03-05',
  chick_qty: 1000,
  chick_unit_price: 52,
  hatchery_company: 'Kazi',
  dealer_name: 'Karim',
  dealer_phone: '01811111111',
  dealer_address: 'Savar bazar',
  payment_status: 'credit',
  due_amount: '12000.5',
  version: 2,
};

/**
 * Were the row missing, Number(undefined) would give NaN and fail the check instead of passing for
 * 0.
 */
async function outboxCount(): Promise<number> {
  const [row] = await db.select(sql`SELECT COUNT(*) AS n FROM ${db.outboxEntries}`);
  return Number(row?.n);
}

/**
 * No WHERE is needed, as these tests keep at most one row in the table; an empty table gives null.
 */
const farm = () => db.selectFirst(db.farms, sql`SELECT * FROM ${db.farms}`);
const batch = () => db.selectFirst(db.batches, sql`SELECT * FROM ${db.batches}`);

// The order is part of the check: toEqual on the list fails when two names change places. A name
// outside the list, such as 'outbox_entries', must give null.
test('the 17 collections in the synchroniser order, named after their tables', () => {
  expect(syncCollections.map((c) => c.name)).toEqual([
    'farms',
    'farm_members',
    'batches',
    'daily_entries',
    'parties',
    'expenses',
    'settlements',
    'cash_movements',
    'capital_entries',
    'items',
    'stock_movements',
    'sales',
    'vaccine_events',
    'medicine_courses',
    'medicine_doses',
    'vet_visits',
    'reminders',
  ]);
  const tableNames = new Set(schemaTables.map((t) => t.sqlName));
  for (const c of syncCollections) expect(tableNames.has(c.name)).toBe(true);
  expect(collectionByName('outbox_entries')).toBeNull();
});

describe('server value conversions', () => {
  // A fraction is neither rounded nor cut: 2.5 gives 0, not 2. Whatever is no whole number becomes
  // 0 without an error.
  test.each([
    [12, 12],
    ['12', 12],
    [2.5, 0],
    ['2.5', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('_int(%j) is %j', (value, expected) => {
    expect(_int(value)).toBe(expected);
  });

  // Unreadable input is treated in two ways: _real throws for 'three', while _date gives null for
  // 'soon'.
  test('_real and _date', () => {
    expect(_real(null)).toBeNull();
    expect(_real('3.25')).toBe(3.25);
    expect(() => _real('three')).toThrow();
    // A day alone means local midnight (month 2 is March). JavaScript's own parsing would take
    // '2024-03-05' as UTC, another instant wherever the local zone is not UTC.
    expect(_date('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(_date('2024-03-05T00:00:00Z')).toEqual(new Date(Date.UTC(2024, 2, 5)));
    expect(_date('soon')).toBeNull();
  });
});

describe('farms, farm members and batches', () => {
  test('a pulled farm is stored with its defaults and overwrites the local row whole', async () => {
    // Takes `kind` out of the row, so that the stored 'farm' can only be the default; serverFarm
    // itself says 'dealer'.
    const { kind: _, ...withoutKind } = serverFarm;
    await FarmsCollection.applyServerRow(db, { ...withoutKind, is_active: null, capacity: '120' });
    expect(await farm()).toMatchObject({
      kind: 'farm',
      isActive: true,
      capacity: 120,
      shareMarketData: false,
      ownerId: 7,
    });

    // The same id again: the null must clear the stored whatsapp number, and the capacity of 2.5
    // becomes 0 as in _int.
    await FarmsCollection.applyServerRow(db, {
      ...serverFarm,
      is_active: false,
      capacity: 2.5,
      whatsapp: null,
    });
    expect(await farm()).toMatchObject({
      kind: 'dealer',
      isActive: false,
      capacity: 0,
      whatsapp: null,
      version: 3,
    });
    expect(await outboxCount()).toBe(0);
  });

  test('a farm or member row without a required text fails', async () => {
    const { name: _, ...withoutName } = serverFarm;
    await expect(FarmsCollection.applyServerRow(db, withoutName)).rejects.toBeInstanceOf(
      ServerRowError,
    );
    // serverFarm has no email and is accepted without one, so it is the number in place of a text
    // that fails here.
    await expect(FarmsCollection.applyServerRow(db, { ...serverFarm, email: 5 })).rejects.toThrow(
      /email/,
    );
    await expect(
      FarmMembersCollection.applyServerRow(db, { id: 'm1', farm_id: 'f1', user_id: '9' }),
    ).rejects.toThrow(/role/);
    // The same member with a role goes in: the user id '9' is stored as a number, and the missing
    // version as 0.
    await FarmMembersCollection.applyServerRow(db, {
      id: 'm1',
      farm_id: 'f1',
      user_id: '9',
      role: 'manager',
    });
    const member = await db.selectFirst(db.farmMembers, sql`SELECT * FROM ${db.farmMembers}`);
    expect(member).toMatchObject({ userId: 9, role: 'manager', version: 0 });
  });

  test('a pulled batch takes its defaults for what the server leaves out', async () => {
    await BatchesCollection.applyServerRow(db, serverBatch);
    expect(await batch()).toMatchObject({
      stage: 'brooding',
      broodingDays: 7,
      discount: 0,
      freeChickQty: 0,
      birdsSold: 0,
      dueAmount: 12000.5,
      precheckCleaned: null,
      placedOn: new Date(2024, 2, 5),
      targetSaleDays: null,
    });
    // The same batch with the values filled in: what the server sends wins over the defaults, and
    // '5' and '35' are stored as numbers.
    await BatchesCollection.applyServerRow(db, {
      ...serverBatch,
      stage: 'growing',
      brooding_days: '5',
      precheck_cleaned: true,
      target_sale_days: '35',
      code: 'SV-07-1234',
    });
    expect(await batch()).toMatchObject({
      stage: 'growing',
      broodingDays: 5,
      precheckCleaned: true,
      targetSaleDays: 35,
    });
  });

  // Each change is spread over a complete batch, so it alone causes the failure; a key set to
  // undefined stands for one the server left out.
  test.each([
    ['without placed_on', { placed_on: undefined }],
    ['with an unreadable day', { placed_on: 'soon' }],
    ['with precheck_cleaned as a number', { precheck_cleaned: 1 }],
    ['with a price that is no number', { chick_unit_price: 'cheap' }],
    ['without dealer_name', { dealer_name: undefined }],
  ])('a batch %s fails and writes nothing', async (_, change) => {
    await expect(
      BatchesCollection.applyServerRow(db, { ...serverBatch, ...change }),
    ).rejects.toThrow();
    // The database is new for every case, so null means that no part of the batch was stored.
    expect(await batch()).toBeNull();
  });

  // The unknown ids must resolve without an error and leave the one stored farm as it is: version
  // 8 after the first pair, still present after the first delete.
  test('setVersion and deleteLocal change one row, and nothing for an unknown id', async () => {
    await FarmsCollection.applyServerRow(db, serverFarm);
    await FarmsCollection.setVersion(db, 'f1', 8);
    await FarmsCollection.setVersion(db, 'gone', 9);
    expect((await farm())?.version).toBe(8);
    await FarmsCollection.deleteLocal(db, 'gone');
    expect(await farm()).not.toBeNull();
    await FarmsCollection.deleteLocal(db, 'f1');
    expect(await farm()).toBeNull();
    expect(await outboxCount()).toBe(0);
  });
});

describe('the generic collection', () => {
  // `unknown_key` matches no column and must be passed over. The list in `temp_readings` is stored
  // as the JSON text '[31,32.5]'.
  const dailyRow = {
    id: 'd1',
    farm_id: 'f1',
    batch_id: 'b1',
    entry_date: '2024-03-05',
    mortality: 3,
    sickness_note: 'cough',
    feed_kg: 50,
    temp_readings: [31, 32.5],
    version: 4,
    unknown_key: 'ignored',
  };

  test('a pulled row clears nullable columns it leaves out and keeps defaulted ones', async () => {
    const daily = collection('daily_entries');
    await daily.applyServerRow(db, dailyRow);
    const d = db.dailyEntries;
    const read = () => db.selectFirst(d, sql`SELECT * FROM ${d}`);
    expect(await read()).toMatchObject({
      sicknessNote: 'cough',
      tempReadings: '[31,32.5]',
      version: 4,
    });

    // Three keys are left out of the second pull. `sickness_note` is nullable and becomes null;
    // `mortality` and `version` have defaults, yet keep the stored 3 and 4 instead of going back
    // to them.
    const { sickness_note: _, mortality: __, version: ___, ...partial } = dailyRow;
    await daily.applyServerRow(db, { ...partial, feed_kg: 75 });
    expect(await read()).toMatchObject({
      sicknessNote: null,
      mortality: 3,
      version: 4,
      feedKg: 75,
    });

    // Even without a required column the existing row is updated, not refused.
    const { batch_id: ____, ...withoutBatch } = dailyRow;
    // `batch_id` is required for a new row, but this id is already stored, so the row is updated
    // and keeps 'b1'.
    await daily.applyServerRow(db, { ...withoutBatch, water_l: 90 });
    expect(await read()).toMatchObject({ batchId: 'b1', waterL: 90 });
    expect(await outboxCount()).toBe(0);
  });

  test('a new row without a required column, or with a real that is no number, fails', async () => {
    const sales = collection('sales');
    const sale = {
      id: 's1',
      farm_id: 'f1',
      type: 'meat',
      sold_on: '2024-03-05',
      amount: 900,
      payment_status: 'cash',
    };
    const { payment_status: _, ...withoutStatus } = sale;
    // No sale with this id exists yet, so nothing can fill the gap and the table's own NOT NULL
    // rule refuses the row.
    await expect(sales.applyServerRow(db, withoutStatus)).rejects.toThrow(/NOT NULL/);
    await expect(sales.applyServerRow(db, { ...sale, amount: 'lots' })).rejects.toThrow(
      /not a number/,
    );
    // Stored first with a receipt number, then pulled again without one, to show that the second
    // pull clears it.
    await sales.applyServerRow(db, { ...sale, receipt_no: 'S-100' });
    await sales.applyServerRow(db, sale);
    const stored = await db.selectFirst(db.sales, sql`SELECT * FROM ${db.sales}`);
    // A pulled sale without "receipt_no" clears the one stored before.
    expect(stored).toMatchObject({ receiptNo: null, completeBatch: false, amount: 900 });
  });

  test('setVersion and deleteLocal', async () => {
    const daily = collection('daily_entries');
    await daily.applyServerRow(db, dailyRow);
    await daily.setVersion(db, 'd1', 6);
    // Must not add a row or touch 'd1', whose version is still 6 below.
    await daily.setVersion(db, 'gone', 1);
    const d = db.dailyEntries;
    expect((await db.selectFirst(d, sql`SELECT * FROM ${d}`))?.version).toBe(6);
    await daily.deleteLocal(db, 'gone');
    await daily.deleteLocal(db, 'd1');
    expect(await db.selectFirst(d, sql`SELECT * FROM ${d}`)).toBeNull();
  });
});

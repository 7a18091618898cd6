/*
 * Checks the table layer from declaration to stored row and back, on a database opened anew for
 * each test. Companions go through the integrity check and are written, then the result is read in
 * one of two ways: as raw cells, to see what SQLite holds, or decoded into records, to see what
 * callers get. Where the integrity check or the value conversion would get in the way, rows are
 * written with hand-made SQL or passed straight to the decoder. The expected SQL, column counts
 * and messages are spelled out in full, so a change to the schema has to be repeated here.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../app_database.ts';
import { sql } from '../sql.ts';
import { schemaTables } from '../tables/all_tables.ts';
import { Batches, BatchesCompanion, DailyEntries } from '../tables/batches_tables.ts';
import { $FarmsTable, Farms, FarmsCompanion } from '../tables/farms_tables.ts';
import { Sales } from '../tables/stock_tables.ts';
import { OutboxEntries } from '../tables/sync_tables.ts';
import { openTestDatabase } from '../testing.ts';
import { columnDefinition } from './columns.ts';
import { createTableStatement } from './ddl.ts';
import { InvalidDataError, notNullableProblem, RowDecodeError, requiredProblem } from './table.ts';

/**
 * Tests insert the same id 'f1' again and again, so a database shared between them would fail on
 * the primary key.
 */
let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});

/**
 * Gives just the five values a farm cannot do without; the other columns fall back to their
 * default or NULL. It builds a new companion at each call, and tests spread its values to make
 * variants.
 */
const farmInsert = () =>
  FarmsCompanion.insert({
    id: 'f1',
    name: 'Rahim Farm',
    phone: '01712345678',
    upazila: 'Savar',
    capacity: 500,
  });

/**
 * Returns the cells undecoded under their column names, so a false flag shows as
 * share_market_data: 0. With no matching row the result is undefined in spite of the return type.
 */
async function rawFarm(id: string): Promise<Record<string, unknown>> {
  const [row] = await db.select(sql`SELECT * FROM ${db.farms} WHERE ${db.farms.id} = ${id}`);
  return row as Record<string, unknown>;
}

describe('creation statements', () => {
  // The CHECK is not part of the default: the builder adds it because the column's kind is
  // boolean.
  test('a boolean column with its default and CHECK', () => {
    const column = Farms.columns.find((c) => c.name === 'share_market_data')!;
    expect(columnDefinition(column)).toBe(
      '"share_market_data" INTEGER NOT NULL DEFAULT 1 CHECK ("share_market_data" IN (0, 1))',
    );
  });

  // Farms has a text key and ends in a PRIMARY KEY clause, while the outbox declares its key on
  // the auto-incrementing column and must not have that clause as well.
  test('whole tables: key clause, auto-increment, expression and real defaults', () => {
    expect(createTableStatement(Farms)).toBe(
      'CREATE TABLE IF NOT EXISTS "farms" ("id" TEXT NOT NULL, "owner_id" INTEGER NULL, ' +
        '"name" TEXT NOT NULL, "phone" TEXT NOT NULL, "whatsapp" TEXT NULL, "email" TEXT NULL, ' +
        '"district" TEXT NULL, "upazila" TEXT NOT NULL, "address" TEXT NULL, ' +
        '"capacity" INTEGER NOT NULL, ' +
        '"is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), ' +
        '"share_market_data" INTEGER NOT NULL DEFAULT 1 CHECK ("share_market_data" IN (0, 1)), ' +
        '"kind" TEXT NOT NULL DEFAULT \'farm\', "farm_type" TEXT NULL, "about" TEXT NULL, ' +
        '"version" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("id"));',
    );
    expect(createTableStatement(OutboxEntries)).toBe(
      'CREATE TABLE IF NOT EXISTS "outbox_entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"collection" TEXT NOT NULL, "row_id" TEXT NOT NULL, "op" TEXT NOT NULL, ' +
        '"payload" TEXT NOT NULL, "base_version" INTEGER NULL, ' +
        '"created_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)));',
    );
    const batches = createTableStatement(Batches);
    // The same zero is written by kind: 0.0 for a REAL column and 0 for an INTEGER one. The
    // trailing comma in these fragments proves that nothing follows the default.
    expect(batches).toContain('"discount" REAL NOT NULL DEFAULT 0.0, ');
    expect(batches).toContain('"free_chick_qty" INTEGER NOT NULL DEFAULT 0, ');
    // A nullable boolean keeps its CHECK. NULL still passes, because SQLite refuses a row only
    // when the condition is false.
    expect(batches).toContain(
      '"precheck_cleaned" INTEGER NULL CHECK ("precheck_cleaned" IN (0, 1)), ',
    );
    expect(batches).toContain('"stage" TEXT NOT NULL DEFAULT \'brooding\', ');
  });

  // createSchema creates tables in this order. Adding a column to a table means raising its count
  // here.
  test('the 19 tables in schema order with their records and column counts', () => {
    expect(schemaTables.map((t) => [t.sqlName, t.recordName, t.columns.length])).toEqual([
      ['farms', 'Farm', 16],
      ['farm_members', 'FarmMember', 5],
      ['capital_entries', 'CapitalEntry', 12],
      ['batches', 'FlockBatch', 28],
      ['daily_entries', 'DailyEntry', 31],
      ['parties', 'Party', 11],
      ['expenses', 'Expense', 22],
      ['settlements', 'Settlement', 11],
      ['cash_movements', 'CashMovement', 8],
      ['items', 'StockItem', 10],
      ['stock_movements', 'StockMovement', 20],
      ['sales', 'Sale', 23],
      ['vaccine_events', 'VaccineEvent', 13],
      ['medicine_courses', 'MedicineCourse', 14],
      ['medicine_doses', 'MedicineDose', 7],
      ['vet_visits', 'VetVisit', 10],
      ['reminders', 'TaskReminder', 9],
      ['outbox_entries', 'OutboxEntry', 7],
      ['key_values', 'KeyValue', 2],
    ]);
    const typed = schemaTables.filter((t) => t.typed).map((t) => t.sqlName);
    expect(typed).toEqual(['farms', 'farm_members', 'batches', 'outbox_entries', 'key_values']);
    // Five typed tables and fifteen with a column map make twenty among nineteen tables, so the
    // two groups overlap and neither can be worked out from the other.
    expect(schemaTables.filter((t) => t.columnsByName)).toHaveLength(15);
  });
});

describe('table descriptors', () => {
  test('names, columns, keys, column map and aliases', () => {
    const farms = db.farms;
    expect(farms.actualTableName).toBe('farms');
    expect(farms.aliasedName).toBe('farms');
    expect(farms.$columns.map((c) => c.name).slice(0, 3)).toEqual(['id', 'owner_id', 'name']);
    expect([...farms.$primaryKey].map((c) => c.name)).toEqual(['id']);
    expect([...db.keyValues.$primaryKey].map((c) => c.name)).toEqual(['key']);
    expect(db.dailyEntries.columnsByName.get('version')?.kind).toBe('integer');
    // The in operator tests that the property does not exist at all, which a comparison with
    // undefined would not prove.
    expect('columnsByName' in farms).toBe(false);
    expect('createAlias' in db.dailyEntries).toBe(false);

    // An alias changes the name that it and its columns report, but still knows the real table;
    // the last line shows that the original descriptor was not altered.
    const excluded = farms.createAlias('excluded');
    expect(excluded.aliasedName).toBe('excluded');
    expect(excluded.actualTableName).toBe('farms');
    expect(excluded.shareMarketData.tableName).toBe('excluded');
    expect(farms.shareMarketData.tableName).toBe('farms');
  });

  // Two descriptors are equal when all three parts match. A second instance on the same database
  // therefore equals the first and shares its hash, while another alias, database or table class
  // breaks equality.
  test('equality by table class, aliased name and database', async () => {
    const other = await openTestDatabase();
    expect(db.farms).toBe(db.farms);
    expect(db.farms.equals(new $FarmsTable(db))).toBe(true);
    expect(db.farms.hashCode()).toBe(new $FarmsTable(db).hashCode());
    expect(db.farms.equals(db.farms.createAlias('excluded'))).toBe(false);
    expect(db.farms.equals(other.farms)).toBe(false);
    expect(db.farms.equals(db.farmMembers)).toBe(false);
  });
});

describe('integrity check', () => {
  test('an insert without a required value writes nothing and names the field', async () => {
    // The insert form demands a name at compile time, so the value is removed and the plain
    // constructor, where every field is optional, builds the incomplete companion.
    const { name: _, ...withoutName } = farmInsert().values;
    const companion = new FarmsCompanion(withoutName);
    // The second argument asks for the insert rules, under which a missing required field is a
    // problem. Without it, as for an update, missing fields are accepted.
    expect(db.farms.validateIntegrity(companion, true)).toEqual(
      new Map([['name', requiredProblem]]),
    );
    const error = await db.insert(db.farms, companion).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    // The message quotes the companion's own text form and then gives one bullet per problem, so a
    // change to either format breaks this expectation.
    expect((error as Error).message).toBe(
      `Sorry, ${String(companion)} cannot be used for that because: \n` +
        `• name: This value was required, but isn't present\n`,
    );
    expect(await db.select(sql`SELECT * FROM ${db.farms}`)).toEqual([]);
  });

  test('a null in a NOT NULL column fails on insert and on update', async () => {
    await db.insert(db.farms, farmInsert());
    // The cast gets null past the type checker, so that the runtime check is what refuses it.
    const withNullPhone = new FarmsCompanion({ ...farmInsert().values, phone: null as never });
    const expected = new Map([['phone', notNullableProblem]]);
    expect(db.farms.validateIntegrity(withNullPhone, true)).toEqual(expected);
    expect(db.farms.validateIntegrity(new FarmsCompanion({ phone: null as never }))).toEqual(
      expected,
    );
    // The insertOrUpdate mode makes no exception: the null is refused although a row with this id
    // already exists.
    await expect(db.insert(db.farms, withNullPhone, 'insertOrUpdate')).rejects.toThrow(
      "• phone: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.\n",
    );
    await expect(
      db.update(
        db.farms,
        new FarmsCompanion({ phone: null as never }),
        sql`${db.farms.id} = ${'f1'}`,
      ),
    ).rejects.toBeInstanceOf(InvalidDataError);
    // The stored phone is still the first one, so neither rejected write reached the table.
    expect((await rawFarm('f1')).phone).toBe('01712345678');
  });

  test('an update with one field passes and changes only that column', async () => {
    await db.insert(db.farms, farmInsert());
    const before = await rawFarm('f1');
    const change = new FarmsCompanion({ shareMarketData: false });
    expect(db.farms.validateIntegrity(change).size).toBe(0);
    // The result is the number of rows changed.
    expect(await db.update(db.farms, change, sql`${db.farms.id} = ${'f1'}`)).toBe(1);
    // Comparing the whole raw row shows that fields absent from the companion were left alone
    // instead of being reset to NULL or a default.
    expect(await rawFarm('f1')).toEqual({ ...before, share_market_data: 0 });
  });

  test('a batch with only its twelve required values takes every default', async () => {
    // Midnight has no milliseconds, so the date survives storage in whole seconds and can be
    // compared exactly below.
    const placedOn = new Date(2024, 4, 1, 0, 0, 0);
    const required = {
      id: 'b1',
      farmId: 'f1',
      birdType: 'broiler',
      productionType: 'meat',
      placedOn,
      chickQty: 1000,
      chickUnitPrice: 52.5,
      hatcheryCompany: 'Kazi',
      dealerName: 'Karim',
      dealerPhone: '01811111111',
      dealerAddress: 'Savar bazar',
      paymentStatus: 'cash',
    } as const;
    // Leaves out one required value at a time. Each round must report exactly that field, under
    // its record name such as farmId and not the column name farm_id.
    for (const field of Object.keys(required)) {
      const { [field as keyof typeof required]: _, ...rest } = required;
      const problems = db.batches.validateIntegrity(new BatchesCompanion(rest), true);
      expect([...problems.keys()]).toEqual([field]);
    }
    await db.insert(db.batches, BatchesCompanion.insert(required));
    const batch = await db.selectFirst(db.batches, sql`SELECT * FROM ${db.batches}`);
    // Twelve given values and sixteen filled in make up all 28 columns. toEqual compares the
    // complete object, so a new column on batches has to be added here too.
    expect(batch?.toJson()).toEqual({
      ...required,
      placedOn: placedOn.getTime(),
      code: null,
      breed: null,
      eggColor: null,
      freeChickQty: 0,
      discount: 0,
      dealerPartyId: null,
      dueAmount: null,
      dueDate: null,
      targetSaleDays: null,
      targetWeightKg: null,
      expectedLayAgeDays: null,
      precheckCleaned: null,
      stage: 'brooding',
      broodingDays: 7,
      birdsSold: 0,
      version: 0,
    });
  });
});

describe('storage and decoding', () => {
  test('booleans read false only for 0; the CHECK refuses other values', async () => {
    await db.insert(db.farms, farmInsert());
    const farms = db.farms;
    await db.execute(sql`UPDATE ${farms} SET ${sql.ident(farms.isActive)} = 0`, [farms]);
    expect((await db.selectFirst(farms, sql`SELECT * FROM ${farms}`))?.isActive).toBe(false);
    // The CHECK keeps a 2 out of the table, so the cell is faked in a copied row to show that the
    // decoder takes any nonzero value as true.
    const row = { ...(await rawFarm('f1')), is_active: 2 } as never;
    expect(farms.map(row).isActive).toBe(true);
    await expect(
      db.execute(sql`UPDATE ${farms} SET ${sql.ident(farms.isActive)} = 2`, [farms]),
    ).rejects.toThrow(/CHECK constraint failed/);

    const b = db.batches;
    // Writes with plain SQL because a companion would turn a truthy 2 into 1 and the CHECK would
    // never see it. The values must stay in the order of the column list.
    const insert = (id: string, value: number | null) =>
      db.execute(
        sql`INSERT INTO ${b} (${sql.join(
          [
            b.id,
            b.farmId,
            b.birdType,
            b.productionType,
            b.placedOn,
            b.chickQty,
            b.chickUnitPrice,
            b.hatcheryCompany,
            b.dealerName,
            b.dealerPhone,
            b.dealerAddress,
            b.paymentStatus,
            b.precheckCleaned,
          ].map(sql.ident),
          ', ',
        )}) VALUES (${[id, 'f', 'broiler', 'meat', 0, 1, 1, 'h', 'd', 'p', 'a', 'cash', value]})`,
        [b],
      );
    // 0, 1 and NULL are all accepted by the nullable boolean column; only the 2 that follows is
    // refused.
    for (const [id, value] of [
      ['a', 0],
      ['b', 1],
      ['c', null],
    ] as const)
      await insert(id, value);
    await expect(insert('d', 2)).rejects.toThrow(/CHECK constraint failed/);
  });

  test('a date-time keeps whole seconds and reads back as local time', async () => {
    // The 750 milliseconds are there to be lost: the value read back is 10:00:00.000, cut down and
    // not rounded up to the next second.
    const written = new Date(2024, 4, 1, 10, 0, 0, 750);
    await db.insert(db.farms, farmInsert());
    await db.execute(
      sql`INSERT INTO ${db.outboxEntries} (${sql.join(
        [
          db.outboxEntries.collection,
          db.outboxEntries.rowId,
          db.outboxEntries.op,
          db.outboxEntries.payload,
          db.outboxEntries.createdAt,
        ].map(sql.ident),
        ', ',
      )}) VALUES (${['farms', 'f1', 'upsert', '{}', written]})`,
      [db.outboxEntries],
    );
    const entry = await db.selectFirst(db.outboxEntries, sql`SELECT * FROM ${db.outboxEntries}`);
    expect(entry?.createdAt).toEqual(new Date(2024, 4, 1, 10, 0, 0, 0));
    // Guards against a shift by the time zone: ten o'clock local time must still be ten after the
    // trip through Unix seconds.
    expect(entry?.createdAt.getHours()).toBe(10);
    expect(entry?.toJson().createdAt).toBe(new Date(2024, 4, 1, 10, 0, 0).getTime());
  });

  // The row also lacks nullable columns such as whatsapp and email. Since it decodes once a name
  // is filled in, those may be missing, and the null name alone causes the error.
  test('a NULL in a NOT NULL column cannot be decoded', () => {
    const row = {
      id: 'f1',
      owner_id: null,
      name: null,
      phone: 'p',
      upazila: 'u',
      capacity: 1,
      is_active: 1,
      share_market_data: 1,
      kind: 'farm',
      version: 0,
    } as const;
    expect(() => db.farms.map(row)).toThrow(RowDecodeError);
    expect(() => db.farms.map({ ...row, name: 'n' })).not.toThrow();
  });

  test('decoding under a prefix reads only the prefixed labels', async () => {
    await db.insert(db.farms, farmInsert());
    await db.insert(
      db.farms,
      FarmsCompanion.insert({
        id: 'f2',
        name: 'Second',
        phone: '01900000000',
        upazila: 'Tongi',
        capacity: 9,
      }),
    );
    // The query returns each farm column twice, once under its plain label and once under the
    // prefix f, so the row contains both name and f.name.
    const [row] = await db.select(
      sql`SELECT ${db.farms}.*, ${sql.columns(db.farms, 'f')} FROM ${db.farms} WHERE ${db.farms.id} = ${'f1'}`,
    );
    // Only the prefixed label is changed, so the decoded name tells which of the two was read.
    const prefixed = { ...row!, 'f.name': 'Prefixed name' };
    expect(db.farms.map(prefixed, 'f').name).toBe('Prefixed name');
    // The plain name is still in the row here, yet decoding fails: a missing prefixed label does
    // not fall back to the unprefixed one.
    const { 'f.name': _, ...withoutPrefixedName } = prefixed;
    expect(() => db.farms.map(withoutPrefixedName, 'f')).toThrow(RowDecodeError);
  });

  test('a daily entry with only its required values reads back with defaults and NULLs', async () => {
    const d = db.dailyEntries;
    // Only four columns are named, so SQLite itself has to supply the defaults and NULLs for the
    // rest.
    await db.execute(
      sql`INSERT INTO ${d} (${sql.join([d.id, d.farmId, d.batchId, d.entryDate].map(sql.ident), ', ')}) VALUES (${['e1', 'f1', 'b1', new Date(2024, 0, 2)]})`,
      [d],
    );
    const entry = (await db.selectFirst(d, sql`SELECT * FROM ${d}`))!;
    const json = entry.toJson();
    // Columns holding NULL still appear as keys in the JSON form, so the key count equals the
    // column count.
    expect(Object.keys(json)).toHaveLength(DailyEntries.columns.length);
    expect(json).toMatchObject({ id: 'e1', mortality: 0, culled: 0, version: 0 });
    // Leaves out the four given values and the three zero defaults; the other 24 of the 31 columns
    // must be null.
    const rest = Object.entries(json).filter(
      ([k]) =>
        !['id', 'farmId', 'batchId', 'entryDate', 'mortality', 'culled', 'version'].includes(k),
    );
    expect(rest.every(([, v]) => v === null)).toBe(true);
  });
});

describe('row records', () => {
  test('equality, hash and the text form', async () => {
    await db.insert(db.farms, farmInsert());
    const q = sql`SELECT * FROM ${db.farms}`;
    const a = (await db.selectFirst(db.farms, q))!;
    const b = (await db.selectFirst(db.farms, q))!;
    // Each read builds its own object, so the equality that follows comes from comparing values
    // and not from identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // One differing field is enough to break equality: the stored row has the default version 0
    // and this copy has 1.
    const changed = db.farms.map({ ...(await rawFarm('f1')), version: 1 } as never);
    expect(a.equals(changed)).toBe(false);
    expect(String(a)).toBe(
      'Farm(id: f1, ownerId: null, name: Rahim Farm, phone: 01712345678, whatsapp: null, ' +
        'email: null, district: null, upazila: Savar, address: null, capacity: 500, ' +
        'isActive: true, shareMarketData: true, kind: farm, farmType: null, about: null, version: 0)',
    );
  });

  // The row is decoded directly without touching the database, so sold_on is given as a stored
  // cell would be, in seconds. The whole amount 1200 must print as 1200.0 because its column is
  // real.
  test('text form of doubles and dates; JSON keys in column order', () => {
    const sale = db.sales.map({
      id: 's1',
      farm_id: 'f1',
      type: 'meat',
      sold_on: new Date(2024, 4, 1, 10).getTime() / 1000,
      amount: 1200,
      payment_status: 'cash',
      complete_batch: 0,
      version: 0,
    });
    expect(String(sale)).toContain('soldOn: 2024-05-01 10:00:00.000');
    expect(String(sale)).toContain('amount: 1200.0');
    expect(String(sale).startsWith('Sale(id: s1, farmId: f1, batchId: null, ')).toBe(true);
    // The expected keys are derived from the column names by a separate expression, which checks
    // both the naming and the order without relying on camelCase.
    expect(Object.keys(sale.toJson())).toEqual(
      Sales.columns.map((c) => c.name.replace(/_(.)/g, (_, x: string) => x.toUpperCase())),
    );
  });

  // An explicit null prints as Value(null) and a missing field as Value.absent(), which keeps
  // setting a column to NULL apart from leaving it alone. The closing rowid entry is fixed text,
  // not a declared column.
  test('companion text form shows present and absent fields and rowid', () => {
    const text = String(new FarmsCompanion({ version: 3, email: null }));
    expect(text.startsWith('FarmsCompanion(id: Value.absent(), ownerId: Value.absent(), ')).toBe(
      true,
    );
    expect(text).toContain('email: Value(null)');
    expect(text.endsWith('version: Value(3), rowid: Value.absent())')).toBe(true);
  });
});

/*
 * Rebuilds files of schema versions 1 to 8, opens them through `AppDatabase` and compares the
 * outcome with a fresh install. `buildVersion` replays the history tables below with the app's own
 * DDL builders, `oldDatabase` adds a few rows, and the reading helpers turn a file into plain
 * sorted values that can be compared. Tables and columns are measured against a fresh file,
 * indexes also against a written list. The last tests cover a current file with missing indexes, a
 * file with a newer version and an upgrade that fails.
 */
import { describe, expect, test } from 'vitest';
import { AppDatabase, SchemaVersionError } from './app_database.ts';
import { MemoryDriver } from './driver/memory_driver.ts';
import type { SqlExecutor } from './driver/sql_driver.ts';
import { addColumnStatement, createTableStatement } from './schema/ddl.ts';
import { schemaTables } from './tables/all_tables.ts';

// The schema's history as it was shipped: the version that created each table and the
// version that added each later column. Older files are rebuilt from it step by step.
const tableSince: Record<string, number> = {
  farms: 1,
  farm_members: 1,
  outbox_entries: 1,
  key_values: 1,
  batches: 2,
  daily_entries: 3,
  parties: 3,
  expenses: 3,
  settlements: 3,
  cash_movements: 3,
  items: 4,
  stock_movements: 4,
  sales: 4,
  vaccine_events: 5,
  medicine_courses: 5,
  medicine_doses: 5,
  vet_visits: 5,
  reminders: 5,
  capital_entries: 9,
};
/**
 * Only columns younger than their table belong here. One left out counts as old as its table, so
 * the rebuilt older files would already hold it and its upgrade step would go untested.
 */
const columnSince: Record<string, number> = {
  'batches.dealer_party_id': 3,
  'daily_entries.feed_item_id': 4,
  'expenses.receipt_no': 6,
  'settlements.receipt_no': 6,
  'stock_movements.receipt_no': 6,
  'sales.receipt_no': 6,
  'batches.birds_sold': 7,
  'farms.share_market_data': 8,
  'farms.kind': 9,
  'farms.farm_type': 9,
  'farms.about': 9,
};
/**
 * 0 lies below every version: an unlisted column passes the `<= v` filter when its table is
 * created and never matches a later step.
 */
const since = (table: string, column: string) => columnSince[`${table}.${column}`] ?? 0;

async function buildVersion(tx: SqlExecutor, version: number): Promise<void> {
  // Going version by version gives the columns the order of a file that lived through the
  // upgrades, as ADD COLUMN puts its column last.
  for (let v = 1; v <= version; v++) {
    for (const table of schemaTables) {
      // Every schema table needs an entry in `tableSince`: with undefined both comparisons below
      // are false, and the table would be left out without an error.
      const created = tableSince[table.sqlName]!;
      if (created === v) {
        // `sales`, for example, is created at version 4 without `receipt_no`, which the other
        // branch adds at version 6.
        await tx.execute(createTableStatement(table, (c) => since(table.sqlName, c) <= v));
      } else if (created < v) {
        for (const c of table.columns)
          if (since(table.sqlName, c.name) === v)
            await tx.execute(addColumnStatement(table, c.name));
      }
    }
  }
  await tx.execute(`PRAGMA user_version = ${version}`);
}

/**
 * Two views of the same tables, since neither tells everything: the written definitions keep
 * constraints such as CHECK, which `table_xinfo` does not report, and `info` shows what SQLite
 * made of them.
 */
interface SchemaShape {
  /** table -> column definitions as written in sqlite_master, as a sorted list */
  definitions: Record<string, string[]>;
  /** table -> PRAGMA table_xinfo rows (name, type, notnull, default, pk), sorted */
  info: Record<string, string[]>;
}

/** Splits "CREATE TABLE x (a, b (c, d), e)" into its top-level parts. */
function splitDefinitions(createSql: string): string[] {
  // Cuts from the first parenthesis to the last, so the table's name and anything after the column
  // list are not compared.
  const body = createSql.slice(createSql.indexOf('(') + 1, createSql.lastIndexOf(')'));
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = '';
  for (const ch of body) {
    // Commas and parentheses inside quotes are plain text. A doubled quote closes and reopens the
    // text at once, so it needs no case of its own.
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      // For `a, b (c, d), e` the inner comma is met at depth 1 and kept, giving `a`, `b (c, d)`
      // and `e`. The `continue` keeps the separating comma out of the next part.
      parts.push(current.trim());
      current = '';
      continue;
    }
    current += ch;
  }
  // No comma follows the last definition, so it is added here. Sorting makes the result
  // independent of column order, which differs when a column was added later.
  parts.push(current.trim());
  return parts.sort();
}

async function shapeOf(driver: MemoryDriver): Promise<SchemaShape> {
  const tables = await driver.select(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
  );
  const shape: SchemaShape = { definitions: {}, info: {} };
  for (const { name, sql } of tables) {
    shape.definitions[String(name)] = splitDefinitions(String(sql));
    const info = await driver.select(`PRAGMA table_xinfo("${String(name)}")`);
    // A column without a default has a null `dflt_value`, which `join` writes as an empty text.
    shape.info[String(name)] = info
      .map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk].join('|'))
      .sort();
  }
  return shape;
}

/** table -> column names in the file's own order */
async function columnsByTable(driver: MemoryDriver): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  // The shape serves only for its table names here: its column rows are sorted, so each table is
  // asked again for the file's order.
  for (const table of Object.keys((await shapeOf(driver)).info)) {
    const info = await driver.select(`PRAGMA table_xinfo("${table}")`);
    out[table] = info.map((c) => String(c.name));
  }
  return out;
}

async function freshDriver(): Promise<MemoryDriver> {
  const driver = new MemoryDriver();
  await new AppDatabase(driver).open();
  return driver;
}

async function freshShape(): Promise<SchemaShape> {
  return shapeOf(await freshDriver());
}

/** "index on table (columns)" of every index the file declares, sorted. */
async function indexesOf(driver: MemoryDriver): Promise<string[]> {
  // Indexes SQLite makes itself for PRIMARY KEY and UNIQUE constraints have a null `sql` and are
  // left out.
  const rows = await driver.select(
    "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
  );
  const out: string[] = [];
  for (const { name, tbl_name } of rows) {
    // `index_info` gives the indexed columns but not a partial index's condition, so
    // `daily_entries_feed_by_date` is compared by name and columns only.
    const columns = await driver.select(`PRAGMA index_info("${String(name)}")`);
    out.push(`${String(name)} on ${String(tbl_name)} (${columns.map((c) => c.name).join(', ')})`);
  }
  return out.sort();
}

// Written out, not derived from the index list: a lost index must fail here.
const farmScopedTables = [
  'farm_members',
  'batches',
  'daily_entries',
  'parties',
  'items',
  'stock_movements',
  'vaccine_events',
  'medicine_courses',
  'medicine_doses',
  'vet_visits',
  'reminders',
];
/**
 * The five money tables have no plain `farm_id` index: theirs continues with the date. The list is
 * sorted because `indexesOf` sorts too.
 */
const expectedIndexes = [
  'outbox_entries_row on outbox_entries (collection, row_id, id)',
  ...farmScopedTables.map((t) => `${t}_farm_id on ${t} (farm_id)`),
  'daily_entries_batch_id_entry_date on daily_entries (batch_id, entry_date)',
  'daily_entries_feed_by_date on daily_entries (farm_id, entry_date, id)',
  'parties_farm_id_phone on parties (farm_id, phone)',
  'settlements_farm_id_settled_on on settlements (farm_id, settled_on)',
  'sales_farm_id_sold_on on sales (farm_id, sold_on)',
  'expenses_farm_id_spent_on on expenses (farm_id, spent_on)',
  'cash_movements_farm_id_moved_on on cash_movements (farm_id, moved_on)',
  'capital_entries_farm_id_spent_on on capital_entries (farm_id, spent_on)',
  'batches_farm_id_stage_chick_qty_free_chick_qty on batches (farm_id, stage, chick_qty, free_chick_qty)',
  'expenses_farm_id_party_id_payment_status_amount_due_amount_due_date on expenses (farm_id, party_id, payment_status, amount, due_amount, due_date)',
  'sales_farm_id_party_id_payment_status_amount_due_amount on sales (farm_id, party_id, payment_status, amount, due_amount)',
  'settlements_farm_id_party_id_direction_amount on settlements (farm_id, party_id, direction, amount)',
  'cash_movements_farm_id_direction_amount on cash_movements (farm_id, direction, amount)',
  'capital_entries_farm_id_party_id_payment_status_amount_due_amount on capital_entries (farm_id, party_id, payment_status, amount, due_amount)',
  'expenses_batch_figures on expenses (batch_id, spent_on, amount)',
  'sales_batch_figures on sales (batch_id, sold_on, type, amount, birds_qty, weight_kg, eggs_good, eggs_broken)',
  ...['settlements', 'vaccine_events', 'medicine_courses', 'vet_visits', 'reminders'].map(
    (t) => `${t}_batch_id on ${t} (batch_id)`,
  ),
  'medicine_doses_course_id on medicine_doses (course_id)',
  'stock_movements_item_id_moved_on on stock_movements (item_id, moved_on)',
].sort();

/**
 * Opens the bare driver and not `AppDatabase`, so no upgrade runs yet and the file has no
 * secondary indexes.
 */
async function oldDatabase(version: number): Promise<MemoryDriver> {
  const driver = new MemoryDriver();
  await driver.open();
  await driver.transaction((tx) => buildVersion(tx, version));
  // These inserts and the two below use only tables and columns present since version 1, so they
  // work on a file of any version built here.
  await driver.execute(
    "INSERT INTO key_values (key, value) VALUES ('sync.cursor', 'c-41'), ('sync.install', '01hx'), ('app.language', 'en')",
  );
  await driver.execute(
    "INSERT INTO farms (id, name, phone, upazila, capacity) VALUES ('f1', 'Old farm', '01712345678', 'Savar', 300)",
  );
  await driver.execute(
    "INSERT INTO outbox_entries (collection, row_id, op, payload) VALUES ('farms', 'f1', 'upsert', '{}')",
  );
  return driver;
}

describe('upgrading older files', () => {
  const versions = [1, 2, 3, 4, 5, 6, 7, 8];

  test.each(versions)(
    'from version %i gives the tables and columns of a fresh install',
    async (v) => {
      const driver = await oldDatabase(v);
      const db = new AppDatabase(driver);
      await db.open();

      // Sorted shapes are compared because an upgraded table may hold the same columns in another
      // order than a fresh one.
      expect(await shapeOf(driver)).toEqual(await freshShape());
      expect((await driver.select('PRAGMA user_version'))[0]?.user_version).toBe(9);
      // Only the cursor goes: the rows, the other keys and the outbox stay.
      expect(await db.readValue('sync.cursor')).toBeNull();
      expect(await db.readValue('sync.install')).toBe('01hx');
      expect(await db.readValue('app.language')).toBe('en');
      // The insert in `oldDatabase` names neither `kind` nor `share_market_data`, so both values
      // must be filled in without it.
      const farm = await driver.select('SELECT name, kind, share_market_data FROM farms');
      expect(farm).toEqual([{ name: 'Old farm', kind: 'farm', share_market_data: 1 }]);
      expect(await driver.select('SELECT row_id FROM outbox_entries')).toEqual([{ row_id: 'f1' }]);
      // Every secondary index is there on upgraded files as on fresh ones.
      expect(await indexesOf(driver)).toEqual(await indexesOf(await freshDriver()));
      expect(await indexesOf(driver)).toEqual(expectedIndexes);
    },
  );

  test('from version 8: capital entries and three farm columns, nothing else', async () => {
    const driver = await oldDatabase(8);
    const before = await shapeOf(driver);
    await new AppDatabase(driver).open();
    const after = await shapeOf(driver);
    // A table that did not exist before gives undefined on the right, which differs from any text,
    // so created tables count as changed too.
    const changed = Object.keys(after.definitions).filter(
      (t) => JSON.stringify(after.definitions[t]) !== JSON.stringify(before.definitions[t]),
    );
    expect(changed.sort()).toEqual(['capital_entries', 'farms']);
    const farmColumns = (await columnsByTable(driver)).farms!;
    // Taking the last three works because `columnsByTable` keeps the file's order and added
    // columns go to the end.
    expect(farmColumns.slice(-3)).toEqual(['kind', 'farm_type', 'about']);
  });

  test('from version 3: the columns added and the nine tables created', async () => {
    const driver = await oldDatabase(3);
    const before = await columnsByTable(driver);
    await new AppDatabase(driver).open();
    const after = await columnsByTable(driver);
    // Version 3 has ten tables, and the nine created here bring the file to 19.
    const created = Object.keys(after).filter((t) => !(t in before));
    expect(created.sort()).toEqual(
      [
        'items',
        'stock_movements',
        'sales',
        'vaccine_events',
        'medicine_courses',
        'medicine_doses',
        'vet_visits',
        'reminders',
        'capital_entries',
      ].sort(),
    );
    // Only tables already there at version 3 are compared. `receipt_no` of `sales` and
    // `stock_movements` is therefore absent from the result, as those tables are new as a whole.
    const added = Object.fromEntries(
      Object.keys(before)
        .map((t) => [t, after[t]!.filter((c) => !before[t]!.includes(c))] as const)
        .filter(([, cols]) => cols.length > 0),
    );
    expect(added).toEqual({
      daily_entries: ['feed_item_id'],
      expenses: ['receipt_no'],
      settlements: ['receipt_no'],
      batches: ['birds_sold'],
      farms: ['share_market_data', 'kind', 'farm_type', 'about'],
    });
  });

  test('a fresh install creates the 19 tables in schema order at version 9', async () => {
    const driver = new MemoryDriver();
    await new AppDatabase(driver).open();
    // In a fresh file the rowids of `sqlite_master` follow the order in which the tables were
    // created.
    const names = await driver.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(names.map((r) => r.name)).toEqual(schemaTables.map((t) => t.sqlName));
    expect((await driver.select('PRAGMA user_version'))[0]?.user_version).toBe(9);
    expect(await indexesOf(driver)).toEqual(expectedIndexes);
  });

  test('a current file made before an index existed gets it at the next open', async () => {
    const driver = new MemoryDriver();
    await new AppDatabase(driver).open();
    // Two indexes are dropped outright and two are replaced by their narrower forerunners. The
    // file stays at version 9, so no upgrade step is due and the open itself has to put the
    // indexes right.
    await driver.execute('DROP INDEX parties_farm_id_phone');
    await driver.execute('DROP INDEX outbox_entries_row');
    // An index a later build replaced goes.
    await driver.execute('DROP INDEX expenses_farm_id_spent_on');
    await driver.execute('CREATE INDEX expenses_farm_id ON expenses (farm_id)');
    await driver.execute('DROP INDEX sales_batch_figures');
    await driver.execute('CREATE INDEX sales_batch_id ON sales (batch_id)');
    // A second `AppDatabase` over the same driver plays the next start, as the driver keeps the
    // database in memory.
    await new AppDatabase(driver).open();
    // The written list holds neither `expenses_farm_id` nor `sales_batch_id`, so the check also
    // fails if a retired index stays.
    expect(await indexesOf(driver)).toEqual(expectedIndexes);
    expect((await driver.select('PRAGMA user_version'))[0]?.user_version).toBe(9);
  });

  test('a file from a newer app is refused and left as it was', async () => {
    const driver = await oldDatabase(8);
    // 10 is one above the app's version, while the tables are still those of version 8: an upgrade
    // step run in spite of the refusal would show in the shape.
    await driver.execute('PRAGMA user_version = 10');
    const before = await shapeOf(driver);
    const db = new AppDatabase(driver);
    await expect(db.open()).rejects.toBeInstanceOf(SchemaVersionError);
    expect(db.getState()).toBe('failed');
    expect(await shapeOf(driver)).toEqual(before);
    // A completed upgrade removes the cursor, so finding it here shows that the refusal came
    // before any lasting change.
    expect(
      (await driver.select("SELECT value FROM key_values WHERE key = 'sync.cursor'")).length,
    ).toBe(1);
  });

  test('a failing upgrade step leaves the old version in place', async () => {
    const driver = await oldDatabase(8);
    // A table in the way of the upgrade's own creation makes its column step fail.
    await driver.execute('CREATE TABLE capital_entries (id TEXT PRIMARY KEY)');
    // SQLite's ADD COLUMN has no IF NOT EXISTS form, so adding `kind` a second time raises the
    // duplicate column error matched below.
    await driver.execute('ALTER TABLE farms ADD COLUMN kind TEXT');
    const db = new AppDatabase(driver);
    await expect(db.open()).rejects.toThrow(/duplicate column/);
    // The version must stay at 8 so that the same upgrade is still due at the next open. The
    // cursor below must survive as well: its removal may last only together with the new version.
    expect((await driver.select('PRAGMA user_version'))[0]?.user_version).toBe(8);
    expect(
      (await driver.select("SELECT value FROM key_values WHERE key = 'sync.cursor'")).length,
    ).toBe(1);
  });
});

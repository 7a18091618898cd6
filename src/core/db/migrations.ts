// Creating the schema on a fresh install and upgrading older files to version 9.

import type { SqlExecutor } from './driver/sql_driver.ts';
import { createIndexStatement, retiredIndexes, secondaryIndexes } from './indexes.ts';
import { quoteIdentifier } from './schema/columns.ts';
import { addColumnStatement, createTableStatement } from './schema/ddl.ts';
import type { AnyDeclaration } from './schema/table.ts';
import { schemaTables } from './tables/all_tables.ts';
import { Batches, DailyEntries } from './tables/batches_tables.ts';
import { CapitalEntries, Farms } from './tables/farms_tables.ts';
import {
  MedicineCourses,
  MedicineDoses,
  Reminders,
  VaccineEvents,
  VetVisits,
} from './tables/health_tables.ts';
import { CashMovements, Expenses, Parties, Settlements } from './tables/money_tables.ts';
import { Items, Sales, StockMovements } from './tables/stock_tables.ts';
import { KeyValues } from './tables/sync_tables.ts';

/**
 * Every secondary index, made where missing. Also run at each open of a current file, so an index
 * added by a later build reaches phones whose schema version did not change. The file's indexes
 * are read first, so an open where all are in place runs one statement, not one per index.
 */
export async function createIndexes(tx: SqlExecutor): Promise<void> {
  const present = new Set(
    (await tx.select("SELECT name FROM sqlite_master WHERE type = 'index'")).map((row) =>
      String(row.name),
    ),
  );
  const statements = [
    ...retiredIndexes
      .filter((name) => present.has(name))
      .map((name) => ({ sql: `DROP INDEX IF EXISTS ${quoteIdentifier(name)}` })),
    ...secondaryIndexes
      .filter((definition) => !present.has(definition.name))
      .map((definition) => ({ sql: createIndexStatement(definition) })),
  ];
  if (statements.length > 0) await tx.run(statements);
}

export async function createSchema(tx: SqlExecutor): Promise<void> {
  for (const table of schemaTables) await tx.execute(createTableStatement(table));
  await createIndexes(tx);
}

/** The steps from `from` (1 to 8) to 9, in order; each ends by dropping the sync cursor. */
export async function upgradeSchema(tx: SqlExecutor, from: number): Promise<void> {
  const create = (table: AnyDeclaration) => tx.execute(createTableStatement(table));
  const add = (table: AnyDeclaration, column: string) =>
    tx.execute(addColumnStatement(table, column));

  if (from < 2) await create(Batches);
  if (from < 3) {
    if (from >= 2) await add(Batches, 'dealer_party_id');
    for (const t of [DailyEntries, Parties, Expenses, Settlements, CashMovements]) await create(t);
  }
  if (from < 4) {
    if (from >= 3) await add(DailyEntries, 'feed_item_id');
    for (const t of [Items, StockMovements, Sales]) await create(t);
  }
  if (from < 5) {
    for (const t of [VaccineEvents, MedicineCourses, MedicineDoses, VetVisits, Reminders])
      await create(t);
  }
  if (from < 6) {
    if (from >= 3) {
      await add(Expenses, 'receipt_no');
      await add(Settlements, 'receipt_no');
    }
    if (from >= 4) {
      await add(StockMovements, 'receipt_no');
      await add(Sales, 'receipt_no');
    }
  }
  if (from >= 2 && from < 7) await add(Batches, 'birds_sold');
  if (from < 8) await add(Farms, 'share_market_data');
  if (from < 9) {
    await create(CapitalEntries);
    await add(Farms, 'kind');
    await add(Farms, 'farm_type');
    await add(Farms, 'about');
  }
  await createIndexes(tx);
  // Every record is pulled again after an upgrade.
  await tx.execute(
    `DELETE FROM ${quoteIdentifier(KeyValues.sqlName)} WHERE ${quoteIdentifier('key')} = ?`,
    ['sync.cursor'],
    [KeyValues.sqlName],
  );
}

// The baseline: raw prepared insert transactions on the same engine, into a copy of the app's
// schema (its indexes included), with no driver, messages or records in between.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParam } from '../../src/core/db/driver/sql_driver.ts';
import { SqliteEngine } from '../../src/core/db/driver/sqlite_engine.ts';

/** Replaces every table of `db` with the given creation statements, run in order. */
export function resetSchema(db: Database, schema: readonly string[]): void {
  const tables = db.selectValues(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const table of tables) db.exec(`DROP TABLE "${String(table).replaceAll('"', '""')}"`);
  for (const statement of schema) db.exec(statement);
}

/**
 * Milliseconds for inserting `rows` with `insert`, `perTransaction` rows to a transaction,
 * through statements prepared once and bound the way the app's engine binds them, so the
 * figure measures what the app adds above the engine (driver, messages, records, outbox).
 * Closes `db` when done.
 */
export function rawInsertTransactions(
  sqlite3: Sqlite3Static,
  db: Database,
  insert: string,
  rows: readonly (readonly SqlParam[])[],
  perTransaction: number,
): number {
  const engine = new SqliteEngine(sqlite3, db);
  const none: readonly SqlParam[] = [];
  const start = performance.now();
  for (let first = 0; first < rows.length; first += perTransaction) {
    engine.execute('BEGIN', none);
    const end = Math.min(rows.length, first + perTransaction);
    for (let i = first; i < end; i++) engine.execute(insert, rows[i]!);
    engine.execute('COMMIT', none);
  }
  const elapsed = performance.now() - start;
  engine.close();
  return elapsed;
}

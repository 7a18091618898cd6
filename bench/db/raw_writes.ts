// The baseline: raw prepared insert transactions on the same engine, into a copy of the app's
// schema (its indexes included), with no driver, messages or records in between.

import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlParam } from '../../src/core/db/driver/sql_driver.ts';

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
 * through statements prepared once.
 */
export function rawInsertTransactions(
  db: Database,
  insert: string,
  rows: readonly (readonly SqlParam[])[],
  perTransaction: number,
): number {
  const begin = db.prepare('BEGIN');
  const statement = db.prepare(insert);
  const commit = db.prepare('COMMIT');
  const start = performance.now();
  for (let first = 0; first < rows.length; first += perTransaction) {
    begin.stepReset();
    const end = Math.min(rows.length, first + perTransaction);
    for (let i = first; i < end; i++) statement.bind(rows[i] as SqlParam[]).stepReset();
    commit.stepReset();
  }
  const elapsed = performance.now() - start;
  for (const s of [begin, statement, commit]) s.finalize();
  return elapsed;
}

// The baseline: raw prepared insert transactions on the same engine, into the app's own schema
// (its indexes included), with no driver, messages or records in between.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParam } from '../../src/core/db/driver/sql_driver.ts';
import { rowsToObjects, SqliteEngine } from '../../src/core/db/driver/sqlite_engine.ts';
import { createSchema } from '../../src/core/db/migrations.ts';

/** Creates the app's tables and indexes in `db`, as a fresh install does. */
export async function createAppSchema(sqlite3: Sqlite3Static, db: Database): Promise<void> {
  const engine = new SqliteEngine(sqlite3, db);
  await createSchema({
    execute: async (text, params = []) => engine.execute(text, params),
    select: async (text, params = []) => rowsToObjects(engine.select(text, params)),
  });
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

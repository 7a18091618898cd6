// The baseline: raw prepared single-row insert transactions on the same engine.

import { loadSqlite } from '../../src/core/db/driver/memory_driver.ts';
import { createTableStatement } from '../../src/core/db/schema/ddl.ts';
import { DailyEntries } from '../../src/core/db/tables/batches_tables.ts';
import { dailyParams, insertSql } from './params.ts';

/** Milliseconds for `n` rows, each inserted in its own transaction with prepared statements. */
export async function rawPreparedWrites(n: number): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(createTableStatement(DailyEntries));
  const begin = db.prepare('BEGIN');
  const insert = db.prepare(insertSql);
  const commit = db.prepare('COMMIT');
  const params = Array.from({ length: n }, (_, i) => dailyParams(i));
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    begin.stepReset();
    insert.bind(params[i]!).stepReset();
    commit.stepReset();
  }
  const elapsed = performance.now() - start;
  for (const s of [begin, insert, commit]) s.finalize();
  db.close();
  return elapsed;
}

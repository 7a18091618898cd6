// Runs in Chromium: single-row write transactions through the worker driver on OPFS.

import { AppDatabase } from '../../src/core/db/app_database.ts';
import { WorkerDriver } from '../../src/core/db/driver/worker_driver.ts';
import { dailyParams, insertSql } from './params.ts';

async function run(n: number): Promise<number> {
  const driver = new WorkerDriver();
  const db = new AppDatabase(driver);
  await db.open();
  // Rows are built before the clock starts, so the time covers the writes alone, without opening
  // or closing the database.
  const params = Array.from({ length: n }, (_, i) => dailyParams(i));
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    // Awaited one by one, so `n` rows cost `n` transactions in sequence.
    await driver.transaction((tx) => tx.execute(insertSql, params[i], ['daily_entries']));
  }
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

(window as unknown as { runDbBench: typeof run }).runDbBench = run;
// Set last: once the title reads "ready", `runDbBench` is already there to call.
document.title = 'ready';

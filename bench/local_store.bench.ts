// LocalStore.save, each its own transaction with its outbox entry, against raw prepared
// single-row insert transactions of the same daily-entry-like rows on the same engine.
// The outbox has no index, so every save looks through all waiting entries: the figure with
// an outbox that nobody drains grows with it, and a second figure drains it every 20 saves,
// as a synchroniser pushing every few seconds would (the draining is counted in).

import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import { sql } from '../src/core/db/sql.ts';
import { LocalStore } from '../src/core/sync/local_store.ts';
import { dailyId, dailyValues, rowCount } from './db/params.ts';
import { rawPreparedWrites } from './db/raw_writes.ts';

async function saves(n: number, drainEvery = 0): Promise<number> {
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  const store = new LocalStore(db);
  const values = Array.from({ length: n }, (_, i) => dailyValues(i));
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    await store.save('daily_entries', db.dailyEntries, dailyId(i), values[i]!);
    if (drainEvery > 0 && (i + 1) % drainEvery === 0)
      await db.deleteWhere(db.outboxEntries, sql`1 = 1`);
  }
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

await rawPreparedWrites(1000);
await saves(1000, 20);
const raw = await rawPreparedWrites(rowCount);
const undrained = await saves(rowCount);
const drained = await saves(rowCount, 20);
console.log(`local_store_raw_prepared_10k_write_tx_node: ${raw.toFixed(1)} ms`);
console.log(`local_store_10k_saves_node: ${undrained.toFixed(1)} ms`);
console.log(`local_store_saves_vs_raw_node: ${(undrained / raw).toFixed(2)} x`);
console.log(`local_store_10k_saves_outbox_drained_node: ${drained.toFixed(1)} ms`);
console.log(`local_store_saves_outbox_drained_vs_raw_node: ${(drained / raw).toFixed(2)} x`);

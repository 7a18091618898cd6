// The synchroniser: a pull of 10,000 daily-entry rows in 20 pages applied through the sync
// collections (the replies served from memory, so the figure is the phone's work: decoding,
// the generic row SQL, one transaction per page) against a raw prepared insert of the same rows
// in the same 20 transactions on the same engine; and a push of 2,000 outbox entries end to end
// against the dev backend in its own process on loopback.

import { startBackend } from '../e2e/support/backend.ts';
import { AppDatabase } from '../src/core/db/app_database.ts';
import { loadSqlite, MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import type { SqlParam } from '../src/core/db/driver/sql_driver.ts';
import { quoteIdentifier } from '../src/core/db/schema/columns.ts';
import { createTableStatement } from '../src/core/db/schema/ddl.ts';
import { sql } from '../src/core/db/sql.ts';
import { DailyEntries } from '../src/core/db/tables/batches_tables.ts';
import { ApiClient } from '../src/core/network/api_client.ts';
import { LocalStore } from '../src/core/sync/local_store.ts';
import { SyncEngine } from '../src/core/sync/sync_engine.ts';
import { _values } from '../src/core/sync/table_sql.ts';
import { dailyId, dailyValues, median } from './db/params.ts';

const rows = 10_000;
const pages = 20;
const perPage = rows / pages;
const pushed = 2000;

/** A daily entry as the server sends it: every column, in column order. */
function serverRow(i: number, names: readonly string[]): Record<string, unknown> {
  const given: Record<string, unknown> = {
    id: dailyId(i),
    ...dailyValues(i),
    culled: 0,
    version: 1,
  };
  return Object.fromEntries(names.map((name) => [name, given[name] ?? null]));
}

async function pullThroughCollections(): Promise<number> {
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  const names = db.dailyEntries.$columns.map((c) => c.name);
  const texts = Array.from({ length: pages }, (_, p) =>
    JSON.stringify({
      data: {
        changes: {
          daily_entries: Array.from({ length: perPage }, (_, i) =>
            serverRow(p * perPage + i, names),
          ),
        },
        tombstones: {},
        cursor: `page-${p + 1}`,
        has_more: p + 1 < pages,
      },
    }),
  );
  let served = 0;
  const api = new ApiClient({
    baseUrl: 'http://backend.bench/api/v1',
    fetch: async () => new Response(texts[served++] ?? '{}', { status: 200 }),
  });
  const engine = new SyncEngine({ database: () => db, api: () => api });
  const start = performance.now();
  await engine.sync();
  const elapsed = performance.now() - start;
  engine.dispose();
  const [count] = await db.select(sql`SELECT COUNT(*) AS n FROM ${db.dailyEntries}`);
  if (Number(count?.n) !== rows || engine.status.phase !== 'idle') {
    throw new Error(`the pull applied ${count?.n} rows (${engine.status.message})`);
  }
  await db.close();
  return elapsed;
}

async function rawPreparedPages(): Promise<number> {
  const probe = new AppDatabase(new MemoryDriver());
  const table = probe.dailyEntries;
  const names = table.$columns.map((c) => c.name);
  const params: SqlParam[][] = Array.from({ length: rows }, (_, i) => [
    ..._values(table, serverRow(i, names), true).values(),
  ]);
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(createTableStatement(DailyEntries));
  const insert = db.prepare(
    `INSERT INTO "daily_entries" (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const start = performance.now();
  for (let p = 0; p < pages; p++) {
    begin.stepReset();
    for (let i = p * perPage; i < (p + 1) * perPage; i++) insert.bind(params[i]!).stepReset();
    commit.stepReset();
  }
  const elapsed = performance.now() - start;
  for (const statement of [insert, begin, commit]) statement.finalize();
  db.close();
  return elapsed;
}

async function pushEndToEnd(origin: string): Promise<{ push: number; run: number }> {
  const apiBase = `${origin}/api/v1`;
  const hook = async (path: string, body: unknown) => {
    const reply = await fetch(`${apiBase}/__test${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return ((await reply.json()) as { data: unknown }).data;
  };
  const { user, token } = (await hook('/users', {})) as { user: { id: number }; token: string };
  const farm = `bench-farm-${user.id}`;
  await hook('/sync/rows', {
    collection: 'farms',
    row: {
      id: farm,
      owner_id: user.id,
      name: 'Farm',
      phone: '01711111111',
      upazila: 'Savar',
      capacity: 1,
    },
  });
  const db = new AppDatabase(new MemoryDriver());
  await db.open();
  const store = new LocalStore(db);
  for (let i = 0; i < pushed; i++) {
    await store.save('parties', db.parties, `${farm}-p${String(i).padStart(5, '0')}`, {
      farm_id: farm,
      type: 'buyer',
      name: `Party ${i}`,
      phone: '01811111111',
    });
  }
  let pushDone = 0;
  const api = new ApiClient({
    baseUrl: apiBase,
    context: { accessToken: async () => token },
    fetch: (input, init) => {
      if (pushDone === 0 && String(input).includes('/sync/pull')) pushDone = performance.now();
      return fetch(input, init);
    },
  });
  const engine = new SyncEngine({ database: () => db, api: () => api });
  const start = performance.now();
  await engine.sync();
  const end = performance.now();
  engine.dispose();
  const [left] = await db.select(sql`SELECT COUNT(*) AS n FROM ${db.outboxEntries}`);
  if (Number(left?.n) !== 0 || engine.status.phase !== 'idle') {
    throw new Error(`the push left ${left?.n} entries (${engine.status.message})`);
  }
  await db.close();
  return { push: pushDone - start, run: end - start };
}

// Warm-up, then the median of five of each.
await pullThroughCollections();
await rawPreparedPages();
const pulls: number[] = [];
const raws: number[] = [];
for (let i = 0; i < 5; i++) {
  pulls.push(await pullThroughCollections());
  raws.push(await rawPreparedPages());
}
const pullRate = rows / (median(pulls) / 1000);
const rawRate = rows / (median(raws) / 1000);
console.log(`sync_pull_10k_rows_20_pages_node: ${pullRate.toFixed(0)} rows/s`);
console.log(`sync_pull_raw_prepared_insert_10k_node: ${rawRate.toFixed(0)} rows/s`);
console.log(`sync_pull_vs_raw_ratio: ${(pullRate / rawRate).toFixed(2)} x`);

const backend = await startBackend({}, 'public');
try {
  await pushEndToEnd(backend.origin);
  const runs: Array<{ push: number; run: number }> = [];
  for (let i = 0; i < 3; i++) runs.push(await pushEndToEnd(backend.origin));
  console.log(`sync_push_2000_entries_loopback: ${median(runs.map((r) => r.push)).toFixed(0)} ms`);
  console.log(
    `sync_push_2000_entries_then_pull_loopback: ${median(runs.map((r) => r.run)).toFixed(0)} ms`,
  );
} finally {
  await backend.stop();
}

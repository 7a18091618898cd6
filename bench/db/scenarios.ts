// The benchmarks' scenarios: the app's database, local store and synchroniser used as the app
// uses them, each against a raw baseline on the same engine. The same code runs under Node
// (memory driver) and in Chromium (worker driver on OPFS, bench/page).

import { AppDatabase } from '../../src/core/db/app_database.ts';
import type { SqlDriver, SqlParam } from '../../src/core/db/driver/sql_driver.ts';
import { quoteIdentifier } from '../../src/core/db/schema/columns.ts';
import { sql } from '../../src/core/db/sql.ts';
import { ApiClient } from '../../src/core/network/api_client.ts';
import { LocalStore } from '../../src/core/sync/local_store.ts';
import { SyncEngine } from '../../src/core/sync/sync_engine.ts';
import { _values } from '../../src/core/sync/table_sql.ts';
import {
  dailyId,
  dailyParams,
  dailyValues,
  insertSql,
  pullReplies,
  seedDailyEntriesSql,
  seedOutboxSql,
  serverRow,
  watchedBatch,
  watchedNewestDay,
} from './params.ts';

const firstDay = Math.trunc(new Date(2024, 0, 1).getTime() / 1000);

export type RawRows = readonly (readonly SqlParam[])[];

/** Where the scenarios run: a fresh database with its raw baseline beside it. */
export interface Engine {
  /** A new driver on the database file the scenarios share (each empties it first). */
  driver(): SqlDriver;
  /**
   * Milliseconds for inserting `rows` raw, `perTransaction` to a transaction, on the same
   * engine, into a database made by `schema`'s statements.
   */
  raw(
    schema: readonly string[],
    insert: string,
    rows: RawRows,
    perTransaction: number,
  ): Promise<number>;
}

interface Session {
  readonly driver: SqlDriver;
  readonly db: AppDatabase;
  /** The statements that made the app's tables and indexes, in order. */
  schema(): Promise<string[]>;
  close(): Promise<void>;
}

/** The app's database, emptied, with `seeded` daily entries in it. */
async function session(engine: Engine, seeded = 0): Promise<Session> {
  const driver = engine.driver();
  const db = new AppDatabase(driver);
  await db.open();
  await db.clearAll();
  if (seeded > 0)
    await driver.execute(seedDailyEntriesSql(seeded, firstDay), [], ['daily_entries']);
  const schema = async () =>
    (
      await driver.select(
        "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
    ).map((row) => String(row.sql));
  return { driver, db, schema, close: () => db.close() };
}

/** The query a screen of one batch's daily records runs, newest day first. */
function oneBatchDays(db: AppDatabase) {
  const d = db.dailyEntries;
  return db.watchRows(
    d,
    sql`SELECT * FROM ${d} WHERE ${d.batchId} = ${watchedBatch} ORDER BY ${d.entryDate} DESC`,
  );
}

/** `n` single-row insert transactions through the driver, and the same raw on the worker. */
export async function writes(engine: Engine, n: number): Promise<{ driver: number; raw: number }> {
  const s = await session(engine);
  const params = Array.from({ length: n }, (_, i) => dailyParams(i));
  const start = performance.now();
  for (let i = 0; i < n; i++)
    await s.driver.transaction((tx) => tx.execute(insertSql, params[i], ['daily_entries']));
  const driver = performance.now() - start;
  const raw = await engine.raw(await s.schema(), insertSql, params, 1);
  await s.close();
  return { driver, raw };
}

/** Milliseconds of each run of the one-batch query among `rows` daily entries. */
export async function query(engine: Engine, rows: number, samples: number): Promise<number[]> {
  const s = await session(engine, rows);
  const days = oneBatchDays(s.db);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    const found = await days.get();
    times.push(performance.now() - start);
    if (found.length === 0) throw new Error('the watched batch has no records');
  }
  await s.close();
  return times;
}

/** Milliseconds from each commit of a saved day to the watched one-batch query's emission. */
export async function commitToEmission(
  engine: Engine,
  rows: number,
  samples: number,
): Promise<number[]> {
  const s = await session(engine, rows);
  const store = new LocalStore(s.db);
  let committedAt = 0;
  s.driver.onCommit(() => {
    committedAt = performance.now();
  });
  let wanted = -1;
  let seen: (() => void) | null = null;
  const delays: number[] = [];
  const subscription = oneBatchDays(s.db).subscribe((days) => {
    const mortality = days[0]?.mortality;
    if (mortality === wanted) {
      delays.push(performance.now() - committedAt);
      seen?.();
    }
  });
  for (let i = 0; i < samples; i++) {
    wanted = 100 + i;
    const emitted = new Promise<void>((resolve) => {
      seen = resolve;
    });
    // The newest day of the watched batch, as the daily form saves it.
    await store.save('daily_entries', s.db.dailyEntries, watchedNewestDay, { mortality: wanted });
    await emitted;
  }
  subscription.unsubscribe();
  await s.close();
  return delays;
}

/** Rounds of `n` saves and of `n` raw one-row transactions, taken in turn. */
export async function saves(
  engine: Engine,
  rounds: number,
  n: number,
): Promise<{ raw: number[]; save: number[] }> {
  const raw: number[] = [];
  const save: number[] = [];
  const params = Array.from({ length: n }, (_, i) => dailyParams(i));
  const values = Array.from({ length: n }, (_, i) => dailyValues(i));
  for (let round = 0; round < rounds; round++) {
    const s = await session(engine);
    raw.push(await engine.raw(await s.schema(), insertSql, params, 1));
    const store = new LocalStore(s.db);
    const start = performance.now();
    for (let i = 0; i < n; i++)
      await store.save('daily_entries', s.db.dailyEntries, dailyId(i), values[i]!);
    save.push(performance.now() - start);
    await s.close();
  }
  return { raw, save };
}

export interface PullOptions {
  readonly rows: number;
  readonly pages: number;
  /** Daily entries already on the phone. */
  readonly seeded?: number;
  /** A screen watches one batch's daily entries during the pull. */
  readonly watched?: boolean;
  /** Outbox entries waiting (the server answers "error" to their push, so they stay). */
  readonly waiting?: number;
}

/**
 * The synchroniser's run over replies served from memory; milliseconds from its first pull
 * request to its end, so only the phone's work on the pages counts.
 */
export async function pull(engine: Engine, options: PullOptions): Promise<number> {
  const { rows, pages, seeded = 0, watched = false, waiting = 0 } = options;
  const s = await session(engine, seeded);
  if (waiting > 0) await s.driver.execute(seedOutboxSql(waiting), [], ['outbox_entries']);
  const names = s.db.dailyEntries.$columns.map((c) => c.name);
  const texts = pullReplies(rows, pages, names);
  let served = 0;
  let pullStart = 0;
  const api = new ApiClient({
    baseUrl: 'http://backend.bench/api/v1',
    fetch: async (input, init) => {
      if (String(input).includes('/sync/push')) {
        const { ops } = JSON.parse(String(init?.body)) as { ops: unknown[] };
        const results = ops.map(() => ({ status: 'error' }));
        return new Response(JSON.stringify({ data: { results } }), { status: 200 });
      }
      if (pullStart === 0) pullStart = performance.now();
      return new Response(texts[served++] ?? '{}', { status: 200 });
    },
  });
  let emissions = 0;
  const subscription = watched ? oneBatchDays(s.db).subscribe(() => emissions++) : null;
  const syncer = new SyncEngine({ database: () => s.db, api: () => api });
  await syncer.sync();
  const elapsed = performance.now() - pullStart;
  syncer.dispose();
  subscription?.unsubscribe();
  const [count] = await s.db.select(sql`SELECT COUNT(*) AS n FROM ${s.db.dailyEntries}`);
  await s.close();
  if (Number(count?.n) !== rows + seeded)
    throw new Error(
      `the pull applied ${Number(count?.n) - seeded} rows (${syncer.status.message})`,
    );
  if (watched && emissions === 0) throw new Error('the watched query never emitted');
  return elapsed;
}

/** The same rows as the pull, inserted raw in as many transactions, on the same worker. */
export async function rawPull(engine: Engine, rows: number, pages: number): Promise<number> {
  const s = await session(engine);
  const table = s.db.dailyEntries;
  const names = table.$columns.map((c) => c.name);
  const params = Array.from({ length: rows }, (_, i) => [
    ..._values(table, serverRow(i, names), true).values(),
  ]) as SqlParam[][];
  const insert = `INSERT INTO "daily_entries" (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  const elapsed = await engine.raw(await s.schema(), insert, params, rows / pages);
  await s.close();
  return elapsed;
}

/** A signed-in phone's first run against the dev backend; milliseconds and the rows it holds. */
export async function firstSync(
  engine: Engine,
  origin: string,
  token: string,
): Promise<{ ms: number; rows: number }> {
  const s = await session(engine);
  const api = new ApiClient({
    baseUrl: `${origin}/api/v1`,
    context: { accessToken: async () => token },
  });
  const syncer = new SyncEngine({ database: () => s.db, api: () => api });
  const start = performance.now();
  await syncer.sync();
  const ms = performance.now() - start;
  syncer.dispose();
  if (syncer.status.phase !== 'idle')
    throw new Error(`the first sync ended ${syncer.status.message}`);
  let total = 0;
  for (const table of s.db.tables.all) {
    const [row] = await s.db.select(sql`SELECT COUNT(*) AS n FROM ${table}`);
    if (table.actualTableName !== 'key_values') total += Number(row?.n);
  }
  await s.close();
  return { ms, rows: total };
}

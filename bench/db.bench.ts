// The local database: single-row write transactions through the driver against raw prepared
// statements on the same engine (Node, in memory), the delay from a commit to the watched
// query's new emission, and the write figure in Chromium through the worker on OPFS (fewer
// rows there: each commit reaches the file).

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startBackend } from '../e2e/support/backend.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { AppDatabase } from '../src/core/db/app_database.ts';
import { MemoryDriver } from '../src/core/db/driver/memory_driver.ts';
import { sql } from '../src/core/db/sql.ts';
import { dailyParams, insertSql, median, rowCount } from './db/params.ts';
import { rawPreparedWrites } from './db/raw_writes.ts';

async function driverWrites(n: number): Promise<number> {
  const driver = new MemoryDriver();
  const db = new AppDatabase(driver);
  await db.open();
  const params = Array.from({ length: n }, (_, i) => dailyParams(i));
  const start = performance.now();
  for (let i = 0; i < n; i++)
    await driver.transaction((tx) => tx.execute(insertSql, params[i], ['daily_entries']));
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

/** Milliseconds from each commit to the emission of a query over the written table. */
async function commitToEmission(samples: number): Promise<number[]> {
  const driver = new MemoryDriver();
  const db = new AppDatabase(driver);
  await db.open();
  const d = db.dailyEntries;
  let committedAt = 0;
  driver.onCommit(() => {
    committedAt = performance.now();
  });
  let emitted: (() => void) | null = null;
  const query = db.watch(
    sql`SELECT COUNT(*) AS n FROM ${d} WHERE ${d.batchId} = ${'batch-1'}`,
    (rows) => Number(rows[0]?.n),
  );
  const delays: number[] = [];
  const first = new Promise<void>((r) => {
    emitted = r;
  });
  const subscription = query.subscribe(() => {
    if (committedAt > 0) delays.push(performance.now() - committedAt);
    emitted?.();
  });
  await first;
  for (let i = 0; i < samples; i++) {
    const next = new Promise<void>((r) => {
      emitted = r;
    });
    await db.transaction((tx) =>
      tx.execute(sql`UPDATE ${d} SET ${sql.ident(d.mortality)} = ${i} WHERE 0`, [d]),
    );
    await next;
  }
  subscription.unsubscribe();
  await db.close();
  return delays;
}

async function chromiumWrites(n: number): Promise<number> {
  const outDir = resolve('bench/results/db_page');
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root: resolve('bench/db'),
    logLevel: 'error',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const backend = await startBackend({}, outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${backend.origin}/index.html`);
    await page.waitForFunction(() => document.title === 'ready');
    return await page.evaluate(
      (count) =>
        (window as unknown as { runDbBench(n: number): Promise<number> }).runDbBench(count),
      n,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

// Warm both paths up first, so neither pays for the JIT.
await rawPreparedWrites(1000);
await driverWrites(1000);
const raw = await rawPreparedWrites(rowCount);
const viaDriver = await driverWrites(rowCount);
console.log(`db_raw_prepared_10k_write_tx_node: ${raw.toFixed(1)} ms`);
console.log(`db_driver_10k_write_tx_node: ${viaDriver.toFixed(1)} ms`);
console.log(`db_driver_vs_raw_node: ${(viaDriver / raw).toFixed(2)} x`);

const delays = await commitToEmission(1000);
console.log(`db_commit_to_watch_emission_median_node: ${median(delays).toFixed(3)} ms`);

// Every commit reaches OPFS here, so fewer rows keep the run short.
const browserRows = 1000;
const inBrowser = await chromiumWrites(browserRows);
console.log(`db_worker_1k_write_tx_chromium: ${inBrowser.toFixed(0)} ms`);
console.log(`db_worker_write_tx_chromium: ${(inBrowser / browserRows).toFixed(3)} ms/tx`);

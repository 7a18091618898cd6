// Runs in Chromium: the scenarios through the worker driver on OPFS, the raw baseline on the
// same worker (bench_worker.ts).

import { AppDatabase } from '../../src/core/db/app_database.ts';
import { WorkerDriver } from '../../src/core/db/driver/worker_driver.ts';
import {
  commitToEmission,
  type Engine,
  firstSync,
  type PullOptions,
  pull,
  query,
  rawPull,
  saves,
  writes,
} from '../db/scenarios.ts';
import type { RawRequest } from './bench_worker.ts';

/**
 * The worker most recently made by `driver()`. `raw` posts to it, so a scenario has to open its
 * database before asking for the baseline.
 */
let worker: Worker | null = null;
/**
 * Counts down from -1, so each raw request has its own id and stays below zero.
 */
let nextRawId = -1;

const engine: Engine = {
  driver: () =>
    new WorkerDriver({
      // Starts the bench worker, which also answers `bench-raw`, and keeps a handle on it for
      // `raw`.
      createWorker: () => {
        worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' });
        return worker;
      },
    }),
  // On the worker of the database open now.
  raw: (schema, insert, rows, perTransaction) =>
    new Promise<number>((resolve, reject) => {
      // Held in a constant so the listener comes off the same worker even if another replaces it
      // meanwhile.
      const current = worker;
      // Thrown inside the promise's executor, so the caller sees a rejection.
      if (!current) throw new Error('no database worker is running');
      const id = nextRawId--;
      const onReply = (event: MessageEvent) => {
        // The driver's replies arrive on this worker too; they are left alone.
        if (event.data?.id !== id) return;
        current.removeEventListener('message', onReply);
        if (event.data.ok) resolve(event.data.result as number);
        else reject(new Error(event.data.error.message));
      };
      current.addEventListener('message', onReply);
      // Copying the rows to the worker is not in the figure, as the clock starts there after the
      // schema is reset.
      current.postMessage({
        type: 'bench-raw',
        id,
        schema,
        insert,
        rows,
        perTransaction,
      } as RawRequest);
    }),
};

/** How long the app's database takes to open on a new worker (the WASM load included). */
async function openTime(): Promise<number> {
  // Uses the driver's default worker, and closing falls outside the time.
  const start = performance.now();
  const db = new AppDatabase(new WorkerDriver());
  await db.open();
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

/**
 * Each entry fixes the engine, leaving only plain data as arguments for a caller outside the page.
 */
export const benchApi = {
  openTime,
  writes: (n: number) => writes(engine, n),
  query: (rows: number, samples: number) => query(engine, rows, samples),
  commitToEmission: (rows: number, samples: number) => commitToEmission(engine, rows, samples),
  saves: (rounds: number, n: number) => saves(engine, rounds, n),
  pull: (options: PullOptions) => pull(engine, options),
  rawPull: (rows: number, pages: number) => rawPull(engine, rows, pages),
  firstSync: (token: string) => firstSync(engine, location.origin, token),
};
export type BenchApi = typeof benchApi;

(window as unknown as { bench: BenchApi }).bench = benchApi;
// Set last, so whoever sees this title finds `window.bench` in place.
document.title = 'ready';

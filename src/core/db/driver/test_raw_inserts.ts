// Test channels only, loaded by the database worker on its first `test-raw` request: pulled
// pages written with plain prepared inserts, one transaction per page, into a database of its
// own (another SAH pool on this worker) made with the app database's schema and connection
// settings. It is the baseline the benchmarks hold the app's own apply of those pages against.
// It imports nothing at run time, so the worker's own code stays one file.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParam } from './sql_driver.ts';
import type { RawPage } from './worker_protocol.ts';

/** What the baseline needs of an engine: the app's `SqliteEngine` fits. */
export interface RawEngine {
  execute(sql: string, params: readonly SqlParam[]): unknown;
  run(statements: readonly { sql: string; params: readonly SqlParam[] }[]): {
    rows: unknown[][];
  }[];
  close(): void;
}

const rawFile = '/raw.sqlite';
const none: readonly SqlParam[] = [];

/** The statements that made the app database's tables and indexes, in order. */
export function schemaOf(app: RawEngine): string[] {
  const [result] = app.run([
    {
      sql: "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      params: none,
    },
  ]);
  return (result?.rows ?? []).map((row) => String(row[0]));
}

/** Milliseconds for writing the pages into an empty database of `schema` through `engine`. */
export function insertPages(
  engine: RawEngine,
  schema: readonly string[],
  pages: readonly RawPage[],
): number {
  for (const statement of schema) engine.execute(statement, none);
  const start = performance.now();
  for (const page of pages) {
    engine.execute('BEGIN', none);
    for (const { sql, rows } of page) for (const row of rows) engine.execute(sql, row);
    engine.execute('COMMIT', none);
  }
  return performance.now() - start;
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let pool: Promise<Pool> | null = null;

/** The worker's side: a fresh file in a pool of its own, removed again afterwards. */
export async function rawInsertPages(
  sqlite3: Sqlite3Static,
  app: RawEngine,
  engineFor: (db: Database) => RawEngine,
  pages: readonly RawPage[],
): Promise<number> {
  pool ??= sqlite3.installOpfsSAHPoolVfs({
    name: 'tarvelo-test-raw',
    directory: '.tarvelo-test-raw',
    clearOnInit: true,
  });
  const raw = await pool;
  raw.unlink(rawFile);
  const engine = engineFor(new raw.OpfsSAHPoolDb(rawFile));
  try {
    engine.execute('PRAGMA temp_store = MEMORY', none);
    engine.execute('PRAGMA locking_mode = EXCLUSIVE', none);
    return insertPages(engine, schemaOf(app), pages);
  } finally {
    engine.close();
    raw.unlink(rawFile);
  }
}

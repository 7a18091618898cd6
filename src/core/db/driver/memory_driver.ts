// The same sqlite-wasm build, in memory, for Node: tests and benchmarks.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialDriver } from './serial_driver.ts';
import type { OpenResult, StatementResult } from './sql_driver.ts';
import { SqliteEngine, type WireStatement } from './sqlite_engine.ts';

let modulePromise: Promise<Sqlite3Static> | null = null;

/** The WASM module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

export class MemoryDriver extends SerialDriver {
  // The engine rolls back a failed list that ends with COMMIT.
  protected override readonly endsFailedTransactions = true;
  #engine: SqliteEngine | null = null;
  #opening: Promise<OpenResult> | null = null;

  open(): Promise<OpenResult> {
    this.#opening ??= (async () => {
      const sqlite3 = await loadSqlite();
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      this.#engine = new SqliteEngine(sqlite3, db);
      this.#engine.execute('PRAGMA temp_store = MEMORY', []);
      return { created: true };
    })();
    return this.#opening;
  }

  async close(): Promise<void> {
    await this.#opening;
    this.#engine?.close();
    this.#engine = null;
  }

  protected async runBatch(
    statements: readonly WireStatement[],
    from: number,
  ): Promise<StatementResult[]> {
    return this.#require().run(statements, from);
  }

  #require(): SqliteEngine {
    if (!this.#engine) throw new Error('database is not open');
    return this.#engine;
  }
}

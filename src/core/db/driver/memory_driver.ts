// The same sqlite-wasm build, in memory, for Node: tests and benchmarks.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SerialDriver } from './serial_driver.ts';
import type { ExecResult, OpenResult, ResultRow, SqlParam } from './sql_driver.ts';
import { rowsToObjects, SqliteEngine } from './sqlite_engine.ts';

let modulePromise: Promise<Sqlite3Static> | null = null;

/** The WASM module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

export class MemoryDriver extends SerialDriver {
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

  protected async runExecute(sql: string, params: readonly SqlParam[]): Promise<ExecResult> {
    return this.#require().execute(sql, params);
  }

  protected async runSelect(sql: string, params: readonly SqlParam[]): Promise<ResultRow[]> {
    return rowsToObjects(this.#require().select(sql, params));
  }

  #require(): SqliteEngine {
    if (!this.#engine) throw new Error('database is not open');
    return this.#engine;
  }
}

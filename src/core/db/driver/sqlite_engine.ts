// The synchronous side that runs statements on an open sqlite-wasm connection, shared by the
// Worker and the in-memory Node driver. Prepared statements are kept by their SQL text.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type ExecResult, type SqlCell, SqliteError, type SqlParam } from './sql_driver.ts';

export interface SelectResult {
  readonly columns: string[];
  readonly rows: SqlCell[][];
}

const cacheSize = 128;

interface Prepared {
  readonly statement: PreparedStatement;
  readonly parameterCount: number;
  /** Result column names; empty for a statement without result columns. */
  readonly columns: string[];
  /** BEGIN, COMMIT or ROLLBACK: changes and row ids mean nothing for them. */
  readonly control: boolean;
}

const noChange: ExecResult = Object.freeze({ changes: 0, lastInsertRowId: 0 });
const controlStatement = /^(BEGIN|COMMIT|ROLLBACK)\b/i;

export class SqliteEngine {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;
  readonly #statements = new Map<string, Prepared>();

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    // A failing step is raised to the caller; the library's own console warning would only
    // repeat it.
    sqlite3.config.warn = () => {};
  }

  execute(sql: string, params: readonly SqlParam[]): ExecResult {
    const prepared = this.#prepare(sql, params);
    const { statement } = prepared;
    try {
      while (statement.step()) {
        // Rows of a statement run for its effect are not needed.
      }
    } catch (error) {
      throw this.#fail(statement, error);
    }
    statement.reset(true);
    if (prepared.control) return noChange;
    return {
      changes: this.#db.changes(),
      lastInsertRowId: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db)),
    };
  }

  select(sql: string, params: readonly SqlParam[]): SelectResult {
    const { statement, columns } = this.#prepare(sql, params);
    const rows: SqlCell[][] = [];
    try {
      // A statement without result columns (a setting PRAGMA) has no row values to read.
      const hasColumns = columns.length > 0;
      while (statement.step()) if (hasColumns) rows.push(statement.get([]) as SqlCell[]);
    } catch (error) {
      throw this.#fail(statement, error);
    }
    statement.reset(true);
    return { columns, rows };
  }

  close(): void {
    for (const { statement } of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    this.#db.close();
  }

  #prepare(sql: string, params: readonly SqlParam[]): Prepared {
    let prepared = this.#statements.get(sql);
    if (!prepared) {
      let statement: PreparedStatement;
      try {
        statement = this.#db.prepare(sql);
      } catch (error) {
        throw toSqliteError(error);
      }
      // Asked once: each of these is a call into the WASM module.
      prepared = {
        statement,
        parameterCount: statement.parameterCount,
        columns: statement.columnCount > 0 ? statement.getColumnNames() : [],
        control: controlStatement.test(sql),
      };
      this.#statements.set(sql, prepared);
      if (this.#statements.size > cacheSize) {
        // The statement cached first goes first; the app's statements are few and fixed.
        const [oldestSql, oldest] = this.#statements.entries().next().value as [string, Prepared];
        this.#statements.delete(oldestSql);
        oldest.statement.finalize();
      }
    }
    if (prepared.parameterCount !== params.length) {
      throw new SqliteError(
        `statement takes ${prepared.parameterCount} values, ${params.length} given: ${sql}`,
      );
    }
    if (params.length > 0) prepared.statement.bind(params);
    return prepared;
  }

  #fail(statement: PreparedStatement, error: unknown): SqliteError {
    try {
      statement.reset(true);
    } catch {
      // reset repeats the step's error; the statement is usable again all the same.
    }
    return toSqliteError(error);
  }
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code =
    typeof error === 'object' && error !== null && 'resultCode' in error
      ? Number((error as { resultCode: unknown }).resultCode)
      : null;
  return new SqliteError(error instanceof Error ? error.message : String(error), code);
}

export function rowsToObjects(result: SelectResult): Record<string, SqlCell>[] {
  const { columns, rows } = result;
  const out: Record<string, SqlCell>[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const object: Record<string, SqlCell> = {};
    for (let c = 0; c < columns.length; c++) object[columns[c]!] = row[c] ?? null;
    out[r] = object;
  }
  return out;
}

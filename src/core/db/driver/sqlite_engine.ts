// The synchronous side that runs statements on an open sqlite-wasm connection, shared by the
// Worker and the in-memory Node driver. Prepared statements are kept by their SQL text.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type ExecResult, type SqlCell, SqliteError, type SqlParam } from './sql_driver.ts';

export interface SelectResult {
  readonly columns: string[];
  readonly rows: SqlCell[][];
}

const cacheSize = 128;

export class SqliteEngine {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;
  readonly #statements = new Map<string, PreparedStatement>();

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    // A failing step is raised to the caller; the library's own console warning would only
    // repeat it.
    sqlite3.config.warn = () => {};
  }

  execute(sql: string, params: readonly SqlParam[]): ExecResult {
    const statement = this.#prepare(sql, params);
    try {
      while (statement.step()) {
        // Rows of a statement run for its effect are not needed.
      }
    } catch (error) {
      throw this.#fail(statement, error);
    }
    statement.reset(true);
    return {
      changes: this.#db.changes(),
      lastInsertRowId: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db)),
    };
  }

  select(sql: string, params: readonly SqlParam[]): SelectResult {
    const statement = this.#prepare(sql, params);
    const rows: SqlCell[][] = [];
    let columns: string[];
    try {
      // A statement without result columns (a setting PRAGMA) has no names to ask for.
      const hasColumns = statement.columnCount > 0;
      columns = hasColumns ? statement.getColumnNames() : [];
      while (statement.step()) if (hasColumns) rows.push(statement.get([]) as SqlCell[]);
    } catch (error) {
      throw this.#fail(statement, error);
    }
    statement.reset(true);
    return { columns, rows };
  }

  close(): void {
    for (const statement of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    this.#db.close();
  }

  #prepare(sql: string, params: readonly SqlParam[]): PreparedStatement {
    let statement = this.#statements.get(sql);
    if (statement) {
      // Most recently used last, so the oldest goes first when the cache is full.
      this.#statements.delete(sql);
      this.#statements.set(sql, statement);
    } else {
      try {
        statement = this.#db.prepare(sql);
      } catch (error) {
        throw toSqliteError(error);
      }
      this.#statements.set(sql, statement);
      if (this.#statements.size > cacheSize) {
        const [oldestSql, oldest] = this.#statements.entries().next().value as [
          string,
          PreparedStatement,
        ];
        this.#statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    if (statement.parameterCount !== params.length) {
      throw new SqliteError(
        `statement takes ${statement.parameterCount} values, ${params.length} given: ${sql}`,
      );
    }
    if (params.length > 0) statement.bind(params);
    return statement;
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

// The synchronous side that runs statements on an open sqlite-wasm connection, shared by the
// Worker and the in-memory Node driver. Prepared statements are kept by their SQL text.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  type ExecResult,
  type SqlCell,
  SqliteError,
  type SqlParam,
  type StatementResult,
} from './sql_driver.ts';

/** A statement as it is posted to the worker. */
export interface WireStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
}

const cacheSize = 128;

interface Prepared {
  readonly statement: PreparedStatement;
  readonly parameterCount: number;
  /** Result column names; empty for a statement without result columns. */
  readonly columns: string[];
  /** BEGIN, COMMIT, ROLLBACK or a read: changes and row ids mean nothing for them. */
  readonly unchanging: boolean;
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
    const { changes, lastInsertRowId } = this.#step(sql, params);
    return { changes, lastInsertRowId };
  }

  /** The statements in order, each with its rows and changes; the first failure throws. */
  run(statements: readonly WireStatement[]): StatementResult[] {
    const results: StatementResult[] = new Array(statements.length);
    for (let i = 0; i < statements.length; i++) {
      const { sql, params } = statements[i]!;
      results[i] = this.#step(sql, params);
    }
    return results;
  }

  #step(sql: string, params: readonly SqlParam[]): StatementResult {
    const prepared = this.#prepare(sql, params);
    const { statement, columns } = prepared;
    const rows: SqlCell[][] = [];
    try {
      // A statement without result columns (a write, a setting PRAGMA) has no rows to read.
      const hasColumns = columns.length > 0;
      while (statement.step()) if (hasColumns) rows.push(statement.get([]) as SqlCell[]);
    } catch (error) {
      throw this.#fail(statement, error);
    }
    statement.reset(true);
    if (prepared.unchanging) return { columns, rows, ...noChange };
    return {
      columns,
      rows,
      changes: this.#db.changes(),
      lastInsertRowId: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db)),
    };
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
        unchanging:
          controlStatement.test(sql) || this.#sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0,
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

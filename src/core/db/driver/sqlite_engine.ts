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

/** The SQL function that fails its statement unless its condition holds. */
const mustHold = 'must_hold';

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
/** SQLITE_TRANSIENT: SQLite copies the bound bytes before the call returns. */
const transient = -1;
const utf8 = new TextEncoder();
const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

const sqliteRow = 100;
const sqliteDone = 101;
const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteBlob = 4;

/** The C functions called straight on the module's exports. */
interface Exports {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_get_autocommit(db: number): number;
}

function endsTransaction(statements: readonly WireStatement[]): boolean {
  return statements.length > 0 && /^COMMIT\b/i.test(statements[statements.length - 1]!.sql);
}

export class SqliteEngine {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;
  readonly #statements = new Map<string, Prepared>();
  readonly #c: Exports;
  /** Heap bytes that text and blob values are copied through on their way to SQLite. */
  #scratch = 0;
  #scratchSize = 0;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    // A failing step is raised to the caller; the library's own console warning would only
    // repeat it.
    sqlite3.config.warn = () => {};
    this.#c = sqlite3.wasm.exports as unknown as Exports;
    // must_hold(condition, message): 1, or the statement fails with the message. It lets a
    // list of statements stop itself where a condition it was written for no longer holds.
    db.createFunction(mustHold, (_context, condition, message) => {
      if (condition !== 1) throw new Error(String(message));
      return 1;
    });
  }

  execute(sql: string, params: readonly SqlParam[]): ExecResult {
    const { changes, lastInsertRowId } = this.#step(sql, params);
    return { changes, lastInsertRowId };
  }

  /**
   * The statements in order; the first failure throws, and rolls back the open transaction
   * when the list ends with its COMMIT. Returns the rows and changes of those
   * from `from` on: the ones before (writes whose results nobody waits for) give none.
   */
  run(statements: readonly WireStatement[], from = 0): StatementResult[] {
    const results: StatementResult[] = new Array(Math.max(0, statements.length - from));
    try {
      for (let i = 0; i < statements.length; i++) {
        const { sql, params } = statements[i]!;
        const result = this.#step(sql, params);
        if (i >= from) results[i - from] = result;
      }
    } catch (error) {
      // A list meant to end its transaction ends it either way: what the connection runs next
      // never sees its half-done writes.
      if (
        endsTransaction(statements) &&
        this.#c.sqlite3_get_autocommit(this.#db.pointer as number) === 0
      )
        this.#step('ROLLBACK', []);
      throw error;
    }
    return results;
  }

  /**
   * A statement with result columns: stepped, read and reset through the C functions, which
   * cost a fraction of the library's row wrappers (a watched list reads thousands of rows).
   */
  #step(sql: string, params: readonly SqlParam[]): StatementResult {
    const prepared = this.#prepare(sql, params);
    const { statement, columns } = prepared;
    if (columns.length === 0) return this.#write(prepared);
    const c = this.#c;
    const pointer = statement.pointer as number;
    const rows: SqlCell[][] = [];
    let rc = c.sqlite3_step(pointer);
    while (rc === sqliteRow) {
      rows.push(this.#row(pointer, columns.length));
      rc = c.sqlite3_step(pointer);
    }
    if (rc !== sqliteDone) throw this.#stepFailed(pointer, rc);
    // Every run binds all of the statement's values again, so the old ones need no clearing.
    c.sqlite3_reset(pointer);
    if (prepared.unchanging) return { columns, rows, ...noChange };
    return {
      columns,
      rows,
      changes: this.#db.changes(),
      lastInsertRowId: Number(this.#sqlite3.capi.sqlite3_last_insert_rowid(this.#db)),
    };
  }

  /**
   * A statement without result columns, stepped and reset through the C functions: the
   * library's wrappers cost more than a small write itself.
   */
  #write(prepared: Prepared): StatementResult {
    const c = this.#c;
    const pointer = prepared.statement.pointer as number;
    let rc = c.sqlite3_step(pointer);
    while (rc === sqliteRow) rc = c.sqlite3_step(pointer);
    if (rc !== sqliteDone) throw this.#stepFailed(pointer, rc);
    c.sqlite3_reset(pointer);
    if (prepared.unchanging) return { columns: prepared.columns, rows: [], ...noChange };
    const db = this.#db.pointer as number;
    return {
      columns: prepared.columns,
      rows: [],
      changes: c.sqlite3_changes(db),
      lastInsertRowId: Number(c.sqlite3_last_insert_rowid(db)),
    };
  }

  /** The statement's error, read before the reset that makes it usable again. */
  #stepFailed(pointer: number, rc: number): SqliteError {
    const message = this.#sqlite3.capi.sqlite3_errmsg(this.#db.pointer!);
    this.#c.sqlite3_reset(pointer);
    return new SqliteError(`${this.#sqlite3.capi.sqlite3_js_rc_str(rc)}: ${message}`, rc);
  }

  /**
   * The current row's values as the library gives them: an integer as a number when it is a
   * safe one and as a bigint otherwise, a text decoded from its UTF-8 bytes, a blob copied.
   */
  #row(pointer: number, count: number): SqlCell[] {
    const c = this.#c;
    const row: SqlCell[] = new Array(count);
    for (let i = 0; i < count; i++) {
      switch (c.sqlite3_column_type(pointer, i)) {
        case sqliteInteger: {
          // Exact for every safe integer; a larger one is read whole.
          const value = c.sqlite3_column_double(pointer, i);
          row[i] = Number.isSafeInteger(value) ? value : c.sqlite3_column_int64(pointer, i);
          break;
        }
        case sqliteFloat:
          row[i] = c.sqlite3_column_double(pointer, i);
          break;
        case sqliteText: {
          // The text first, then its length: converting it may change the bytes it takes.
          const at = c.sqlite3_column_text(pointer, i);
          const length = c.sqlite3_column_bytes(pointer, i);
          // Reading a value may grow the heap, which detaches an earlier view of it.
          row[i] = decodeText(this.#sqlite3.wasm.heap8u(), at, length);
          break;
        }
        case sqliteBlob: {
          const at = c.sqlite3_column_blob(pointer, i);
          const length = c.sqlite3_column_bytes(pointer, i);
          row[i] =
            length === 0 ? new Uint8Array(0) : this.#sqlite3.wasm.heap8u().slice(at, at + length);
          break;
        }
        default:
          row[i] = null;
      }
    }
    return row;
  }

  close(): void {
    for (const { statement } of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    if (this.#scratch !== 0) this.#sqlite3.wasm.dealloc(this.#scratch);
    this.#scratch = 0;
    this.#scratchSize = 0;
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
    if (params.length > 0) this.#bindAll(prepared.statement, params);
    return prepared;
  }

  /**
   * Binds the values by position through the C functions: the library's own `bind` checks
   * and converts each value through several layers, which costs more than the write itself.
   */
  #bindAll(statement: PreparedStatement, params: readonly SqlParam[]): void {
    const bind = this.#c;
    const pointer = statement.pointer as number;
    for (let i = 0; i < params.length; i++) {
      const value = params[i]!;
      const index = i + 1;
      let rc: number;
      if (value === null) rc = bind.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') {
        const bytes = this.#scratchFor(value.length * 3);
        const { written } = utf8.encodeInto(
          value,
          this.#sqlite3.wasm.heap8u().subarray(bytes, bytes + this.#scratchSize),
        );
        rc = bind.sqlite3_bind_text(pointer, index, bytes, written, transient);
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = bind.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63)
          rc = bind.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = bind.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'bigint') {
        if (value < minInt64 || value > maxInt64)
          throw new SqliteError(`${value} does not fit a 64-bit integer`);
        rc = bind.sqlite3_bind_int64(pointer, index, value);
      } else if (value instanceof Uint8Array) {
        const bytes = this.#scratchFor(value.length);
        this.#sqlite3.wasm.heap8u().set(value, bytes);
        rc = bind.sqlite3_bind_blob(pointer, index, bytes, value.length, transient);
      } else {
        throw new SqliteError(`value ${index} (${typeof value}) cannot be bound`);
      }
      if (rc !== 0) {
        const message = this.#sqlite3.capi.sqlite3_errmsg(this.#db.pointer!);
        throw new SqliteError(`binding value ${index}: ${message}`, rc);
      }
    }
  }

  /** The scratch bytes, grown to at least `size` (never 0, so a pointer always exists). */
  #scratchFor(size: number): number {
    if (size >= this.#scratchSize) {
      const wasm = this.#sqlite3.wasm;
      const grown = Math.max(256, 2 ** Math.ceil(Math.log2(size + 1)));
      if (this.#scratch !== 0) wasm.dealloc(this.#scratch);
      this.#scratch = 0;
      this.#scratch = Number(wasm.alloc(grown));
      this.#scratchSize = grown;
    }
    return this.#scratch;
  }
}

const utf8Text = new TextDecoder();
/** Below this many bytes an ASCII text is made from its bytes directly, without a decoder. */
const shortText = 64;

/** The UTF-8 text of `length` bytes at `at`. */
function decodeText(heap: Uint8Array, at: number, length: number): string {
  if (length === 0) return '';
  if (length <= shortText) {
    let ascii = true;
    for (let i = at; i < at + length; i++) {
      if (heap[i]! > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + length) as never);
  }
  return utf8Text.decode(heap.subarray(at, at + length));
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code =
    typeof error === 'object' && error !== null && 'resultCode' in error
      ? Number((error as { resultCode: unknown }).resultCode)
      : null;
  return new SqliteError(error instanceof Error ? error.message : String(error), code);
}

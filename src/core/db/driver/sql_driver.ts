// The one asynchronous driver interface under `AppDatabase`, with a Worker implementation
// for the browser and an in-memory one for Node (tests, benchmarks).

export type SqlParam = string | number | bigint | Uint8Array | null;
export type SqlCell = string | number | bigint | Uint8Array | null;
export type ResultRow = Record<string, SqlCell>;

export interface ExecResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One statement of a batch, with its bound values. */
export interface Statement {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
  /** The tables it changes: their watched queries run again once it has committed. */
  readonly writes?: Iterable<string>;
}

/** Rows as they cross the worker boundary: column names once, then one array per row. */
export interface SelectResult {
  readonly columns: string[];
  readonly rows: SqlCell[][];
}

/** What one statement of a batch gives: its rows (none for a write) and its changes. */
export interface StatementResult extends ExecResult, SelectResult {}

export interface SqlExecutor {
  /**
   * Runs one statement with bound values. `writes` names the tables it changes, so that
   * watched queries of those tables run again once it has committed.
   */
  execute(
    sql: string,
    params?: readonly SqlParam[],
    writes?: Iterable<string>,
  ): Promise<ExecResult>;
  select(sql: string, params?: readonly SqlParam[]): Promise<ResultRow[]>;
  /**
   * Runs statements that do not depend on each other's results in one round trip, in order;
   * the first failure stops the rest and reaches the caller.
   */
  run(statements: readonly Statement[]): Promise<StatementResult[]>;
  /**
   * Inside a transaction: a write whose result nobody waits for travels with the next round
   * trip (at the latest with the COMMIT); its failure fails the transaction. Absent outside.
   */
  readonly defer?: (statement: Statement) => void;
}

export interface OpenResult {
  /** The database file did not exist before this open. */
  readonly created: boolean;
}

export interface OpenEvents {
  /** Another tab holds the database; the open waits until it lets go. */
  blocked?(): void;
}

/** `background`: the commit of a transaction run with `background` (a sync run's). */
export type CommitListener = (tables: ReadonlySet<string>, background: boolean) => void;

export interface TransactionOptions {
  /**
   * Work nobody waits to see (a sync run's pages and results): its commit lets watched
   * queries re-run at their background pace.
   */
  readonly background?: boolean;
}

export interface SqlDriver extends SqlExecutor {
  open(events?: OpenEvents): Promise<OpenResult>;
  /**
   * Runs `body` as one transaction: its statements run together and everything else waits;
   * a failure rolls all of it back and reaches the caller.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Called after every commit that wrote tables, with their names. */
  onCommit(listener: CommitListener): () => void;
  close(): Promise<void>;
}

export class SqliteError extends Error {
  override name = 'SqliteError';
  /** SQLite's (extended) result code, when known. */
  readonly code: number | null;
  constructor(message: string, code: number | null = null) {
    super(message);
    this.code = code;
  }
}

export function rowsToObjects(result: SelectResult): ResultRow[] {
  const { columns, rows } = result;
  const out: ResultRow[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const object: ResultRow = {};
    for (let c = 0; c < columns.length; c++) object[columns[c]!] = row[c] ?? null;
    out[r] = object;
  }
  return out;
}

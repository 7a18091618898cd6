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
}

export interface OpenResult {
  /** The database file did not exist before this open. */
  readonly created: boolean;
}

export interface OpenEvents {
  /** Another tab holds the database; the open waits until it lets go. */
  blocked?(): void;
}

export type CommitListener = (tables: ReadonlySet<string>) => void;

export interface SqlDriver extends SqlExecutor {
  open(events?: OpenEvents): Promise<OpenResult>;
  /**
   * Runs `body` as one transaction: its statements run together and everything else waits;
   * a failure rolls all of it back and reaches the caller.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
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

// The one local database: 19 tables at schema version 9, the key-value store, transactions
// and watched queries, over a driver (the Worker in the browser, memory under Node).

import { DbSession } from './db_session.ts';
import type {
  ExecResult,
  ResultRow,
  SqlDriver,
  SqlExecutor,
  SqlParam,
  Statement,
  StatementResult,
  TransactionOptions,
} from './driver/sql_driver.ts';
import { createIndexes, createSchema, upgradeSchema } from './migrations.ts';
import type { AnyDeclaration, GeneratedColumn, RowOf, TableDescriptor } from './schema/table.ts';
import { type SqlFragment, sql } from './sql.ts';
import { schemaVersion } from './tables/all_tables.ts';
import { type FrameScheduler, type PaceClock, WatchedQuery, WatchRegistry } from './watch.ts';

export type DatabaseState = 'closed' | 'opening' | 'blocked' | 'open' | 'failed';

/** Statements outside a transaction: the first one opens the database. */
class RootExecutor implements SqlExecutor {
  readonly driver: SqlDriver;
  database: AppDatabase | null = null;

  constructor(driver: SqlDriver) {
    this.driver = driver;
  }

  async execute(
    sql: string,
    params?: readonly SqlParam[],
    writes?: Iterable<string>,
  ): Promise<ExecResult> {
    if (!this.database?.isOpen) await this.database?.open();
    return this.driver.execute(sql, params, writes);
  }

  async select(sql: string, params?: readonly SqlParam[]): Promise<ResultRow[]> {
    if (!this.database?.isOpen) await this.database?.open();
    return this.driver.select(sql, params);
  }

  async run(statements: readonly Statement[]): Promise<StatementResult[]> {
    if (!this.database?.isOpen) await this.database?.open();
    return this.driver.run(statements);
  }
}

export class AppDatabase extends DbSession {
  readonly driver: SqlDriver;
  readonly schemaVersion = schemaVersion;
  readonly #watches: WatchRegistry;
  readonly #stateListeners = new Set<() => void>();
  #state: DatabaseState = 'closed';
  #opening: Promise<void> | null = null;
  #open = false;
  /** Why the last open failed. */
  openError: unknown = null;

  /**
   * `frames` paces the re-runs of watched queries (animation frames by default), `clock` their
   * re-runs after background commits (the page's time and timers by default).
   */
  constructor(driver: SqlDriver, options: { frames?: FrameScheduler; clock?: PaceClock } = {}) {
    const executor = new RootExecutor(driver);
    super(executor);
    executor.database = this;
    this.driver = driver;
    this.#watches = new WatchRegistry(options.frames, options.clock);
    driver.onCommit((tables, background) => this.#watches.tablesChanged(tables, background));
  }

  get isOpen(): boolean {
    return this.#open;
  }

  getState = (): DatabaseState => this.#state;

  subscribeState = (listener: () => void): (() => void) => {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  };

  /**
   * Opens the file once, creating or upgrading the schema before any other statement runs.
   * While another tab holds the database the state is "blocked" and this waits.
   */
  open(): Promise<void> {
    this.#opening ??= this.#openOnce();
    return this.#opening;
  }

  async #openOnce(): Promise<void> {
    performance.mark('tarvelo-db-open-start');
    this.#setState('opening');
    try {
      await this.driver.open({ blocked: () => this.#setState('blocked') });
      await this.driver.transaction((tx) => migrate(tx));
      this.#open = true;
      performance.mark('tarvelo-db-open-end');
      this.#setState('open');
    } catch (error) {
      this.openError = error;
      this.#setState('failed');
      throw error;
    }
  }

  async close(): Promise<void> {
    this.#open = false;
    this.#opening = null;
    await this.driver.close();
    this.#setState('closed');
  }

  override async transaction<T>(
    body: (tx: DbSession) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    if (!this.#open) await this.open();
    return this.driver.transaction((tx) => body(new DbSession(tx, this.tables)), options);
  }

  /** Background work has ended: every watched query it left waiting runs at the next frame. */
  backgroundDone(): void {
    this.#watches.catchUp();
  }

  /** Emits `mapRows` of the query's rows, and again after each commit to a table it names. */
  watch<T>(query: SqlFragment, mapRows: (rows: ResultRow[]) => T): WatchedQuery<T> {
    return new WatchedQuery(
      query.tables,
      async () => mapRows(await this.select(query)),
      this.#watches,
    );
  }

  /** Emits what `run` reads, and again after each commit to one of `tables`. */
  watchReads<T>(tables: ReadonlySet<string>, run: () => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(tables, run, this.#watches);
  }

  /**
   * A long list read a page at a time: `page(last)` is the query of at most `size` rows after
   * the last row read (null for the first page), in the list's own order. Each page is turned
   * into items as it arrives, so no single task decodes the whole list; at most `pages` pages.
   */
  async readPaged<T>(
    size: number,
    page: (last: ResultRow | null) => SqlFragment,
    mapRow: (row: ResultRow) => T | null,
    pages = Number.POSITIVE_INFINITY,
  ): Promise<T[]> {
    const items: T[] = [];
    let last: ResultRow | null = null;
    for (let read = 0; read < pages; read++) {
      const rows = await this.select(page(last));
      for (const row of rows) {
        const item = mapRow(row);
        if (item !== null) items.push(item);
      }
      if (rows.length < size) break;
      last = rows[rows.length - 1] ?? null;
    }
    return items;
  }

  /**
   * `readPaged`, watched: the list is emitted once all of it is read, and again after each
   * commit to a table the first page names.
   */
  watchPaged<T>(
    size: number,
    page: (last: ResultRow | null) => SqlFragment,
    mapRow: (row: ResultRow) => T | null,
    pages = Number.POSITIVE_INFINITY,
  ): WatchedQuery<T[]> {
    return this.watchReads(page(null).tables, () => this.readPaged(size, page, mapRow, pages));
  }

  watchRows<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    query: SqlFragment,
  ): WatchedQuery<RowOf<D>[]> {
    return this.watch(query, (rows) => rows.map((row) => table.map(row)));
  }

  /** One farm's rows of a farm-scoped table in the order of one column (through its farm index). */
  watchFarmRows<D extends AnyDeclaration>(
    table: TableDescriptor<D> & { readonly farmId: GeneratedColumn },
    farmId: string,
    order: GeneratedColumn,
    direction: 'ASC' | 'DESC',
  ): WatchedQuery<RowOf<D>[]> {
    const sort = direction === 'ASC' ? sql`ASC` : sql`DESC`;
    return this.watchRows(
      table,
      sql`SELECT * FROM ${table} WHERE ${table.farmId} = ${farmId} ORDER BY ${order} ${sort}`,
    );
  }

  watchFirst<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    query: SqlFragment,
  ): WatchedQuery<RowOf<D> | null> {
    return this.watch(query, (rows) => (rows.length > 0 ? table.map(rows[0]!) : null));
  }

  /** The stored text of a key, watched. */
  watchValue(key: string): WatchedQuery<string | null> {
    const kv = this.keyValues;
    return this.watch(sql`SELECT ${kv.value} FROM ${kv} WHERE ${kv.key} = ${key}`, (rows) => {
      const value = rows[0]?.value;
      return value === undefined || value === null ? null : String(value);
    });
  }

  /**
   * Empties all 19 tables in one transaction, keeping only the interface language. A failure
   * rolls everything back and reaches the caller.
   */
  async clearAll(): Promise<void> {
    await this.transaction(async (tx) => {
      const language = await tx.readValue('app.language');
      for (const table of tx.tables.all) await tx.execute(sql`DELETE FROM ${table}`, [table]);
      if (language !== null) await tx.writeValue('app.language', language);
    });
  }

  #setState(state: DatabaseState): void {
    if (this.#state === state) return;
    this.#state = state;
    for (const listener of this.#stateListeners) listener();
  }
}

export class SchemaVersionError extends Error {
  override name = 'SchemaVersionError';
}

async function migrate(tx: SqlExecutor): Promise<void> {
  const rows = await tx.select('PRAGMA user_version');
  const from = Number(rows[0]?.user_version ?? 0);
  if (from === schemaVersion) return createIndexes(tx);
  if (from > schemaVersion) {
    // A newer app wrote this file; changing it here could lose what that version stored.
    throw new SchemaVersionError(
      `the database has schema version ${from}, newer than this app's ${schemaVersion}`,
    );
  }
  if (from === 0) await createSchema(tx);
  else await upgradeSchema(tx, from);
  await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
}

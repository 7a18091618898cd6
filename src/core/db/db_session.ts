// What can be done on the database, outside or inside a transaction: queries, the typed
// writes of companions, raw statements that declare the tables they write, and the
// key-value store. `AppDatabase` is the session outside any transaction; `transaction`
// hands its body a session bound to that transaction.

import type {
  ExecResult,
  ResultRow,
  SelectResult,
  SqlExecutor,
  Statement,
} from './driver/sql_driver.ts';
import { quoteIdentifier } from './schema/columns.ts';
import type { Companion } from './schema/companion.ts';
import {
  type AnyDeclaration,
  InvalidDataError,
  type RowOf,
  type TableDescriptor,
  type TableRef,
} from './schema/table.ts';
import { SqlFragment, sql } from './sql.ts';
import { $BatchesTable, $DailyEntriesTable } from './tables/batches_tables.ts';
import { $CapitalEntriesTable, $FarmMembersTable, $FarmsTable } from './tables/farms_tables.ts';
import {
  $MedicineCoursesTable,
  $MedicineDosesTable,
  $RemindersTable,
  $VaccineEventsTable,
  $VetVisitsTable,
} from './tables/health_tables.ts';
import {
  $CashMovementsTable,
  $ExpensesTable,
  $PartiesTable,
  $SettlementsTable,
} from './tables/money_tables.ts';
import { $ItemsTable, $SalesTable, $StockMovementsTable } from './tables/stock_tables.ts';
import { $KeyValuesTable, $OutboxEntriesTable, KeyValuesCompanion } from './tables/sync_tables.ts';

/** The table classes under their accessor names, in schema order. */
const tableClasses = {
  farms: $FarmsTable,
  farmMembers: $FarmMembersTable,
  capitalEntries: $CapitalEntriesTable,
  batches: $BatchesTable,
  dailyEntries: $DailyEntriesTable,
  parties: $PartiesTable,
  expenses: $ExpensesTable,
  settlements: $SettlementsTable,
  cashMovements: $CashMovementsTable,
  items: $ItemsTable,
  stockMovements: $StockMovementsTable,
  sales: $SalesTable,
  vaccineEvents: $VaccineEventsTable,
  medicineCourses: $MedicineCoursesTable,
  medicineDoses: $MedicineDosesTable,
  vetVisits: $VetVisitsTable,
  reminders: $RemindersTable,
  outboxEntries: $OutboxEntriesTable,
  keyValues: $KeyValuesTable,
} as const;

type TableName = keyof typeof tableClasses;
const tableNames = Object.keys(tableClasses) as TableName[];

/** One accessor per table, returning its descriptor. */
export type TableAccessors = {
  readonly [K in TableName]: InstanceType<(typeof tableClasses)[K]>;
};

/** Defines the 19 accessors on a prototype, each reading the descriptor through `get`. */
function defineAccessors(prototype: object, get: (self: never, name: TableName) => TableRef): void {
  for (const name of tableNames) {
    Object.defineProperty(prototype, name, {
      get(this: never) {
        return get(this, name);
      },
      configurable: true,
    });
  }
}

/** One descriptor per table, each made on first use and kept, all over the same database. */
class Tables {
  readonly #owner: object;
  readonly #made = new Map<TableName, TableRef>();

  constructor(owner: object) {
    this.#owner = owner;
  }

  /** The descriptor of that accessor name. */
  table(name: TableName): TableRef {
    let table = this.#made.get(name);
    if (!table) {
      table = new tableClasses[name](this.#owner as never) as unknown as TableRef;
      this.#made.set(name, table);
    }
    return table;
  }

  /** All 19, in schema order. */
  get all(): readonly TableRef[] {
    return tableNames.map((name) => this.table(name));
  }
}
defineAccessors(Tables.prototype, (self: Tables, name) => self.table(name));

export type DatabaseTables = Tables & TableAccessors;
const DatabaseTables = Tables as unknown as new (owner: object) => DatabaseTables;

export type InsertMode = 'insert' | 'insertOrUpdate';

class Session {
  protected readonly executor: SqlExecutor;
  readonly tables: DatabaseTables;

  /** Without `tables` the session owns a new set of descriptors (the database does). */
  constructor(executor: SqlExecutor, tables?: DatabaseTables) {
    this.executor = executor;
    this.tables = tables ?? new DatabaseTables(this);
  }

  /**
   * Runs `body` in this session's transaction. On `AppDatabase` this starts one; inside a
   * transaction the body simply joins it.
   */
  transaction<T>(body: (tx: DbSession) => Promise<T>): Promise<T> {
    return body(this as unknown as DbSession);
  }

  select(query: SqlFragment): Promise<ResultRow[]> {
    return this.executor.select(query.text, query.params);
  }

  async selectRows<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    query: SqlFragment,
  ): Promise<RowOf<D>[]> {
    const rows = await this.select(query);
    return rows.map((row) => table.map(row));
  }

  async selectFirst<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    query: SqlFragment,
  ): Promise<RowOf<D> | null> {
    const rows = await this.select(query);
    return rows.length > 0 ? table.map(rows[0]!) : null;
  }

  /** A raw statement; `writes` names the tables it changes (their watched queries re-run). */
  execute(query: SqlFragment, writes: readonly TableRef[]): Promise<ExecResult> {
    return this.executor.execute(
      query.text,
      query.params,
      writes.map((t) => t.actualTableName),
    );
  }

  /**
   * Several reads in one round trip. The rows stay compact (column names and value arrays);
   * `rowsToObjects` makes records of those that are read as records.
   */
  async selectAll(queries: readonly SqlFragment[]): Promise<SelectResult[]> {
    return this.executor.run(queries.map((q) => ({ sql: q.text, params: q.params })));
  }

  /**
   * A write whose result is not needed. Inside a transaction it travels with the next round
   * trip (the COMMIT at the latest), and its failure fails the transaction.
   */
  async queue(query: SqlFragment, writes: readonly TableRef[]): Promise<void> {
    const statement = {
      sql: query.text,
      params: query.params,
      writes: writes.map((t) => t.actualTableName),
    };
    if (this.executor.defer) this.executor.defer(statement);
    else await this.executor.run([statement]);
  }

  /** Statements a `WriteRecorder` took down, queued in their order (see `queue`). */
  async queueRecorded(statements: readonly Statement[]): Promise<void> {
    if (this.executor.defer) for (const statement of statements) this.executor.defer(statement);
    else await this.executor.run(statements);
  }

  /**
   * Writes a companion as a new row, checked first (nothing is written when a required value
   * is missing or a NOT NULL column would get null). `insertOrUpdate` turns a conflict on the
   * primary key into an update of every given column. Returns the new row id.
   */
  async insert<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    companion: Companion<D>,
    mode: InsertMode = 'insert',
  ): Promise<number> {
    const result = await this.execute(insertStatement(table, companion, mode), [table]);
    return result.lastInsertRowId;
  }

  /** `insert` without waiting for the new row id (see `queue`). */
  async queueInsert<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    companion: Companion<D>,
    mode: InsertMode = 'insert',
  ): Promise<void> {
    await this.queue(insertStatement(table, companion, mode), [table]);
  }

  /** Changes the columns the companion holds, in the rows `where` selects. Returns the count. */
  async update<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    companion: Companion<D>,
    where: SqlFragment,
  ): Promise<number> {
    const statement = updateStatement(table, companion, where);
    if (!statement) return 0;
    return (await this.execute(statement, [table])).changes;
  }

  /** `update` without waiting for the count (see `queue`). */
  async queueUpdate<D extends AnyDeclaration>(
    table: TableDescriptor<D>,
    companion: Companion<D>,
    where: SqlFragment,
  ): Promise<void> {
    const statement = updateStatement(table, companion, where);
    if (statement) await this.queue(statement, [table]);
  }

  /** Deletes the rows `where` selects. Returns the count. */
  async deleteWhere(table: TableRef, where: SqlFragment): Promise<number> {
    const result = await this.execute(sql`DELETE FROM ${table} WHERE ${where}`, [table]);
    return result.changes;
  }

  /** `deleteWhere` without waiting for the count (see `queue`). */
  async queueDeleteWhere(table: TableRef, where: SqlFragment): Promise<void> {
    await this.queue(sql`DELETE FROM ${table} WHERE ${where}`, [table]);
  }

  /** The stored text of a key, or null when there is none. */
  async readValue(key: string): Promise<string | null> {
    const [result] = await this.selectAll([this.valueQuery(key)]);
    return firstText(result!);
  }

  /** The statement `readValue` runs, for reading it along with others (`selectAll`). */
  valueQuery(key: string): SqlFragment {
    const kv = this.tables.keyValues;
    return sql`SELECT ${kv.value} FROM ${kv} WHERE ${kv.key} = ${key}`;
  }

  /**
   * Stores a text under the key, replacing an older one; null deletes the key. Inside a
   * transaction the write goes with the next round trip.
   */
  async writeValue(key: string, value: string | null): Promise<void> {
    const kv = this.tables.keyValues;
    if (value === null) {
      await this.queueDeleteWhere(kv, sql`${kv.key} = ${key}`);
    } else {
      await this.queueInsert(kv, KeyValuesCompanion.insert({ key, value }), 'insertOrUpdate');
    }
  }
}

/** The first cell of the first row as text, or null (no row, or NULL). */
export function firstText(result: SelectResult): string | null {
  const value = result.rows[0]?.[0];
  return value === undefined || value === null ? null : String(value);
}

function insertStatement<D extends AnyDeclaration>(
  table: TableDescriptor<D>,
  companion: Companion<D>,
  mode: InsertMode,
): SqlFragment {
  const problems = table.validateIntegrity(companion, true);
  if (problems.size > 0) throw new InvalidDataError(companion, problems);
  const values = companion.toColumns();
  const name = quoteIdentifier(table.actualTableName);
  const tables = new Set([table.actualTableName]);
  if (values.size === 0) return new SqlFragment(`INSERT INTO ${name} DEFAULT VALUES`, [], tables);
  const columns = [...values.keys()];
  const key = `${mode}\0${table.actualTableName}\0${columns.join('\0')}`;
  let text = insertTexts.get(key);
  if (text === undefined) {
    text = insertText(table, name, columns, mode);
    insertTexts.set(key, text);
  }
  return new SqlFragment(text, [...values.values()], tables);
}

function updateStatement<D extends AnyDeclaration>(
  table: TableDescriptor<D>,
  companion: Companion<D>,
  where: SqlFragment,
): SqlFragment | null {
  const problems = table.validateIntegrity(companion, false);
  if (problems.size > 0) throw new InvalidDataError(companion, problems);
  const values = companion.toColumns();
  if (values.size === 0) return null;
  const set = [...values.keys()].map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  return new SqlFragment(
    `UPDATE ${quoteIdentifier(table.actualTableName)} SET ${set} WHERE ${where.text}`,
    [...values.values(), ...where.params],
    new Set([table.actualTableName, ...where.tables]),
  );
}

const insertTexts = new Map<string, string>();

function insertText(table: TableRef, name: string, columns: string[], mode: InsertMode): string {
  let text = `INSERT INTO ${name} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  if (mode === 'insertOrUpdate') {
    const keys = [...table.$primaryKey].map((c) => c.name);
    // The proposed row is named through the "excluded" alias of the descriptor.
    const excluded = aliasOf(table, 'excluded');
    const updates = excluded.$columns
      .filter((c) => columns.includes(c.name) && !keys.includes(c.name))
      .map(
        (c) =>
          `${quoteIdentifier(c.name)} = ${quoteIdentifier(c.tableName)}.${quoteIdentifier(c.name)}`,
      );
    text += ` ON CONFLICT(${keys.map(quoteIdentifier).join(', ')}) DO ${
      updates.length > 0 ? `UPDATE SET ${updates.join(', ')}` : 'NOTHING'
    }`;
  }
  return text;
}

function aliasOf(table: TableRef, alias: string): TableRef {
  const withAlias = table as unknown as { createAlias?: (alias: string) => TableRef };
  if (withAlias.createAlias) return withAlias.createAlias(alias);
  const cls = table.constructor as new (db: object, alias: string) => TableRef;
  return new cls(table.attachedDatabase, alias);
}

defineAccessors(Session.prototype, (self: Session, name) => self.tables.table(name));

/** `Session` with the 19 table accessors, which read the session's descriptors. */
export type DbSession = Session & TableAccessors;
export const DbSession = Session as unknown as {
  new (executor: SqlExecutor, tables?: DatabaseTables): DbSession;
};

/**
 * A session that runs nothing: the writes queued on it are taken down, so that their values
 * can be worked out ahead of the transaction that queues them (`queueRecorded`). Anything that
 * needs a result (a read, a write that waits for its count) fails.
 */
export class WriteRecorder {
  readonly session: DbSession;
  #taken: Statement[] = [];

  constructor(tables: DatabaseTables) {
    const refuse = (): never => {
      throw new Error('a recorded write cannot wait for a result');
    };
    const executor: SqlExecutor = {
      execute: async () => refuse(),
      select: async () => refuse(),
      run: async () => refuse(),
      defer: (statement) => this.#taken.push(statement),
    };
    this.session = new DbSession(executor, tables);
  }

  /** The statements taken down since the last call. */
  take(): Statement[] {
    const taken = this.#taken;
    this.#taken = [];
    return taken;
  }
}

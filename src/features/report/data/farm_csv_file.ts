// The farm report's CSV file, built a page of rows at a time: a year of money rows is
// megabytes of text, which read and written in one go holds the screen for a long moment.
// Each page is the rows of one list in the period, newest first, with only the columns the
// file holds; the pages are read in one transaction, so the file is one state of the records.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import type { DbSession } from '../../../core/db/db_session.ts';
import type { ResultRow } from '../../../core/db/driver/sql_driver.ts';
import { fromSqlValue, type SqlValue } from '../../../core/db/schema/columns.ts';
import type { GeneratedColumn, TableRef } from '../../../core/db/schema/table.ts';
import { type SqlFragment, sql } from '../../../core/db/sql.ts';
import {
  type FarmCsvContext,
  type FarmCsvGroup,
  farmCsvHeader,
  farmCsvLines,
  farmCsvType,
} from '../domain/farm_report_csv.ts';

/** Rows per page: a page is read and written well inside a frame's budget. */
export const farmCsvPageSize = 2000;

interface CsvList {
  readonly kind: FarmCsvGroup['kind'];
  readonly table: TableRef & { readonly farmId: GeneratedColumn };
  /** The row's own date, by which the list is ordered and the period is tested. */
  readonly date: GeneratedColumn;
  /** The columns the file holds of the list. */
  readonly columns: readonly GeneratedColumn[];
  /**
   * Rows of one day in the order the list's own query gives them: read back along the farm
   * and date index the newest stored first, sorted after the farm index the oldest first.
   */
  readonly sameDay: 'newestFirst' | 'oldestFirst';
}

function lists(db: AppDatabase): readonly CsvList[] {
  const { expenses: e, sales: s, stockMovements: m, settlements: t, cashMovements: c } = db;
  const billed = (table: typeof e | typeof s | typeof m) => [
    table.amount,
    table.paymentStatus,
    table.dueAmount,
    table.partyId,
    table.receiptNo,
  ];
  return [
    {
      kind: 'expense',
      table: e,
      date: e.spentOn,
      columns: [e.category, e.itemName, ...billed(e)],
      sameDay: 'newestFirst',
    },
    {
      kind: 'sale',
      table: s,
      date: s.soldOn,
      columns: [s.type, s.itemName, ...billed(s)],
      sameDay: 'newestFirst',
    },
    {
      kind: 'stock',
      table: m,
      date: m.movedOn,
      columns: [m.type, m.qty, ...billed(m)],
      sameDay: 'oldestFirst',
    },
    {
      kind: 'settlement',
      table: t,
      date: t.settledOn,
      columns: [t.direction, t.method, t.amount, t.partyId, t.receiptNo],
      sameDay: 'newestFirst',
    },
    {
      kind: 'cash',
      table: c,
      date: c.movedOn,
      columns: [c.direction, c.note, c.amount, c.method],
      sameDay: 'newestFirst',
    },
  ];
}

/** A row of the list as the file's lines read it, its fields by their record names. */
function rowOf(list: CsvList, row: ResultRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    [list.date.fieldName]: fromSqlValue('dateTime', row[list.date.name] as SqlValue),
  };
  for (const column of list.columns)
    out[column.fieldName] = fromSqlValue(column.kind, row[column.name] as SqlValue);
  return out;
}

/** The next page after the row at (`day`, `rowid`), newest first, within the period. */
function pageQuery(
  list: CsvList,
  farmId: string,
  bounds: { from: number; until: number },
  after: { day: number; rowid: number } | null,
  pageSize: number,
): SqlFragment {
  const { table, date } = list;
  const conditions: SqlFragment[] = [sql`${table.farmId} = ${farmId}`];
  // Dates are stored in whole seconds; the period's ends are local midnights.
  if (Number.isFinite(bounds.from)) conditions.push(sql`${date} >= ${bounds.from / 1000}`);
  if (Number.isFinite(bounds.until)) conditions.push(sql`${date} < ${bounds.until / 1000}`);
  const newest = list.sameDay === 'newestFirst';
  // The bound on the date alone lets the index start at the page's first day.
  if (after !== null)
    conditions.push(
      newest
        ? sql`${date} <= ${after.day} AND (${date} < ${after.day} OR ${table}.rowid < ${after.rowid})`
        : sql`${date} <= ${after.day} AND (${date} < ${after.day} OR ${table}.rowid > ${after.rowid})`,
    );
  const ties = newest ? sql`DESC` : sql`ASC`;
  return sql`SELECT ${table}.rowid AS csv_rowid, ${date}, ${sql.join([...list.columns], ', ')} FROM ${table} WHERE ${sql.join(conditions, ' AND ')} ORDER BY ${date} DESC, ${table}.rowid ${ties} LIMIT ${pageSize}`;
}

async function appendList(
  tx: DbSession,
  list: CsvList,
  farmId: string,
  context: FarmCsvContext,
  parts: string[],
  pageSize: number,
): Promise<void> {
  const bounds = context.period.bounds;
  let after: { day: number; rowid: number } | null = null;
  for (;;) {
    const page = await tx.select(pageQuery(list, farmId, bounds, after, pageSize));
    // The rows carry the fields of the list's kind: its date and the columns named above.
    const group = { kind: list.kind, rows: page.map((row) => rowOf(list, row)) };
    parts.push(farmCsvLines(group as unknown as FarmCsvGroup, context));
    const last = page[page.length - 1];
    if (page.length < pageSize || last === undefined) return;
    after = { day: Number(last[list.date.name]), rowid: Number(last.csv_rowid) };
  }
}

/**
 * The farm's CSV file of the period: the byte-order mark, the header and the lines of the
 * five lists in the file's order, the same bytes `farmCsvBytes` gives for the whole lists.
 * Without a farm it holds the header alone.
 */
export async function farmCsvFile(
  db: AppDatabase,
  farmId: string | null,
  context: FarmCsvContext,
  pageSize = farmCsvPageSize,
): Promise<Blob> {
  const parts: string[] = ['\uFEFF', farmCsvHeader];
  if (farmId !== null) {
    await db.transaction(async (tx) => {
      for (const list of lists(db)) await appendList(tx, list, farmId, context, parts, pageSize);
    });
  }
  // The Blob writes its strings as UTF-8, as TextEncoder would.
  return new Blob(parts, { type: farmCsvType });
}

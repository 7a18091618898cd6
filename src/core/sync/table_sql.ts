// The generic row SQL of the synced tables: values keyed by SQL column name (as the outbox and
// the server carry them) are converted to each column's declared type and written.

import type { DbSession } from '../db/db_session.ts';
import { type ColumnKind, quoteIdentifier, ValueFormatError } from '../db/schema/columns.ts';
import { parseIsoDateTime, toUnixSeconds } from '../db/schema/date_time.ts';
import type { GeneratedColumn, TableRef } from '../db/schema/table.ts';
import { SqlFragment, type SqlParam } from '../db/sql.ts';
import { textForm } from '../utils/json.ts';
import { wholeNumber } from '../utils/number_text.ts';

/** A table the local store writes: it has a column map with a text `id` and a `version`. */
export type SyncedTable = TableRef & {
  readonly columnsByName: ReadonlyMap<string, GeneratedColumn>;
};

export type RowValues = Readonly<Record<string, unknown>>;

/** The error of a write the local store refuses before it reaches SQLite. */
export class RowWriteError extends Error {
  override name = 'RowWriteError';
}

export const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** One value bound for a column of the given declared type. */
export function _variable(kind: ColumnKind, value: unknown): SqlParam {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'integer': {
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) throw new ValueFormatError(`not a whole number: ${value}`);
        return Math.trunc(value);
      }
      if (typeof value === 'bigint') return value;
      const text = textForm(value).trim();
      return wholeNumber.test(text) ? Number(text) : null;
    }
    case 'real': {
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) throw new ValueFormatError(`not a number: ${value}`);
        return value;
      }
      const text = textForm(value).trim();
      if (!decimalNumber.test(text)) throw new ValueFormatError(`not a number: "${text}"`);
      return Number(text);
    }
    case 'boolean':
      return value === true || value === 1 || value === '1' ? 1 : 0;
    case 'dateTime': {
      if (value instanceof Date) return toUnixSeconds(value);
      const date = parseIsoDateTime(textForm(value));
      return date ? toUnixSeconds(date) : null;
    }
    case 'text':
      return textForm(value);
  }
}

/**
 * The bound values of a write, in the table's column order: every column whose name the
 * values hold (a null too) and, with `allColumns`, every column that allows NULL and has no
 * default (bound NULL when absent). Keys that are not columns are left out.
 */
export function _values(
  table: SyncedTable,
  values: RowValues,
  allColumns = false,
): Map<string, SqlParam> {
  const { taken, params } = boundRow(table, values, allColumns);
  return new Map(taken.map((i, at) => [table.$columns[i]!.name, params[at]!]));
}

interface BoundRow {
  /** Indexes in `$columns` of the columns taken, in order. */
  readonly taken: number[];
  readonly params: SqlParam[];
  /** The taken columns as a short text, for looking up their statements. */
  readonly key: string;
}

/** `_values` as column indexes and values: a pulled page does this for each of its rows. */
function boundRow(table: SyncedTable, values: RowValues, allColumns: boolean): BoundRow {
  const columns = table.$columns;
  const taken: number[] = [];
  const params: SqlParam[] = [];
  let key = '';
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]!;
    if (Object.hasOwn(values, column.name)) {
      params.push(_variable(column.kind, values[column.name]));
    } else if (allColumns && column.nullable && !column.defaultValue) {
      params.push(null);
    } else continue;
    taken.push(i);
    key += String.fromCharCode(i);
  }
  return { taken, params, key };
}

const statements = new Map<string, string>();

function cachedText(key: string, make: () => string): string {
  let text = statements.get(key);
  if (text === undefined) {
    text = make();
    statements.set(key, text);
  }
  return text;
}

/** The statements of an upsert of one set of columns of a table, made once. */
interface UpsertShape {
  /** The insert with its update list; null when a required column is missing. */
  readonly upsert: string | null;
  /** Otherwise: the update of an existing row, then the insert when there is none. */
  readonly update: string;
  readonly insertMissing: string;
  /** Where "id" is among the columns; -1 without. */
  readonly idAt: number;
  /** Columns besides "id". */
  readonly updated: number;
}

const shapes = new WeakMap<SyncedTable, Map<string, UpsertShape>>();

function upsertShape(table: SyncedTable, taken: readonly number[]): UpsertShape {
  const columns = taken.map((i) => table.$columns[i]!.name);
  const name = quoteIdentifier(table.actualTableName);
  const names = columns.map(quoteIdentifier);
  const slots = columns.map(() => '?').join(', ');
  const updated = columns.filter((c) => c !== 'id');
  const idAt = columns.indexOf('id');
  const given = new Set(columns);
  // SQLite checks NOT NULL before it sees the conflict, so values that leave out a required
  // column could never update an existing row through the insert: such a row is updated
  // directly, and inserted only when there is none (which then fails on the missing column).
  const complete =
    idAt < 0 || !table.$columns.some((c) => c.requiredOnInsert && !given.has(c.name));
  const upsert = complete
    ? `INSERT INTO ${name} (${names.join(', ')}) VALUES (${slots}) ON CONFLICT("id") DO UPDATE SET ` +
      updated.map((c) => `${quoteIdentifier(c)} = excluded.${quoteIdentifier(c)}`).join(', ')
    : null;
  return {
    upsert,
    update: `UPDATE ${name} SET ${updated.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} WHERE "id" = ?`,
    insertMissing:
      `INSERT INTO ${name} (${names.join(', ')}) SELECT ${slots} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${name} WHERE "id" = ?)`,
    idAt,
    updated: updated.length,
  };
}

/**
 * Inserts one row, or updates the given columns of the row whose `id` exists. Inside a
 * transaction the write goes with the next round trip. The statements are kept per set of
 * columns.
 */
export async function upsertRow(
  db: DbSession,
  table: SyncedTable,
  values: RowValues,
  allColumns = false,
): Promise<void> {
  const { taken, params, key } = boundRow(table, values, allColumns);
  let byColumns = shapes.get(table);
  if (!byColumns) {
    byColumns = new Map();
    shapes.set(table, byColumns);
  }
  let shape = byColumns.get(key);
  if (!shape) {
    shape = upsertShape(table, taken);
    byColumns.set(key, shape);
  }
  if (shape.updated === 0) {
    throw new RowWriteError(
      `nothing to write to "${table.actualTableName}": the values name no column besides "id"`,
    );
  }
  if (shape.upsert !== null) {
    await db.queue(fragment(shape.upsert, params, table), [table]);
    return;
  }
  const id = params[shape.idAt]!;
  const others = params.filter((_, i) => i !== shape.idAt);
  await db.queue(fragment(shape.update, [...others, id], table), [table]);
  await db.queue(fragment(shape.insertMissing, [...params, id], table), [table]);
}

/** Updates the given columns of one row; runs nothing when none is given. Returns the count. */
export async function updateRow(
  db: DbSession,
  table: SyncedTable,
  id: string,
  values: RowValues,
): Promise<number> {
  const row = _values(table, values);
  row.delete('id');
  if (row.size === 0) return 0;
  const result = await db.execute(updateFragment(table, id, row), [table]);
  return result.changes;
}

/** `updateRow` without waiting for the count: inside a transaction it goes with the next trip. */
export async function queueUpdateRow(
  db: DbSession,
  table: SyncedTable,
  id: string,
  values: RowValues,
): Promise<void> {
  const row = _values(table, values);
  row.delete('id');
  if (row.size > 0) await db.queue(updateFragment(table, id, row), [table]);
}

function updateFragment(table: SyncedTable, id: SqlParam, row: Map<string, SqlParam>): SqlFragment {
  const columns = [...row.keys()];
  const text = cachedText(`u\0${table.actualTableName}\0${columns.join('\0')}`, () => {
    const set = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
    return `UPDATE ${quoteIdentifier(table.actualTableName)} SET ${set} WHERE "id" = ?`;
  });
  return fragment(text, [...row.values(), id], table);
}

/** Deletes the row with that id, declared as a write of its table (queued in a transaction). */
export async function deleteRow(db: DbSession, table: SyncedTable, id: string): Promise<void> {
  const text = cachedText(
    `d\0${table.actualTableName}`,
    () => `DELETE FROM ${quoteIdentifier(table.actualTableName)} WHERE "id" = ?`,
  );
  await db.queue(fragment(text, [id], table), [table]);
}

function fragment(text: string, params: SqlParam[], table: TableRef): SqlFragment {
  return new SqlFragment(text, params, new Set([table.actualTableName]));
}

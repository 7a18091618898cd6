// SQL as tagged templates: identifiers come only from table and column descriptors, and every
// other interpolated value is bound. A fragment also knows which tables it reads, which is
// what a watched query re-runs on.
//
//   const b = db.batches;
//   db.selectRows(b, sql`SELECT * FROM ${b} WHERE ${b.farmId} = ${farmId} ORDER BY ${b.placedOn} DESC`)

import { quoteIdentifier, type SqlValue, toSqlValue } from './schema/columns.ts';
import { GeneratedColumn, TableDescriptor, type TableRef } from './schema/table.ts';

export type SqlParam = SqlValue;

export class SqlFragment {
  readonly text: string;
  readonly params: readonly SqlParam[];
  /** SQL names of the tables the fragment names. */
  readonly tables: ReadonlySet<string>;

  constructor(text: string, params: readonly SqlParam[], tables: ReadonlySet<string>) {
    this.text = text;
    this.params = params;
    this.tables = tables;
  }
}

/** A column named without its table, as INSERT lists and SET clauses need. */
class ColumnName {
  readonly column: GeneratedColumn;
  constructor(column: GeneratedColumn) {
    this.column = column;
  }
}

export type SqlInterpolation =
  SqlFragment | TableRef | GeneratedColumn | ColumnName | SqlParamInput | readonly SqlParamInput[];

/** Values that may be bound: booleans become 1/0 and dates Unix seconds, as stored. */
export type SqlParamInput = string | number | bigint | boolean | Date | Uint8Array | null;

export function toParam(value: SqlParamInput): SqlParam {
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return toSqlValue('dateTime', value);
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  )
    return value;
  throw new TypeError(`cannot bind ${Object.prototype.toString.call(value)}`);
}

class Builder {
  text = '';
  params: SqlParam[] = [];
  tables = new Set<string>();

  add(value: unknown): void {
    if (value instanceof SqlFragment) {
      this.text += value.text;
      for (const p of value.params) this.params.push(p);
      for (const t of value.tables) this.tables.add(t);
    } else if (value instanceof TableDescriptor) {
      this.tables.add(value.actualTableName);
      this.text += quoteIdentifier(value.actualTableName);
      if (value.alias) this.text += ` AS ${quoteIdentifier(value.alias)}`;
    } else if (value instanceof GeneratedColumn) {
      this.tables.add(value.table.actualTableName);
      this.text += `${quoteIdentifier(value.tableName)}.${quoteIdentifier(value.name)}`;
    } else if (value instanceof ColumnName) {
      this.tables.add(value.column.table.actualTableName);
      this.text += quoteIdentifier(value.column.name);
    } else if (Array.isArray(value)) {
      if (value.length === 0) throw new TypeError('an empty list cannot be bound');
      value.forEach((item, i) => {
        if (i > 0) this.text += ', ';
        this.add(item);
      });
    } else if (value === undefined) {
      throw new TypeError('undefined cannot be bound; use null');
    } else {
      this.text += '?';
      this.params.push(toParam(value as SqlParamInput));
    }
  }

  build(): SqlFragment {
    return new SqlFragment(this.text, this.params, this.tables);
  }
}

/** A call site's last text: what stood at each place (a descriptor, or `bound` for a value). */
interface Shape {
  readonly places: readonly unknown[];
  readonly text: string;
  readonly tables: ReadonlySet<string>;
}

const bound = Symbol('bound value');
const shapes = new WeakMap<TemplateStringsArray, Shape>();
/** Stands for `sql.ident(column)` in a shape, which is a new object on every call. */
const bareNames = new WeakMap<GeneratedColumn, object>();

/** What the value puts in a cached shape; undefined when its text may vary (fragment, list). */
function placeOf(value: unknown): unknown {
  if (value instanceof TableDescriptor || value instanceof GeneratedColumn) return value;
  if (value instanceof ColumnName) {
    let token = bareNames.get(value.column);
    if (!token) {
      token = {};
      bareNames.set(value.column, token);
    }
    return token;
  }
  if (value instanceof SqlFragment || Array.isArray(value) || value === undefined) return undefined;
  return bound;
}

export function sql(strings: TemplateStringsArray, ...values: SqlInterpolation[]): SqlFragment {
  // A call site gives the same text each time its tables and columns are the same: the text is
  // built once (and, being the same string, is found at once among the prepared statements).
  const shape = shapes.get(strings);
  if (shape) {
    const params: SqlParam[] = [];
    let same = true;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      const place = placeOf(value);
      if (place !== shape.places[i]) {
        same = false;
        break;
      }
      if (place === bound) params.push(toParam(value as SqlParamInput));
    }
    if (same) return new SqlFragment(shape.text, params, shape.tables);
  }
  const b = new Builder();
  strings.forEach((part, i) => {
    b.text += part;
    if (i < values.length) b.add(values[i]);
  });
  const places = values.map(placeOf);
  if (!places.includes(undefined)) shapes.set(strings, { places, text: b.text, tables: b.tables });
  return b.build();
}

export type SqlSeparator = ', ' | ' AND ' | ' OR ' | ' ' | ' UNION ALL ';

sql.join = (parts: readonly SqlInterpolation[], separator: SqlSeparator): SqlFragment => {
  const b = new Builder();
  parts.forEach((part, i) => {
    if (i > 0) b.text += separator;
    b.add(part);
  });
  return b.build();
};

/** The column's bare quoted name (`"farm_id"`), without its table. */
sql.ident = (column: GeneratedColumn): ColumnName => new ColumnName(column);

/**
 * Every column of the table, qualified; with a prefix each is labelled "prefix.column",
 * which `map(row, prefix)` reads back (for joins).
 */
sql.columns = (table: TableRef, prefix?: string): SqlFragment => {
  const b = new Builder();
  b.tables.add(table.actualTableName);
  b.text = table.$columns
    .map((c) => {
      const ref = `${quoteIdentifier(c.tableName)}.${quoteIdentifier(c.name)}`;
      return prefix ? `${ref} AS ${quoteIdentifier(`${prefix}.${c.name}`)}` : ref;
    })
    .join(', ');
  return b.build();
};

sql.empty = new SqlFragment('', [], new Set());

// From one declaration per table: the table descriptor with its column descriptors and the
// companion's integrity check. The row record is in row_record.ts, the companion in
// companion.ts.

import {
  type CamelCase,
  type ColumnDefault,
  type ColumnKind,
  type ColumnSpec,
  camelCase,
  fromSqlValue,
  type SqlValue,
  type TsTypeOf,
} from './columns.ts';
import { hashString, recordOf } from './row_record.ts';

export interface TableDeclaration<Cols extends readonly ColumnSpec[] = readonly ColumnSpec[]> {
  /** SQL name, e.g. "farms". */
  readonly sqlName: string;
  /** Declaration name, e.g. "Farms". */
  readonly declaration: string;
  /** Row record name, e.g. "Farm". */
  readonly recordName: string;
  readonly columns: Cols;
  readonly primaryKey: readonly string[];
  /** Written through companions; these tables also offer `createAlias`. */
  readonly typed: boolean;
  /** Written by the local store's generic SQL, which finds columns by name. */
  readonly columnsByName: boolean;
}

export type AnyDeclaration = TableDeclaration<readonly ColumnSpec[]>;

export function declareTable<const D extends AnyDeclaration>(declaration: D): D {
  return declaration;
}

type ColumnsOf<D extends AnyDeclaration> = D['columns'][number];

type FieldType<C extends ColumnSpec> =
  TsTypeOf<C['kind']> | (C['nullable'] extends true ? null : never);

export type RowFields<D extends AnyDeclaration> = {
  readonly [C in ColumnsOf<D> as CamelCase<C['name']>]: FieldType<C>;
};

export interface RowRecordMethods {
  /** Field names to values; date-times as epoch milliseconds. Never sent to the server. */
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type RowOf<D extends AnyDeclaration> = RowFields<D> & RowRecordMethods;

export type CompanionValues<D extends AnyDeclaration> = {
  readonly [C in ColumnsOf<D> as CamelCase<C['name']>]?: FieldType<C>;
};

type RequiredColumns<D extends AnyDeclaration> = Extract<
  ColumnsOf<D>,
  { nullable: false; hasDefault: false; autoIncrement: false }
>;

export type InsertValues<D extends AnyDeclaration> = {
  readonly [C in RequiredColumns<D> as CamelCase<C['name']>]: FieldType<C>;
} & CompanionValues<D>;

/** Anything that gives column values to write: companions above all. */
export interface Insertable {
  toColumns(): Map<string, SqlValue>;
}

/** What statements need of any table descriptor. */
export interface TableRef {
  readonly declaration: AnyDeclaration;
  readonly attachedDatabase: object;
  readonly alias: string | null;
  readonly actualTableName: string;
  readonly aliasedName: string;
  readonly $columns: readonly GeneratedColumn[];
  readonly $primaryKey: ReadonlySet<GeneratedColumn>;
}

/** One column of one (possibly aliased) table descriptor. */
export class GeneratedColumn {
  readonly name: string;
  readonly fieldName: string;
  /** The aliased name of the owning table. */
  readonly tableName: string;
  readonly table: TableRef;
  readonly nullable: boolean;
  readonly kind: ColumnKind;
  readonly defaultValue: ColumnDefault | null;
  readonly constraint: string | null;
  readonly autoIncrement: boolean;

  constructor(spec: ColumnSpec, table: TableRef) {
    this.name = spec.name;
    this.fieldName = camelCase(spec.name);
    this.tableName = table.aliasedName;
    this.table = table;
    this.nullable = spec.nullable;
    this.kind = spec.kind;
    this.defaultValue = spec.defaultValue;
    this.constraint = spec.constraint;
    this.autoIncrement = spec.autoIncrement;
  }

  /** Not NULL, no default, no auto-increment: an insert must give it. */
  get requiredOnInsert(): boolean {
    return !this.nullable && !this.defaultValue && !this.autoIncrement;
  }
}

export class RowDecodeError extends Error {
  override name = 'RowDecodeError';
}

export const notNullableProblem =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredProblem = "This value was required, but isn't present";

/** The typed layer refuses a companion whose integrity check found problems. */
export class InvalidDataError extends Error {
  override name = 'InvalidDataError';
  readonly problems: ReadonlyMap<string, string>;
  constructor(insertable: Insertable, problems: ReadonlyMap<string, string>) {
    let message = `Sorry, ${String(insertable)} cannot be used for that because: \n`;
    for (const [field, problem] of problems) message += `• ${field}: ${problem}\n`;
    super(message);
    this.problems = problems;
  }
}

/** The table descriptor shared by every table; `$FarmsTable` and friends extend it. */
export class TableDescriptor<D extends AnyDeclaration> implements TableRef {
  readonly declaration: D;
  readonly attachedDatabase: object;
  readonly alias: string | null;
  #columns: readonly GeneratedColumn[] | null = null;
  #primaryKey: ReadonlySet<GeneratedColumn> | null = null;
  #byName: ReadonlyMap<string, GeneratedColumn> | null = null;

  constructor(declaration: D, attachedDatabase: object, alias: string | null = null) {
    this.declaration = declaration;
    this.attachedDatabase = attachedDatabase;
    this.alias = alias;
  }

  get actualTableName(): string {
    return this.declaration.sqlName;
  }

  get aliasedName(): string {
    return this.alias ?? this.declaration.sqlName;
  }

  get $columns(): readonly GeneratedColumn[] {
    if (!this.#columns) {
      this.#columns = Object.freeze(
        this.declaration.columns.map((spec) => new GeneratedColumn(spec, this)),
      );
    }
    return this.#columns;
  }

  get $primaryKey(): ReadonlySet<GeneratedColumn> {
    if (!this.#primaryKey) {
      const keys = new Set(this.declaration.primaryKey);
      this.#primaryKey = new Set(this.$columns.filter((c) => keys.has(c.name)));
    }
    return this.#primaryKey;
  }

  /** Column descriptors by SQL name (also used internally by every table). */
  protected columnMap(): ReadonlyMap<string, GeneratedColumn> {
    if (!this.#byName) this.#byName = new Map(this.$columns.map((c) => [c.name, c]));
    return this.#byName;
  }

  /**
   * Checks a value set against the columns: a null for a NOT NULL column, and on an insert
   * a missing required value. Problems are keyed by field name, in column order.
   */
  validateIntegrity(insertable: Insertable, isInserting = false): Map<string, string> {
    const values = insertable.toColumns();
    const problems = new Map<string, string>();
    for (const column of this.$columns) {
      if (values.has(column.name)) {
        if (values.get(column.name) === null && !column.nullable)
          problems.set(column.fieldName, notNullableProblem);
      } else if (isInserting && this.declaration.typed && column.requiredOnInsert) {
        problems.set(column.fieldName, requiredProblem);
      }
    }
    return problems;
  }

  /** Decodes a result row (labels to cells) into the row record. */
  map(row: Readonly<Record<string, SqlValue | undefined>>, tablePrefix?: string): RowOf<D> {
    // Screens decode thousands of rows at a time: no per-row label strings or field objects.
    const columns = this.$columns;
    const labels = tablePrefix ? this.#prefixedLabels(tablePrefix) : null;
    const values = new Array<unknown>(columns.length);
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i]!;
      const label = labels ? labels[i]! : column.name;
      const raw = row[label];
      if (raw === null || raw === undefined) {
        if (!column.nullable)
          throw new RowDecodeError(
            `Cannot read a ${this.declaration.recordName} from this row: "${label}" is NULL`,
          );
        values[i] = null;
      } else {
        try {
          values[i] = fromSqlValue(column.kind, raw);
        } catch (error) {
          throw new RowDecodeError(
            `Cannot read a ${this.declaration.recordName} from this row: "${label}": ${String(error)}`,
          );
        }
      }
    }
    return recordOf(this.declaration, values);
  }

  #labelsByPrefix: Map<string, readonly string[]> | null = null;

  #prefixedLabels(prefix: string): readonly string[] {
    this.#labelsByPrefix ??= new Map();
    let labels = this.#labelsByPrefix.get(prefix);
    if (!labels) {
      labels = this.$columns.map((c) => `${prefix}.${c.name}`);
      this.#labelsByPrefix.set(prefix, labels);
    }
    return labels;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescriptor &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName &&
      other.attachedDatabase === this.attachedDatabase
    );
  }

  hashCode(): number {
    const names = Math.imul(hashString(this.aliasedName), 31) + hashString(this.actualTableName);
    return (names ^ databaseHash(this.attachedDatabase)) | 0;
  }
}

const databaseIds = new WeakMap<object, number>();
let nextDatabaseId = 1;
function databaseHash(db: object): number {
  let id = databaseIds.get(db);
  if (id === undefined) {
    id = nextDatabaseId++;
    databaseIds.set(db, id);
  }
  return id;
}

export type ColumnGetters<D extends AnyDeclaration> = {
  readonly [C in ColumnsOf<D> as CamelCase<C['name']>]: GeneratedColumn;
};

export type TableOf<D extends AnyDeclaration> = TableDescriptor<D> &
  ColumnGetters<D> &
  (D['columnsByName'] extends true
    ? { readonly columnsByName: ReadonlyMap<string, GeneratedColumn> }
    : unknown) &
  (D['typed'] extends true ? { createAlias(alias: string): TableOf<D> } : unknown);

export type TableClass<D extends AnyDeclaration> = new (
  attachedDatabase: object,
  alias?: string | null,
) => TableOf<D>;

/** Makes the descriptor class of one table (`$FarmsTable`) with a getter per column. */
export function tableClass<D extends AnyDeclaration>(declaration: D): TableClass<D> {
  const cls = class extends TableDescriptor<D> {
    constructor(attachedDatabase: object, alias: string | null = null) {
      super(declaration, attachedDatabase, alias);
    }
  };
  Object.defineProperty(cls, 'name', { value: `$${declaration.declaration}Table` });
  declaration.columns.forEach((spec, index) => {
    Object.defineProperty(cls.prototype, camelCase(spec.name), {
      get(this: TableDescriptor<D>) {
        return this.$columns[index];
      },
    });
  });
  if (declaration.columnsByName) {
    Object.defineProperty(cls.prototype, 'columnsByName', {
      get(this: TableDescriptor<D>) {
        return (this as unknown as { columnMap(): unknown }).columnMap();
      },
    });
  }
  if (declaration.typed) {
    Object.defineProperty(cls.prototype, 'createAlias', {
      value(this: TableDescriptor<D>, alias: string) {
        return new cls(this.attachedDatabase, alias);
      },
    });
  }
  return cls as unknown as TableClass<D>;
}

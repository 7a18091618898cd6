// From one declaration per table: the table descriptor with its column descriptors, the
// row record (equality, hash, text and JSON forms) and, for tables written through the
// typed layer, the companion with its integrity check.

import {
  type CamelCase,
  type ColumnDefault,
  type ColumnKind,
  type ColumnSpec,
  camelCase,
  fromSqlValue,
  type SqlValue,
  type TsTypeOf,
  toSqlValue,
} from './columns.ts';
import { formatLocalDateTime } from './date_time.ts';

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

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function hashValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v instanceof Date) return hashString(`d${v.getTime()}`);
  return hashString(`${typeof v}:${String(v)}`);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b) || a === b;
  return a === b;
}

/** How a value shows in the text form of records and companions. */
export function displayValue(kind: ColumnKind, v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return formatLocalDateTime(v);
  if (kind === 'real' && typeof v === 'number' && Number.isInteger(v)) return `${v}.0`;
  return String(v);
}

interface RecordShape {
  readonly declaration: AnyDeclaration;
  readonly kinds: readonly ColumnKind[];
  readonly fields: readonly string[];
}

const recordShape = Symbol('recordShape');

function makeRecordPrototype(declaration: AnyDeclaration): object {
  const shape: RecordShape = {
    declaration,
    kinds: declaration.columns.map((c) => c.kind),
    fields: declaration.columns.map((c) => camelCase(c.name)),
  };
  const proto = {
    [recordShape]: shape,
    toJson(this: Record<string, unknown>) {
      const out: Record<string, unknown> = {};
      for (const f of shape.fields) {
        const v = this[f];
        out[f] = v instanceof Date ? v.getTime() : v;
      }
      return out;
    },
    equals(this: Record<string, unknown>, other: unknown) {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const o = other as Record<string, unknown>;
      return shape.fields.every((f) => sameValue(this[f], o[f]));
    },
    hashCode(this: Record<string, unknown>) {
      let h = hashString(declaration.recordName);
      for (const f of shape.fields) h = (Math.imul(h, 31) + hashValue(this[f])) | 0;
      return h;
    },
    toString(this: Record<string, unknown>) {
      const parts = shape.fields.map((f, i) => `${f}: ${displayValue(shape.kinds[i]!, this[f])}`);
      return `${declaration.recordName}(${parts.join(', ')})`;
    },
  };
  return proto;
}

const prototypes = new WeakMap<AnyDeclaration, object>();

function recordPrototype(declaration: AnyDeclaration): object {
  let proto = prototypes.get(declaration);
  if (!proto) {
    proto = makeRecordPrototype(declaration);
    prototypes.set(declaration, proto);
  }
  return proto;
}

/** Builds a frozen row record from field values given in column order. */
export function createRecord<D extends AnyDeclaration>(
  declaration: D,
  fields: Readonly<Record<string, unknown>>,
): RowOf<D> {
  const record = Object.create(recordPrototype(declaration)) as Record<string, unknown>;
  for (const c of declaration.columns) {
    const f = camelCase(c.name);
    record[f] = fields[f] ?? null;
  }
  return Object.freeze(record) as RowOf<D>;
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
    const fields: Record<string, unknown> = {};
    for (const column of this.$columns) {
      const label = tablePrefix ? `${tablePrefix}.${column.name}` : column.name;
      const raw = row[label];
      if (raw === null || raw === undefined) {
        if (!column.nullable)
          throw new RowDecodeError(
            `Cannot read a ${this.declaration.recordName} from this row: "${label}" is NULL`,
          );
        fields[column.fieldName] = null;
      } else {
        try {
          fields[column.fieldName] = fromSqlValue(column.kind, raw);
        } catch (error) {
          throw new RowDecodeError(
            `Cannot read a ${this.declaration.recordName} from this row: "${label}": ${String(error)}`,
          );
        }
      }
    }
    return createRecord(this.declaration, fields);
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

const fieldNameLists = new WeakMap<AnyDeclaration, readonly string[]>();

/** Record field names in column order, worked out once per table. */
function fieldNames(declaration: AnyDeclaration): readonly string[] {
  let names = fieldNameLists.get(declaration);
  if (!names) {
    names = declaration.columns.map((c) => camelCase(c.name));
    fieldNameLists.set(declaration, names);
  }
  return names;
}

/** The value set of an insert or an update: each field absent or holding a value. */
export class Companion<D extends AnyDeclaration> implements Insertable {
  readonly declaration: D;
  /** Only the present fields; a present field may hold null where the column allows it. */
  readonly values: CompanionValues<D>;

  constructor(declaration: D, values: CompanionValues<D>) {
    this.declaration = declaration;
    const present: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(values)) if (v !== undefined) present[k] = v;
    this.values = Object.freeze(present) as CompanionValues<D>;
  }

  has(field: keyof CompanionValues<D> & string): boolean {
    return Object.hasOwn(this.values, field);
  }

  toColumns(): Map<string, SqlValue> {
    const out = new Map<string, SqlValue>();
    const values = this.values as Record<string, unknown>;
    const fields = fieldNames(this.declaration);
    this.declaration.columns.forEach((c, i) => {
      const f = fields[i]!;
      if (Object.hasOwn(values, f)) out.set(c.name, toSqlValue(c.kind, values[f]));
    });
    return out;
  }

  toString(): string {
    const values = this.values as Record<string, unknown>;
    const parts = this.declaration.columns.map((c) => {
      const f = camelCase(c.name);
      return Object.hasOwn(values, f)
        ? `${f}: Value(${displayValue(c.kind, values[f])})`
        : `${f}: Value.absent()`;
    });
    parts.push('rowid: Value.absent()');
    return `${this.declaration.declaration}Companion(${parts.join(', ')})`;
  }
}

export interface CompanionClass<D extends AnyDeclaration> {
  /** The plain form: every field absent unless given. */
  new (values?: CompanionValues<D>): Companion<D>;
  /** The value set of a new row: required values are plain arguments. */
  insert(values: InsertValues<D>): Companion<D>;
}

export function companionClass<D extends AnyDeclaration>(declaration: D): CompanionClass<D> {
  const cls = class extends Companion<D> {
    constructor(values: CompanionValues<D> = {}) {
      super(declaration, values);
    }
    static insert(values: InsertValues<D>): Companion<D> {
      return new cls(values);
    }
  };
  Object.defineProperty(cls, 'name', { value: `${declaration.declaration}Companion` });
  return cls;
}

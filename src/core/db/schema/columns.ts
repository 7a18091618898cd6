// Column declarations: the one source of truth for every table's columns, their SQL
// definitions, their record fields and how values are stored and read back.
import { wholeNumber } from '../../utils/number_text.ts';

export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

/** What SQLite hands back for a cell. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * A constant is turned into an SQL literal for the column's kind, while an expression goes into
 * the statement unescaped, so it must already be valid SQL.
 */
export type ColumnDefault =
  | { readonly kind: 'constant'; readonly value: string | number | boolean }
  | { readonly kind: 'expression'; readonly sql: string };

/**
 * Name, kind and the three flags are type parameters as well as values, so the type checker can
 * tell a nullable or defaulted column from a plain one.
 */
export interface ColumnSpec<
  N extends string = string,
  K extends ColumnKind = ColumnKind,
  Null extends boolean = boolean,
  Def extends boolean = boolean,
  Auto extends boolean = boolean,
> {
  readonly name: N;
  readonly kind: K;
  readonly nullable: Null;
  readonly hasDefault: Def;
  readonly autoIncrement: Auto;
  readonly defaultValue: ColumnDefault | null;
  /**
   * Raw SQL put after the default in the column definition; null adds nothing.
   */
  readonly constraint: string | null;
}

export type TsTypeOf<K extends ColumnKind> = K extends 'text'
  ? string
  : K extends 'integer' | 'real'
    ? number
    : K extends 'boolean'
      ? boolean
      : Date;

/**
 * The type-level twin of camelCase: 'share_market_data' becomes 'shareMarketData' in both. They
 * have to agree, because records get their fields from the runtime function.
 */
export type CamelCase<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<CamelCase<T>>}`
  : S;

export function camelCase(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * Doubles any quote inside the name, so a"b becomes "a""b" and cannot end the identifier early.
 */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

class ColumnBuilder<
  N extends string,
  K extends ColumnKind,
  Null extends boolean,
  Def extends boolean,
  Auto extends boolean,
> implements ColumnSpec<N, K, Null, Def, Auto>
{
  readonly name: N;
  readonly kind: K;
  readonly nullable: Null;
  readonly hasDefault: Def;
  readonly autoIncrement: Auto;
  readonly defaultValue: ColumnDefault | null;
  readonly constraint: string | null;

  /**
   * A constraint already in the spec wins, so a boolean's CHECK is worked out once and then
   * carried along when the methods below rebuild the column from a spread of this one.
   */
  constructor(spec: ColumnSpec<N, K, Null, Def, Auto>) {
    this.name = spec.name;
    this.kind = spec.kind;
    this.nullable = spec.nullable;
    this.hasDefault = spec.hasDefault;
    this.autoIncrement = spec.autoIncrement;
    this.defaultValue = spec.defaultValue;
    // Booleans are stored as 0 or 1 and the table refuses anything else.
    this.constraint =
      spec.constraint ??
      (spec.kind === 'boolean' ? `CHECK (${quoteIdentifier(spec.name)} IN (0, 1))` : null);
  }

  /**
   * Like the other modifiers, this returns a new column and leaves the current one as it was, so
   * the result has to be used.
   */
  orNull(): ColumnBuilder<N, K, true, Def, Auto> {
    return new ColumnBuilder({ ...this, nullable: true as const });
  }

  /**
   * A Date is not among the accepted constants, so a dateTime column gets its default through
   * withDefaultExpression.
   */
  withDefault(
    value: TsTypeOf<K> & (string | number | boolean),
  ): ColumnBuilder<N, K, Null, true, Auto> {
    return new ColumnBuilder({
      ...this,
      hasDefault: true as const,
      defaultValue: { kind: 'constant', value },
    });
  }

  withDefaultExpression(sql: string): ColumnBuilder<N, K, Null, true, Auto> {
    return new ColumnBuilder({
      ...this,
      hasDefault: true as const,
      defaultValue: { kind: 'expression', sql },
    });
  }

  /**
   * Replaces any earlier constraint. The key is declared on the column itself, so
   * createTableStatement drops its own PRIMARY KEY clause; SQLite refuses a table with two.
   */
  autoIncrementKey(): ColumnBuilder<N, K, Null, Def, true> {
    return new ColumnBuilder({
      ...this,
      autoIncrement: true as const,
      constraint: 'PRIMARY KEY AUTOINCREMENT',
    });
  }
}

/**
 * The const type parameter keeps the name as a literal type rather than string. A column starts as
 * NOT NULL without a default.
 */
function column<const N extends string, K extends ColumnKind>(name: N, kind: K) {
  return new ColumnBuilder<N, K, false, false, false>({
    name,
    kind,
    nullable: false,
    hasDefault: false,
    autoIncrement: false,
    defaultValue: null,
    constraint: null,
  });
}

export const text = <const N extends string>(name: N) => column(name, 'text');
export const integer = <const N extends string>(name: N) => column(name, 'integer');
export const real = <const N extends string>(name: N) => column(name, 'real');
export const boolean = <const N extends string>(name: N) => column(name, 'boolean');
export const dateTime = <const N extends string>(name: N) => column(name, 'dateTime');

/**
 * Booleans and dates share INTEGER with whole numbers, so a cell can only be read back correctly
 * together with its column's kind.
 */
const sqlTypes: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

export function sqlTypeOf(kind: ColumnKind): string {
  return sqlTypes[kind];
}

function defaultLiteral(spec: ColumnSpec): string {
  const d = spec.defaultValue;
  if (!d) throw new Error('no default');
  // SQLite accepts an expression as a default only inside parentheses.
  if (d.kind === 'expression') return `(${d.sql})`;
  const v = d.value;
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'string') return `'${v.replace(/'/g, "''")}'`;
  // A whole number in a real column is written with a decimal point: 0 gives 0.0, while 52.5 stays
  // 52.5.
  if (spec.kind === 'real') return Number.isInteger(v) ? `${v}.0` : String(v);
  return String(v);
}

/** `"share_market_data" INTEGER NOT NULL DEFAULT 1 CHECK ("share_market_data" IN (0, 1))` */
export function columnDefinition(spec: ColumnSpec): string {
  let def = `${quoteIdentifier(spec.name)} ${sqlTypeOf(spec.kind)} ${spec.nullable ? 'NULL' : 'NOT NULL'}`;
  if (spec.defaultValue) def += ` DEFAULT ${defaultLiteral(spec)}`;
  if (spec.constraint) def += ` ${spec.constraint}`;
  return def;
}

/**
 * Raised when a date cannot be stored or a stored cell does not fit its column's kind.
 */
export class ValueFormatError extends Error {
  override name = 'ValueFormatError';
}

/** Converts a record field to what is bound for its column. */
export function toSqlValue(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      return String(value);
    case 'integer':
      // A bigint is bound unchanged, so digits beyond 2^53 survive; other values are cut toward
      // zero, 7.9 to 7 and -7.9 to -7.
      return typeof value === 'bigint' ? value : Math.trunc(Number(value));
    case 'real':
      return Number(value);
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime': {
      if (!(value instanceof Date)) throw new ValueFormatError(`not a date: ${String(value)}`);
      const ms = value.getTime();
      if (!Number.isFinite(ms)) throw new ValueFormatError('invalid date');
      // Milliseconds are dropped, not rounded: 1750 ms is stored as 1, and -1500 ms, before 1970,
      // as -1.
      return Math.trunc(ms / 1000);
    }
  }
}

/**
 * Exact up to 2^53; a larger value is rounded to the nearest number JavaScript can hold.
 */
function bigintToNumber(v: bigint): number {
  return Number(v);
}

/** Reads a stored cell back as the record field of its column (null stays null). */
export function fromSqlValue(kind: ColumnKind, value: SqlValue): unknown {
  if (value === null) return null;
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      if (value instanceof Uint8Array) return new TextDecoder().decode(value);
      return String(value);
    case 'integer': {
      if (typeof value === 'number') return Math.trunc(value);
      if (typeof value === 'bigint') return bigintToNumber(value);
      // Text is accepted if it matches the whole-number pattern once trimmed; anything else ends
      // in a ValueFormatError.
      const parsed = typeof value === 'string' ? value.trim() : '';
      if (!wholeNumber.test(parsed)) throw new ValueFormatError(`not an integer: ${String(value)}`);
      return Number(parsed);
    }
    case 'real': {
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint') return bigintToNumber(value);
      // A blob becomes NaN and is refused below. Blank text needs its own test there, because
      // Number turns it into 0 rather than NaN.
      const n = typeof value === 'string' ? Number(value.trim()) : Number.NaN;
      if (Number.isNaN(n) || (typeof value === 'string' && value.trim() === ''))
        throw new ValueFormatError(`not a number: ${String(value)}`);
      return n;
    }
    case 'boolean':
      // Only zero reads as false, so a stored 2 comes back as true.
      return typeof value === 'bigint' ? value !== 0n : Number(value) !== 0;
    case 'dateTime': {
      const seconds = typeof value === 'bigint' ? bigintToNumber(value) : Number(value);
      if (!Number.isFinite(seconds)) throw new ValueFormatError(`not a date: ${String(value)}`);
      // Cells hold seconds and Date takes milliseconds, so 90 becomes 90000; a fraction of a
      // second in the cell is cut off first.
      return new Date(Math.trunc(seconds) * 1000);
    }
  }
}

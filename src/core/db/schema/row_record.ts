// The row record of a table: a frozen object with one field per column, and equality, hash,
// text and JSON forms shared by every record of the table.

import { type ColumnKind, camelCase } from './columns.ts';
import { formatLocalDateTime } from './date_time.ts';
import type { AnyDeclaration, RowOf } from './table.ts';

/**
 * A 32-bit FNV-1a hash taken over UTF-16 code units. Math.imul keeps the low 32 bits of each
 * product, which plain multiplication would lose to rounding.
 */
export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/**
 * Has to stay in step with sameValue: values equal there must hash alike here. The type prefix
 * separates the number 1 from the text "1", and -0 hashes like 0 because both print as "0".
 */
function hashValue(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v instanceof Date) return hashString(`d${v.getTime()}`);
  return hashString(`${typeof v}:${String(v)}`);
}

/**
 * Dates are compared by instant, since two Date objects are never identical. Object.is makes NaN
 * equal to itself, and the plain comparison makes 0 equal to -0.
 */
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

/**
 * Both lists follow the order of the declaration's columns, so one index finds a field and its
 * kind.
 */
interface RecordShape {
  readonly declaration: AnyDeclaration;
  readonly kinds: readonly ColumnKind[];
  readonly fields: readonly string[];
}

/**
 * A symbol key cannot collide with a field name made from a column.
 */
const recordShape = Symbol('recordShape');

/**
 * The methods live on one prototype per table and read the values through this, so a record itself
 * carries only its column fields.
 */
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
        // JSON carries dates as milliseconds, unlike the whole seconds stored in the table.
        out[f] = v instanceof Date ? v.getTime() : v;
      }
      return out;
    },
    equals(this: Record<string, unknown>, other: unknown) {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null) return false;
      // Sharing a prototype means coming from the same declaration, so records of two tables
      // differ even when their fields match.
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const o = other as Record<string, unknown>;
      return shape.fields.every((f) => sameValue(this[f], o[f]));
    },
    hashCode(this: Record<string, unknown>) {
      let h = hashString(declaration.recordName);
      // Multiplying before adding makes the position of a value count, so swapping two different
      // values normally changes the hash; the final step wraps the sum to 32 bits.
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

/**
 * Holds the one prototype of each declaration. The equals method depends on this: a second
 * prototype for the same table would make equal rows compare as different.
 */
const prototypes = new WeakMap<AnyDeclaration, object>();

function recordPrototype(declaration: AnyDeclaration): object {
  let proto = prototypes.get(declaration);
  if (!proto) {
    proto = makeRecordPrototype(declaration);
    prototypes.set(declaration, proto);
  }
  return proto;
}

function shapeOf(proto: object): RecordShape {
  return (proto as { [recordShape]: RecordShape })[recordShape];
}

/** Record field names in column order, worked out once per table. */
export function fieldNames(declaration: AnyDeclaration): readonly string[] {
  return shapeOf(recordPrototype(declaration)).fields;
}

/** Builds a frozen row record from field values given by field name. */
export function createRecord<D extends AnyDeclaration>(
  declaration: D,
  fields: Readonly<Record<string, unknown>>,
): RowOf<D> {
  const proto = recordPrototype(declaration);
  const record = Object.create(proto) as Record<string, unknown>;
  // A field that was not given becomes null, so a record has an own property for every column; 0
  // and false are kept.
  for (const f of shapeOf(proto).fields) record[f] = fields[f] ?? null;
  // The freeze is shallow: fields cannot be reassigned, but a Date held in one can still be
  // changed through its setters.
  return Object.freeze(record) as RowOf<D>;
}

/** Builds a frozen row record from field values in column order (the decoder's path). */
export function recordOf<D extends AnyDeclaration>(
  declaration: D,
  values: readonly unknown[],
): RowOf<D> {
  const proto = recordPrototype(declaration);
  const fields = shapeOf(proto).fields;
  const record = Object.create(proto) as Record<string, unknown>;
  // Values are matched by position alone, so they must come in column order; a list that is too
  // short leaves null in the remaining fields.
  for (let i = 0; i < fields.length; i++) record[fields[i]!] = values[i] ?? null;
  return Object.freeze(record) as RowOf<D>;
}

// The companion of a table: the value set of an insert or an update, each field absent or
// holding a value.

import { type SqlValue, toSqlValue } from './columns.ts';
import { displayValue, fieldNames } from './row_record.ts';
import type { AnyDeclaration, CompanionValues, Insertable, InsertValues } from './table.ts';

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
    const fields = fieldNames(this.declaration);
    const parts = this.declaration.columns.map((c, i) => {
      const f = fields[i]!;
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

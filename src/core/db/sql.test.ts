/*
 * Evaluates one `sql` template again and again with different tables, columns and values, and
 * compares the text, params and tables of each fragment. `sql` remembers a call site's last
 * cacheable text under its strings array, so the calls share state and their order matters.
 */
import { describe, expect, test } from 'vitest';
import { type SqlInterpolation, sql } from './sql.ts';
import { openTestDatabase } from './testing.ts';

describe('sql', () => {
  test('one call site keeps its text right whatever stands in each place, call after call', async () => {
    const db = await openTestDatabase();
    const farms = db.farms;
    const other = farms.createAlias('f2');
    // The same template each time; the places change between calls.
    const at = (table: SqlInterpolation, column: SqlInterpolation, value: SqlInterpolation) =>
      sql`SELECT ${column} FROM ${table} WHERE ${column} = ${value}`;
    // Only the second row reuses cached text: its places match the first row's, and `true` is
    // bound as 1. The fragment and list rows are never cached, so the last row still meets the
    // bare-name shape and must rebuild.
    const cases: Array<[SqlInterpolation, SqlInterpolation, SqlInterpolation, string, unknown[]]> =
      [
        [farms, farms.id, 'a', 'SELECT "farms"."id" FROM "farms" WHERE "farms"."id" = ?', ['a']],
        [farms, farms.id, true, 'SELECT "farms"."id" FROM "farms" WHERE "farms"."id" = ?', [1]],
        [other, other.id, 'b', 'SELECT "f2"."id" FROM "farms" AS "f2" WHERE "f2"."id" = ?', ['b']],
        [farms, sql.ident(farms.name), null, 'SELECT "name" FROM "farms" WHERE "name" = ?', [null]],
        [
          farms,
          farms.id,
          sql`lower(${'C'})`,
          'SELECT "farms"."id" FROM "farms" WHERE "farms"."id" = lower(?)',
          ['C'],
        ],
        [
          farms,
          farms.id,
          ['x', 'y'],
          'SELECT "farms"."id" FROM "farms" WHERE "farms"."id" = ?, ?',
          ['x', 'y'],
        ],
        [farms, farms.id, 7, 'SELECT "farms"."id" FROM "farms" WHERE "farms"."id" = ?', [7]],
      ];
    for (const [table, column, value, text, params] of cases) {
      const fragment = at(table, column, value);
      expect([fragment.text, fragment.params]).toEqual([text, params]);
      // The alias row also gives `farms`, since tables are recorded by SQL name, not as `f2`.
      expect([...fragment.tables]).toEqual(['farms']);
    }
    // The last row cached this table and column with a bound value; `undefined` must miss that
    // shape to reach the builder's throw.
    expect(() => at(farms, farms.id, undefined as never)).toThrow(/undefined cannot be bound/);
  });
});

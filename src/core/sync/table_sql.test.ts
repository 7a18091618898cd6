/*
 * Checks how row values keyed by column name become SQL parameters and reach a table. The first
 * groups test the conversion of single values and the choice and order of columns without writing
 * anything. The last one runs upsertRow and updateRow in sequence on one row, so each step relies
 * on what the earlier ones stored.
 */
import { describe, expect, test } from 'vitest';
import type { ColumnKind } from '../db/schema/columns.ts';
import { sql } from '../db/sql.ts';
import { openTestDatabase } from '../db/testing.ts';
import { _values, _variable, updateRow, upsertRow } from './table_sql.ts';

/**
 * Unix seconds of local midnight, with months counted from 1. A date text without a zone is
 * expected to mean local time, so the expectation follows the zone of the machine running the
 * tests.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

describe('_variable converts by declared type', () => {
  // Fractions differ by source: the number 5.9 is cut towards zero to 5, but the text "2.5" is no
  // whole number and binds null. Times lose their milliseconds, and an offset is applied:
  // 10:15:30.900+06:00 binds 04:15:30 UTC.
  const cases: [ColumnKind, unknown, unknown][] = [
    ['integer', null, null],
    ['integer', 5, 5],
    ['integer', 5.9, 5],
    ['integer', -5.9, -5],
    ['integer', '12', 12],
    ['integer', '2.5', null],
    ['integer', 'many', null],
    ['integer', true, null],
    ['real', null, null],
    ['real', 2.5, 2.5],
    ['real', 3, 3],
    ['real', '2.5', 2.5],
    ['real', '-1e3', -1000],
    ['boolean', null, null],
    ['boolean', true, 1],
    ['boolean', 1, 1],
    ['boolean', '1', 1],
    ['boolean', false, 0],
    ['boolean', 0, 0],
    ['boolean', 'true', 0],
    ['boolean', '0', 0],
    ['boolean', 2, 0],
    ['dateTime', null, null],
    ['dateTime', '2024-03-05', midnight(2024, 3, 5)],
    ['dateTime', '2024-03-05T10:15:30Z', Date.UTC(2024, 2, 5, 10, 15, 30) / 1000],
    ['dateTime', '2024-03-05T10:15:30.900+06:00', Date.UTC(2024, 2, 5, 4, 15, 30) / 1000],
    ['dateTime', new Date(2024, 0, 1, 8, 0, 0, 999), midnight(2024, 1, 1) + 8 * 3600],
    ['dateTime', '2024-02-30', null],
    ['dateTime', 'yesterday', null],
    ['dateTime', 1_700_000_000, null],
    ['text', null, null],
    ['text', 'x', 'x'],
    ['text', 5, '5'],
    ['text', 2.5, '2.5'],
    ['text', true, 'true'],
    ['text', [31.5, 32], '[31.5,32]'],
    ['text', { slot: 'morning', time: '08:00' }, '{"slot":"morning","time":"08:00"}'],
  ];
  test.each(cases)('%s column given %j binds %j', (kind, value, expected) => {
    expect(_variable(kind, value)).toEqual(expected);
  });

  // Unlike the other kinds, which bind null or 0 for unreadable text, a real column throws, so a
  // bad amount cannot be stored silently as NULL.
  test.each(['abc', '', '1,5', true])('a real column given %j fails', (value) => {
    expect(() => _variable('real', value)).toThrow(/not a number/);
  });
});

describe('_values', () => {
  test('columns in declaration order; unknown keys dropped; all columns for pulled rows', async () => {
    const db = await openTestDatabase();
    const values = { amount: 5, note: null, id: 'e1', colour: 'red' };
    // The result follows the table's order, not the object's, and keeps the null note because a
    // key that is present counts as given.
    expect([..._values(db.expenses, values)]).toEqual([
      ['id', 'e1'],
      ['amount', 5],
      ['note', null],
    ]);
    const all = _values(db.expenses, values, true);
    // Nullable columns without default are written (as NULL when absent), defaulted ones not.
    expect(all.get('batch_id')).toBeNull();
    expect(all.has('receipt_no')).toBe(true);
    // Binding NULL to a column with a default would override that default, so such columns are
    // left out unless the values name them.
    expect(all.has('transport_cost')).toBe(false);
    expect(all.has('payment_status')).toBe(false);
    // amount is given and pack_kg is not, yet pack_kg still comes first: filled-in columns take
    // their place in table order instead of being appended.
    expect([...all.keys()].indexOf('amount')).toBeGreaterThan([...all.keys()].indexOf('pack_kg'));
  });
});

describe('upsertRow and updateRow', () => {
  test('insert, then update only the given columns; only "id" runs nothing', async () => {
    const db = await openTestDatabase();
    const p = db.parties;
    let commits = 0;
    db.driver.onCommit(() => commits++);
    await upsertRow(db, p, {
      id: 'p1',
      farm_id: 'f1',
      type: 'dealer',
      name: 'Karim',
      phone: '+8801711111111',
    });
    // The phone is not named here and must survive; the final read finds it unchanged beside the
    // new name.
    await upsertRow(db, p, { id: 'p1', name: 'Karim Traders' });
    expect(await updateRow(db, p, 'p1', { address: 'Savar', farm_id: 'f1' })).toBe(1);
    expect(await updateRow(db, p, 'missing', { address: 'x' })).toBe(0);
    // A result of 0 could also mean that no row matched, so the commit count shows that no write
    // was run once "id" was removed from the values.
    const before = commits;
    expect(await updateRow(db, p, 'p1', { id: 'p1' })).toBe(0);
    expect(commits).toBe(before);
    const party = await db.selectFirst(p, sql`SELECT * FROM ${p}`);
    expect(party).toMatchObject({
      name: 'Karim Traders',
      phone: '+8801711111111',
      address: 'Savar',
      version: 0,
    });
  });
});

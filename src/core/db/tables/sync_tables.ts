// outbox_entries and key_values: the tables of the sync machinery itself.

import { dateTime, integer, text } from '../schema/columns.ts';
import { companionClass } from '../schema/companion.ts';
import { declareTable, type RowOf, type TableOf, tableClass } from '../schema/table.ts';

/**
 * id is an auto-incremented integer, unlike the text ids of the farm tables. The default of
 * created_at is evaluated by SQLite on insert: strftime('%s') gives Unix seconds as text and the
 * CAST makes them an integer, so 1970-01-02 00:00:00 UTC is stored as 86400. Code that writes
 * created_at itself must use seconds too, not milliseconds.
 */
export const OutboxEntries = declareTable({
  sqlName: 'outbox_entries',
  declaration: 'OutboxEntries',
  recordName: 'OutboxEntry',
  columns: [
    integer('id').autoIncrementKey(),
    text('collection'),
    text('row_id'),
    text('op'),
    text('payload'),
    integer('base_version').orNull(),
    dateTime('created_at').withDefaultExpression(
      "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)",
    ),
  ],
  primaryKey: ['id'],
  typed: true,
  columnsByName: false,
});
export const $OutboxEntriesTable = tableClass(OutboxEntries);
export type $OutboxEntriesTable = TableOf<typeof OutboxEntries>;
export type OutboxEntry = RowOf<typeof OutboxEntries>;
export const OutboxEntriesCompanion = companionClass(OutboxEntries);

/**
 * The key column is the primary key, so a key has at most one row. value cannot be null: an unset
 * key is a missing row, and anything but text must be turned into text first.
 */
export const KeyValues = declareTable({
  sqlName: 'key_values',
  declaration: 'KeyValues',
  recordName: 'KeyValue',
  columns: [text('key'), text('value')],
  primaryKey: ['key'],
  typed: true,
  columnsByName: false,
});
export const $KeyValuesTable = tableClass(KeyValues);
export type $KeyValuesTable = TableOf<typeof KeyValues>;
export type KeyValue = RowOf<typeof KeyValues>;
export const KeyValuesCompanion = companionClass(KeyValues);

// The server's collections and the phone's tables are declared apart (dev-backend/sync and
// src/core/db/tables); a pulled row is written column by column, so the two must agree on every
// column's name, order, kind and whether it may be empty.

import { expect, test } from 'vitest';
import { collectionNames, collections } from '../dev-backend/sync/collections.ts';
import type { ColumnKind } from '../src/core/db/schema/columns.ts';
import { schemaTables } from '../src/core/db/tables/all_tables.ts';

// The phone's tables that are not synced: its own outbox and key-value store.
const localOnly = ['outbox_entries', 'key_values'];

const kindOnServer: Record<ColumnKind, string> = {
  text: 'text',
  integer: 'int',
  real: 'real',
  boolean: 'bool',
  dateTime: 'date',
};

test('every synced table is a collection, and every collection a table', () => {
  const tables = schemaTables.map((t) => t.sqlName).filter((name) => !localOnly.includes(name));
  expect([...collectionNames].sort()).toEqual([...tables].sort());
});

test.each(
  schemaTables.filter((t) => !localOnly.includes(t.sqlName)).map((t) => [t.sqlName, t] as const),
)('%s has the same columns on both sides', (name, table) => {
  const spec = collections.get(name);
  expect(spec).toBeDefined();
  const phone = table.columns.map((c) => ({
    name: c.name,
    type: kindOnServer[c.kind],
    nullable: c.nullable,
  }));
  const server = (spec?.columns ?? []).map((c) => ({
    name: c.name,
    type: c.type,
    nullable: c.nullable,
  }));
  expect(server).toEqual(phone);
});

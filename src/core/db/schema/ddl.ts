// Creation statements, written the one way the schema is defined.

import { columnDefinition, quoteIdentifier } from './columns.ts';
import type { AnyDeclaration } from './table.ts';

/**
 * `CREATE TABLE IF NOT EXISTS "farms" (<columns>, PRIMARY KEY ("id"));` — the key clause is
 * left out when a column auto-increments (it is then the key). `only` limits the columns,
 * which the upgrade tests use to build the tables of older schema versions.
 */
export function createTableStatement(
  table: AnyDeclaration,
  only?: (columnName: string) => boolean,
): string {
  const columns = table.columns.filter((c) => !only || only(c.name));
  let body = columns.map(columnDefinition).join(', ');
  if (!columns.some((c) => c.autoIncrement))
    body += `, PRIMARY KEY (${table.primaryKey.map(quoteIdentifier).join(', ')})`;
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table.sqlName)} (${body});`;
}

/** `ALTER TABLE "farms" ADD COLUMN <full definition>;` */
export function addColumnStatement(table: AnyDeclaration, columnName: string): string {
  const column = table.columns.find((c) => c.name === columnName);
  if (!column) throw new Error(`${table.sqlName} has no column ${columnName}`);
  return `ALTER TABLE ${quoteIdentifier(table.sqlName)} ADD COLUMN ${columnDefinition(column)};`;
}

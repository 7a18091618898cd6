// The raw baseline of a pull in the app: the very pages the app pulled, as plain prepared
// inserts of every row into its table (a row pulled twice, as the vaccine schedules the phone
// writes during its first sync come back, replaces the first), bound as the app binds them
// (each column's declared type), one transaction per page. The database worker runs them (its `test-raw` request, test channels
// only) into a database of their own with the app's schema.

import { AppDatabase } from '../../src/core/db/app_database.ts';
import { MemoryDriver } from '../../src/core/db/driver/memory_driver.ts';
import type { SqlParam } from '../../src/core/db/driver/sql_driver.ts';
import type { RawPage } from '../../src/core/db/driver/worker_protocol.ts';
import { quoteIdentifier } from '../../src/core/db/schema/columns.ts';
import { _variable } from '../../src/core/sync/table_sql.ts';
import type { AppPhone } from './app_fixture.ts';

interface PulledPage {
  changes: Record<string, Record<string, unknown>[]>;
}

/** The pages' rows as insert statements, one per table and set of columns. */
export function rawPages(pages: readonly PulledPage[]): { pages: RawPage[]; rows: number } {
  const tables = new Map(
    new AppDatabase(new MemoryDriver()).tables.all.map((t) => [t.actualTableName, t]),
  );
  let rows = 0;
  const out = pages.map((page): RawPage => {
    const statements = new Map<string, { sql: string; rows: SqlParam[][] }>();
    for (const [name, list] of Object.entries(page.changes ?? {})) {
      const table = tables.get(name);
      if (!table) continue;
      for (const row of list) {
        const columns = table.$columns.filter((c) => Object.hasOwn(row, c.name));
        const key = `${name} ${columns.map((c) => c.name).join(',')}`;
        let statement = statements.get(key);
        if (!statement) {
          statement = {
            sql: `INSERT OR REPLACE INTO ${quoteIdentifier(name)} (${columns.map((c) => quoteIdentifier(c.name)).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            rows: [],
          };
          statements.set(key, statement);
        }
        statement.rows.push(columns.map((c) => _variable(c.kind, row[c.name])));
        rows++;
      }
    }
    return [...statements.values()];
  });
  return { pages: out, rows };
}

/** Milliseconds the phone's database worker takes for the raw pages (test channels on). */
export function rawOnWorker(device: AppPhone, pages: readonly RawPage[]): Promise<number> {
  return device.page.evaluate(
    (raw) =>
      new Promise<number>((done, fail) => {
        const worker = (window as unknown as { tarveloBenchWorker?: Worker }).tarveloBenchWorker;
        if (!worker) return fail(new Error('the database worker was not seen'));
        // Below zero: the app's driver, which sees every reply, has no such request.
        const id = -1_000_000 - Math.floor(Math.random() * 1_000_000);
        const onReply = (event: MessageEvent) => {
          if (event.data?.id !== id) return;
          worker.removeEventListener('message', onReply);
          if (event.data.ok) done(event.data.result as number);
          else fail(new Error(event.data.error.message));
        };
        worker.addEventListener('message', onReply);
        worker.postMessage({ type: 'test-raw', id, pages: raw });
      }),
    pages as RawPage[],
  );
}

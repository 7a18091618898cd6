// The daily-entry-like rows of the database benchmarks and the pages a pull is served (also
// bundled into the browser page).

import type { SqlParam } from '../../src/core/db/driver/sql_driver.ts';

export const rowCount = 10_000;

const day = (i: number) => {
  const d = new Date(2024, 0, 1 + (i % 365));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The values a daily record form hands to the local store (dates as text). */
export function dailyValues(i: number): Record<string, string | number | null> {
  return {
    farm_id: 'farm-1',
    batch_id: `batch-${i % 7}`,
    entry_date: day(i),
    mortality: i % 4,
    sick_count: i % 3,
    avg_weight_kg: 1.25 + (i % 10) / 100,
    weight_sample: 20,
    feed_qty: 2 + (i % 5),
    feed_unit: 'bag',
    feed_kg: (2 + (i % 5)) * 50,
    water_l: 120.5,
    temperature_c: 31.4,
  };
}

export const dailyId = (i: number) => `01hz${String(i).padStart(22, '0')}`;

export const insertColumns = ['id', ...Object.keys(dailyValues(0))];

/** The same row as bound values (the day as Unix seconds of local midnight). */
export function dailyParams(i: number): SqlParam[] {
  const values = dailyValues(i);
  const [y, m, d] = String(values.entry_date).split('-').map(Number);
  return [
    dailyId(i),
    ...Object.entries(values).map(([k, v]) =>
      k === 'entry_date' ? Math.trunc(new Date(y!, m! - 1, d!).getTime() / 1000) : v,
    ),
  ];
}

export const insertSql = `INSERT INTO "daily_entries" (${insertColumns.map((c) => `"${c}"`).join(', ')}) VALUES (${insertColumns.map(() => '?').join(', ')})`;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** A daily entry as the server sends it: every column of the table, in column order. */
export function serverRow(i: number, names: readonly string[]): Record<string, unknown> {
  const given: Record<string, unknown> = {
    id: dailyId(i),
    ...dailyValues(i),
    culled: 0,
    version: 1,
  };
  return Object.fromEntries(names.map((name) => [name, given[name] ?? null]));
}

/** The reply texts of a pull of `rows` daily entries in `pages` pages. */
export function pullReplies(rows: number, pages: number, names: readonly string[]): string[] {
  const perPage = rows / pages;
  return Array.from({ length: pages }, (_, p) =>
    JSON.stringify({
      data: {
        changes: {
          daily_entries: Array.from({ length: perPage }, (_, i) =>
            serverRow(p * perPage + i, names),
          ),
        },
        tombstones: {},
        cursor: `page-${p + 1}`,
        has_more: p + 1 < pages,
      },
    }),
  );
}

/** Days a seeded batch has records for: a broiler batch's life. */
export const daysPerBatch = 50;

const watchedBatchNumber = 7;

/** The id of the `i`th seeded daily entry. */
export const seedId = (i: number) => `seed${String(i).padStart(22, '0')}`;

/** The batch whose records the watched screen shows; one of the seeded ones. */
export const watchedBatch = `batch-${String(watchedBatchNumber).padStart(5, '0')}`;

/** The watched batch's newest seeded day. */
export const watchedNewestDay = seedId((watchedBatchNumber + 1) * daysPerBatch - 1);

/**
 * One statement that adds `count` synced daily entries, `daysPerBatch` per batch, to a farm's
 * records: the set the query benchmarks run over.
 */
export function seedDailyEntriesSql(count: number, firstDay: number): string {
  return `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
    INSERT INTO "daily_entries" ("id", "farm_id", "batch_id", "entry_date", "mortality", "culled",
      "sick_count", "avg_weight_kg", "weight_sample", "feed_qty", "feed_unit", "feed_kg", "water_l",
      "temperature_c", "version")
    SELECT printf('seed%022d', i), 'farm-1', printf('batch-%05d', i / ${daysPerBatch}),
      ${firstDay} + (i % ${daysPerBatch}) * 86400, i % 4, 0, i % 3, 1.25 + (i % 10) / 100.0, 20,
      2 + i % 5, 'bag', (2 + i % 5) * 50, 120.5, 31.4, 1
    FROM n`;
}

/** One statement that queues `count` waiting upserts of parties nobody has pushed yet. */
export function seedOutboxSql(count: number): string {
  return `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1})
    INSERT INTO "outbox_entries" ("collection", "row_id", "op", "payload", "created_at")
    SELECT 'parties', printf('party%021d', i), 'upsert', '{"name":"Party"}', 1704067200 FROM n`;
}

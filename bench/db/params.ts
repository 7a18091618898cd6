// The daily-entry-like row of the database benchmarks (also bundled into the browser page).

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

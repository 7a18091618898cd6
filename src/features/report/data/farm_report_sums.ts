// The farm report adds money rows up by their date, so SQL sums them per stored date and per
// what the report tells apart (a batch or none, on credit or not, paid out or in): per group
// the amounts and, on credit, the due parts (the smaller of amount and due amount, none
// counting as 0). One row per group, a credit row carrying its summed due part as its due
// amount, gives `FarmReport.compute` the figures of the single rows for any period of whole
// days, without years of rows crossing to the screen.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { fromSqlValue, type SqlValue } from '../../../core/db/schema/columns.ts';
import { sql } from '../../../core/db/sql.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import type { FarmReportRows } from '../domain/farm_report.ts';

/** Stands for "some batch" in a summed row: the report asks only whether a row has one. */
export const someBatch = '*';

const dayOf = (value: unknown) => fromSqlValue('dateTime', (value ?? null) as SqlValue) as Date;

function owed(row: Record<string, unknown>) {
  const credit = Number(row.credit) === 1;
  return {
    amount: Number(row.amount),
    paymentStatus: credit ? 'credit' : 'cash',
    dueAmount: credit ? Number(row.due) : null,
  };
}

export function watchExpenseSums(
  db: AppDatabase,
  farmId: string,
): WatchedQuery<FarmReportRows['expenses'][number][]> {
  const e = db.expenses;
  return db.watch(
    sql`SELECT ${e.spentOn} AS day, ${e.batchId} IS NULL AS overhead, IFNULL(${e.paymentStatus}, '') = 'credit' AS credit, SUM(${e.amount}) AS amount, SUM(MIN(${e.amount}, IFNULL(${e.dueAmount}, 0))) AS due FROM ${e} WHERE ${e.farmId} = ${farmId} GROUP BY day, overhead, credit`,
    (rows) =>
      rows.map((row) => ({
        spentOn: dayOf(row.day),
        batchId: Number(row.overhead) === 1 ? null : someBatch,
        ...owed(row),
      })),
  );
}

export function watchSaleSums(
  db: AppDatabase,
  farmId: string,
): WatchedQuery<FarmReportRows['sales'][number][]> {
  const s = db.sales;
  return db.watch(
    sql`SELECT ${s.soldOn} AS day, ${s.batchId} IS NULL AS other, IFNULL(${s.paymentStatus}, '') = 'credit' AS credit, SUM(${s.amount}) AS amount, SUM(MIN(${s.amount}, IFNULL(${s.dueAmount}, 0))) AS due FROM ${s} WHERE ${s.farmId} = ${farmId} GROUP BY day, other, credit`,
    (rows) =>
      rows.map((row) => ({
        soldOn: dayOf(row.day),
        batchId: Number(row.other) === 1 ? null : someBatch,
        ...owed(row),
      })),
  );
}

export function watchSettlementDaySums(
  db: AppDatabase,
  farmId: string,
): WatchedQuery<FarmReportRows['settlements'][number][]> {
  const t = db.settlements;
  return db.watch(
    sql`SELECT ${t.settledOn} AS day, IFNULL(${t.direction}, '') = 'out' AS paid_out, SUM(${t.amount}) AS amount FROM ${t} WHERE ${t.farmId} = ${farmId} GROUP BY day, paid_out`,
    (rows) =>
      rows.map((row) => ({
        settledOn: dayOf(row.day),
        // Every direction but "out" is money received.
        direction: Number(row.paid_out) === 1 ? 'out' : 'in',
        amount: Number(row.amount),
      })),
  );
}

export function watchCapitalSums(
  db: AppDatabase,
  farmId: string,
): WatchedQuery<FarmReportRows['capital'][number][]> {
  const c = db.capitalEntries;
  return db.watch(
    sql`SELECT ${c.spentOn} AS day, IFNULL(${c.paymentStatus}, '') = 'credit' AS credit, SUM(${c.amount}) AS amount, SUM(MIN(${c.amount}, IFNULL(${c.dueAmount}, 0))) AS due FROM ${c} WHERE ${c.farmId} = ${farmId} GROUP BY day, credit`,
    (rows) => rows.map((row) => ({ spentOn: dayOf(row.day), ...owed(row) })),
  );
}

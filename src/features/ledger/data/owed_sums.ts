// The ledger totals read expenses, stock movements, sales and capital entries only for what each
// party is owed or owes, so SQL sums them per party and payment status (and type): per group the
// amounts, and on credit the due parts (the smaller of amount and due amount, none counting as
// 0). One row per group, a credit row carrying its summed due part as its due amount, gives
// `LedgerTotals.compute` the same totals as the single rows, without years of rows crossing to
// the screen. The groups follow the covering indexes' order, so SQLite adds up as it walks the
// index rather than sorting the rows first.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { fromSqlValue, type SqlValue } from '../../../core/db/schema/columns.ts';
import { sql } from '../../../core/db/sql.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import type { Owed } from '../domain/ledger_totals.ts';

export interface OwedSum extends Owed {
  readonly partyId: string | null;
  readonly amount: number;
}

export interface TypedOwedSum extends OwedSum {
  readonly type: string;
}

function owedRow(row: Record<string, unknown>): OwedSum {
  const credit = row.payment_status === 'credit';
  return {
    partyId: row.party_id === null ? null : String(row.party_id),
    amount: Number(row.amount),
    paymentStatus: credit ? 'credit' : 'cash',
    dueAmount: credit ? Number(row.due) : null,
  };
}

export function watchExpenseOwed(db: AppDatabase, farmId: string): WatchedQuery<OwedSum[]> {
  const e = db.expenses;
  return db.watch(
    sql`SELECT ${e.partyId} AS party_id, ${e.paymentStatus} AS payment_status, SUM(${e.amount}) AS amount, SUM(MIN(${e.amount}, IFNULL(${e.dueAmount}, 0))) AS due FROM ${e} WHERE ${e.farmId} = ${farmId} GROUP BY ${e.partyId}, ${e.paymentStatus}`,
    (rows) => rows.map(owedRow),
  );
}

export function watchSaleOwed(db: AppDatabase, farmId: string): WatchedQuery<OwedSum[]> {
  const s = db.sales;
  return db.watch(
    sql`SELECT ${s.partyId} AS party_id, ${s.paymentStatus} AS payment_status, SUM(${s.amount}) AS amount, SUM(MIN(${s.amount}, IFNULL(${s.dueAmount}, 0))) AS due FROM ${s} WHERE ${s.farmId} = ${farmId} GROUP BY ${s.partyId}, ${s.paymentStatus}`,
    (rows) => rows.map(owedRow),
  );
}

export function watchCapitalOwed(db: AppDatabase, farmId: string): WatchedQuery<OwedSum[]> {
  const c = db.capitalEntries;
  return db.watch(
    sql`SELECT ${c.partyId} AS party_id, ${c.paymentStatus} AS payment_status, SUM(${c.amount}) AS amount, SUM(MIN(${c.amount}, IFNULL(${c.dueAmount}, 0))) AS due FROM ${c} WHERE ${c.farmId} = ${farmId} GROUP BY ${c.partyId}, ${c.paymentStatus}`,
    (rows) => rows.map(owedRow),
  );
}

export function watchStockOwed(db: AppDatabase, farmId: string): WatchedQuery<TypedOwedSum[]> {
  const m = db.stockMovements;
  return db.watch(
    sql`SELECT ${m.partyId} AS party_id, ${m.type} AS type, ${m.paymentStatus} AS payment_status, SUM(${m.amount}) AS amount, SUM(MIN(${m.amount}, IFNULL(${m.dueAmount}, 0))) AS due FROM ${m} WHERE ${m.farmId} = ${farmId} GROUP BY ${m.partyId}, ${m.type}, ${m.paymentStatus}`,
    (rows) => rows.map((row) => ({ ...owedRow(row), type: String(row.type) })),
  );
}

/** A money row on credit with a due date: all the dues banner's overdue test reads of it. */
export interface DatedCredit {
  readonly partyId: string | null;
  readonly paymentStatus: 'credit';
  readonly dueDate: Date;
}

function datedCredit(row: Record<string, unknown>): DatedCredit {
  return {
    partyId: row.party_id === null ? null : String(row.party_id),
    paymentStatus: 'credit',
    dueDate: fromSqlValue('dateTime', row.due_date as SqlValue) as Date,
  };
}

/** The farm's expenses on credit that carry a due date (few, however many years there are). */
export function watchExpenseDueDates(db: AppDatabase, farmId: string): WatchedQuery<DatedCredit[]> {
  const e = db.expenses;
  return db.watch(
    sql`SELECT ${e.partyId}, ${e.dueDate} FROM ${e} WHERE ${e.farmId} = ${farmId} AND ${e.paymentStatus} = 'credit' AND ${e.dueDate} IS NOT NULL`,
    (rows) => rows.map(datedCredit),
  );
}

/** The farm's stock purchases on credit that carry a due date. */
export function watchStockDueDates(
  db: AppDatabase,
  farmId: string,
): WatchedQuery<Array<DatedCredit & { readonly type: 'purchase' }>> {
  const m = db.stockMovements;
  return db.watch(
    sql`SELECT ${m.partyId}, ${m.dueDate} FROM ${m} WHERE ${m.farmId} = ${farmId} AND ${m.type} = 'purchase' AND ${m.paymentStatus} = 'credit' AND ${m.dueDate} IS NOT NULL`,
    (rows) => rows.map((row) => ({ ...datedCredit(row), type: 'purchase' as const })),
  );
}

// Parties, expenses, settlements and cash movements of a farm: watched lists and writes through
// the local store, so that each change reaches the outbox in the same transaction.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { ResultRow } from '../../../core/db/driver/sql_driver.ts';
import { fromSqlValue } from '../../../core/db/schema/columns.ts';
import type { GeneratedColumn } from '../../../core/db/schema/table.ts';
import { type SqlFragment, sql } from '../../../core/db/sql.ts';
import type {
  BatchExpenseFigures,
  CashMovement,
  Expense,
  Party,
  Settlement,
} from '../../../core/db/tables/money_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom } from '../../../core/providers.ts';
import { type LocalStore, localStoreProvider } from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import {
  capitalTx,
  cashTx,
  expenseTx,
  mergeNewestFirst,
  saleTx,
  settlementTx,
  type Tx,
  txKindOrder,
} from '../domain/transactions.ts';

/** Rows of the transaction list read in one message from the database. */
export const transactionPageSize = 2000;

const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

/** One row of a transaction page (see `watchTransactions`), by its rank among the kinds. */
function txOfRow(row: ResultRow): Tx | null {
  const id = String(row.id);
  const amount = Number(row.amount);
  const day = new Date(Number(row.day) * 1000);
  const party = text(row.party_name) ?? undefined;
  const owed = { paymentStatus: text(row.payment_status), dueAmount: num(row.due_amount) };
  switch (Number(row.r)) {
    case 0:
      return settlementTx(
        {
          id,
          amount,
          settledOn: day,
          partyId: String(row.party_id),
          direction: String(row.direction),
          method: String(row.method),
          receiptNo: text(row.receipt_no),
        },
        party,
      );
    case 1:
      return saleTx(
        {
          id,
          amount,
          soldOn: day,
          partyId: text(row.party_id),
          itemName: text(row.item_name),
          receiptNo: text(row.receipt_no),
          ...owed,
        },
        party,
      );
    case 2:
      return expenseTx(
        {
          id,
          amount,
          spentOn: day,
          partyId: text(row.party_id),
          itemName: text(row.item_name),
          category: String(row.category),
          receiptNo: text(row.receipt_no),
          ...owed,
        },
        party,
      );
    case 3:
      return cashTx({
        id,
        amount,
        movedOn: day,
        direction: String(row.direction),
        method: String(row.method),
        note: text(row.note),
      });
    default:
      return capitalTx({ id, amount, spentOn: day, name: String(row.item_name), ...owed });
  }
}

/** What a list card shows of an expense. */
export type ExpenseCardRow = Pick<
  Expense,
  'id' | 'category' | 'itemName' | 'amount' | 'paymentStatus' | 'spentOn'
>;

export class LedgerRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;

  constructor(db: AppDatabase, store: LocalStore) {
    this.db = db;
    this.store = store;
  }

  watchExpenses(farmId: string): WatchedQuery<Expense[]> {
    const e = this.db.expenses;
    return this.db.watchFarmRows(e, farmId, e.spentOn, 'DESC');
  }

  /**
   * What the batch's figures read of its expenses, in the order of the farm's list (newest day
   * first, a day's rows last written first), so sums of them come out the same: from the batch
   * index alone, not the rows spread over the farm's years of expenses.
   */
  watchBatchExpenses(batchId: string): WatchedQuery<BatchExpenseFigures[]> {
    const e = this.db.expenses;
    return this.db.watch(
      sql`SELECT ${e.batchId}, ${e.amount} FROM ${e} WHERE ${e.batchId} = ${batchId} ORDER BY ${e.spentOn} DESC, ${e}.rowid DESC`,
      (rows) =>
        rows.map((row) => ({
          batchId: fromSqlValue('text', row.batch_id ?? null) as string | null,
          amount: fromSqlValue('real', row.amount ?? null) as number,
        })),
    );
  }

  /**
   * Newest day first, with only the columns a list card shows: five years are 10,000 rows.
   * With `newest`, only that many, from the date index: a first screen's worth.
   */
  watchExpenseCards(farmId: string, newest?: number): WatchedQuery<ExpenseCardRow[]> {
    const e = this.db.expenses;
    const limit = newest === undefined ? sql`` : sql`LIMIT ${newest}`;
    return this.db.watch(
      sql`SELECT ${e.id}, ${e.category}, ${e.itemName}, ${e.amount}, ${e.paymentStatus}, ${e.spentOn} FROM ${e} WHERE ${e.farmId} = ${farmId} ORDER BY ${e.spentOn} DESC ${limit}`,
      (rows) =>
        rows.map((row) => ({
          id: String(row.id),
          category: String(row.category),
          itemName: row.item_name === null ? null : String(row.item_name),
          amount: Number(row.amount),
          paymentStatus: String(row.payment_status),
          spentOn: fromSqlValue('dateTime', row.spent_on ?? null) as Date,
        })),
    );
  }

  watchParties(farmId: string): WatchedQuery<Party[]> {
    const p = this.db.parties;
    return this.db.watchFarmRows(p, farmId, p.name, 'ASC');
  }

  watchMovements(farmId: string): WatchedQuery<CashMovement[]> {
    const m = this.db.cashMovements;
    return this.db.watchFarmRows(m, farmId, m.movedOn, 'DESC');
  }

  watchSettlements(farmId: string): WatchedQuery<Settlement[]> {
    const s = this.db.settlements;
    return this.db.watchFarmRows(s, farmId, s.settledOn, 'DESC');
  }

  /** Paid out and received per party and direction: all the ledger totals need of settlements. */
  watchSettlementSums(
    farmId: string,
  ): WatchedQuery<Pick<Settlement, 'partyId' | 'direction' | 'amount'>[]> {
    const s = this.db.settlements;
    return this.db.watch(
      sql`SELECT ${s.partyId} AS party_id, ${s.direction} AS direction, SUM(${s.amount}) AS amount FROM ${s} WHERE ${s.farmId} = ${farmId} GROUP BY ${s.partyId}, ${s.direction}`,
      (rows) =>
        rows.map((row) => ({
          partyId: String(row.party_id),
          direction: String(row.direction),
          amount: Number(row.amount),
        })),
    );
  }

  /**
   * The farm's transactions in the list's order (newest date first; within a date by kind, in
   * `txKindOrder`, then the newest row first), with their parties' names. Each table is read
   * `pageSize` rows at a time in that order from its date index and the kinds are merged
   * after, so the main thread decodes one page per task at any age of the farm; with `newest`,
   * only that many, in one query over the five tables.
   */
  watchTransactions(
    farmId: string,
    options: { newest?: number; pageSize?: number } = {},
  ): WatchedQuery<Tx[]> {
    const { settlements: t, sales: s, expenses: e, cashMovements: m, capitalEntries: c } = this.db;
    const p = this.db.parties;
    const size = options.newest ?? options.pageSize ?? transactionPageSize;
    type Money = typeof t | typeof s | typeof e | typeof m | typeof c;
    const named = (table: typeof t | typeof s | typeof e) =>
      sql`LEFT JOIN ${p} ON ${p.id} = ${table.partyId} AND ${p.farmId} = ${farmId}`;
    // A row on credit shows once some of it is paid (`paidPart`).
    const paid = (table: typeof s | typeof e | typeof c) =>
      sql`AND (CASE WHEN ${table.paymentStatus} IS 'credit' THEN ${table.amount} - COALESCE(${table.dueAmount}, ${table.amount}) ELSE ${table.amount} END) > 0`;
    // The rows after the last one read: of a later kind on its date or after, of its kind on its
    // date with an older row id, or of an earlier kind only at an older date.
    const after = (last: ResultRow | null, rank: number, table: Money, day: GeneratedColumn) => {
      if (last === null) return sql``;
      const lastDay = Number(last.day);
      const lastRank = Number(last.r);
      if (rank > lastRank) return sql`AND ${day} <= ${lastDay}`;
      if (rank < lastRank) return sql`AND ${day} < ${lastDay}`;
      return sql`AND ${day} <= ${lastDay} AND (${day} < ${lastDay} OR ${table}.rowid < ${Number(last.rn)})`;
    };
    const arm = (
      rank: number,
      table: Money,
      day: GeneratedColumn,
      columns: SqlFragment,
      more: SqlFragment,
      last: ResultRow | null,
    ) =>
      sql`SELECT * FROM (SELECT ${rank} AS r, ${table}.rowid AS rn, ${day} AS day, ${table.id} AS id, ${table.amount} AS amount, ${columns} WHERE ${table.farmId} = ${farmId} ${more} ${after(last, rank, table, day)} ORDER BY ${day} DESC, ${table}.rowid DESC LIMIT ${size})`;
    const arms = (last: ResultRow | null) => [
      arm(
        0,
        t,
        t.settledOn,
        sql`${t.partyId} AS party_id, ${p.name} AS party_name, ${t.direction} AS direction, ${t.method} AS method, ${t.receiptNo} AS receipt_no, NULL AS item_name, NULL AS category, NULL AS payment_status, NULL AS due_amount, NULL AS note FROM ${t} ${named(t)}`,
        sql``,
        last,
      ),
      arm(
        1,
        s,
        s.soldOn,
        sql`${s.partyId} AS party_id, ${p.name} AS party_name, NULL AS direction, NULL AS method, ${s.receiptNo} AS receipt_no, ${s.itemName} AS item_name, NULL AS category, ${s.paymentStatus} AS payment_status, ${s.dueAmount} AS due_amount, NULL AS note FROM ${s} ${named(s)}`,
        paid(s),
        last,
      ),
      arm(
        2,
        e,
        e.spentOn,
        sql`${e.partyId} AS party_id, ${p.name} AS party_name, NULL AS direction, NULL AS method, ${e.receiptNo} AS receipt_no, ${e.itemName} AS item_name, ${e.category} AS category, ${e.paymentStatus} AS payment_status, ${e.dueAmount} AS due_amount, NULL AS note FROM ${e} ${named(e)}`,
        paid(e),
        last,
      ),
      arm(
        3,
        m,
        m.movedOn,
        sql`NULL AS party_id, NULL AS party_name, ${m.direction} AS direction, ${m.method} AS method, NULL AS receipt_no, NULL AS item_name, NULL AS category, NULL AS payment_status, NULL AS due_amount, ${m.note} AS note FROM ${m}`,
        sql``,
        last,
      ),
      arm(
        4,
        c,
        c.spentOn,
        sql`NULL AS party_id, NULL AS party_name, NULL AS direction, NULL AS method, NULL AS receipt_no, ${c.name} AS item_name, NULL AS category, ${c.paymentStatus} AS payment_status, ${c.dueAmount} AS due_amount, NULL AS note FROM ${c}`,
        paid(c),
        last,
      ),
    ];
    const union = (last: ResultRow | null) =>
      sql`${sql.join(arms(last), ' UNION ALL ')} ORDER BY day DESC, r ASC, rn DESC LIMIT ${size}`;
    if (options.newest !== undefined) return this.db.watchPaged(size, union, txOfRow, 1);
    // The whole list: each table read by its own index order once, the kinds merged after.
    return this.db.watchReads(union(null).tables, async () => {
      const lists = await Promise.all(
        txKindOrder.map((_, rank) => this.db.readPaged(size, (last) => arms(last)[rank]!, txOfRow)),
      );
      return mergeNewestFirst(lists);
    });
  }

  /** Deposited and withdrawn in all: all the ledger totals need of cash movements. */
  watchMovementSums(farmId: string): WatchedQuery<Pick<CashMovement, 'direction' | 'amount'>[]> {
    const m = this.db.cashMovements;
    return this.db.watch(
      sql`SELECT ${m.direction} AS direction, SUM(${m.amount}) AS amount FROM ${m} WHERE ${m.farmId} = ${farmId} GROUP BY ${m.direction}`,
      (rows) =>
        rows.map((row) => ({ direction: String(row.direction), amount: Number(row.amount) })),
    );
  }

  /**
   * The farm's party with this number, stored in the international or the local form; a text
   * that is no valid mobile number finds only a party with exactly that text.
   */
  async partyByPhone(farmId: string, phone: string): Promise<Party | null> {
    const international = BdPhone.e164(phone) ?? phone;
    const local = BdPhone.normalize(phone) ?? phone;
    const p = this.db.parties;
    const [row] = await this.db.select(
      sql`SELECT * FROM ${p} WHERE ${p.farmId} = ${farmId} AND ${p.phone} IN (${international}, ${local}) LIMIT 1`,
    );
    return row ? p.map(row) : null;
  }

  /** The id of the farm's party with this number, saving a new one when there is none. */
  async ensureParty(
    farmId: string,
    name: string,
    phone: string,
    type: string,
    address: string | null = null,
  ): Promise<string> {
    const found = await this.partyByPhone(farmId, phone);
    if (found) return found.id;
    return this.saveParty({
      farm_id: farmId,
      type,
      name,
      phone: BdPhone.e164(phone) ?? phone,
      address,
    });
  }

  saveParty(values: RowValues): Promise<string> {
    return this._save('parties', this.db.parties, null, values);
  }

  saveExpense(id: string | null, values: RowValues): Promise<string> {
    return this._save('expenses', this.db.expenses, id, values);
  }

  saveSettlement(values: RowValues): Promise<string> {
    return this._save('settlements', this.db.settlements, null, values);
  }

  saveMovement(values: RowValues): Promise<string> {
    return this._save('cash_movements', this.db.cashMovements, null, values);
  }

  deleteExpense(id: string): Promise<void> {
    return this.store.delete('expenses', this.db.expenses, id);
  }

  /** An edit never moves a row to another farm: its farm_id is left out of the write. */
  async _save(
    collection: string,
    table: SyncedTable,
    id: string | null,
    values: RowValues,
  ): Promise<string> {
    const rowId = id ?? Ulid.generate();
    let written = values;
    if (id !== null) {
      const { farm_id: _farm, ...rest } = values;
      written = rest;
    }
    await this.store.save(collection, table, rowId, written);
    return rowId;
  }
}

export const ledgerRepositoryProvider = atom(
  (get) => new LedgerRepository(get(appDatabaseProvider), get(localStoreProvider)),
);

// Parties, expenses, settlements and cash movements of a farm: watched lists and writes through
// the local store, so that each change reaches the outbox in the same transaction.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { fromSqlValue } from '../../../core/db/schema/columns.ts';
import { type SqlFragment, sql } from '../../../core/db/sql.ts';
import type {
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
import type { TxSource } from '../domain/transactions.ts';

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
   * One batch's expenses, from its index, in the order of the farm's list (newest day first,
   * a day's rows last written first), so figures added up from them come out the same.
   */
  watchBatchExpenses(batchId: string): WatchedQuery<Expense[]> {
    const e = this.db.expenses;
    return this.db.watchRows(
      e,
      sql`SELECT * FROM ${e} WHERE ${e.batchId} = ${batchId} ORDER BY ${e.spentOn} DESC, ${e}.rowid DESC`,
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
   * The columns the transaction list reads of the five money tables, in one query: five years
   * of rows are decoded without the columns no transaction shows. With `newest`, only the
   * newest rows that show as transactions, so a first screen costs the same at any age.
   */
  watchTransactionRows(farmId: string, newest?: number): WatchedQuery<TxSource[]> {
    const { settlements: t, sales: s, expenses: e, cashMovements: m, capitalEntries: c } = this.db;
    const limited = newest !== undefined;
    // A row on credit shows once some of it is paid, as the list's own rule says.
    const paid = (table: typeof s | typeof e | typeof c) =>
      limited
        ? sql`AND (${table.paymentStatus} IS NOT 'credit' OR ${table.amount} - COALESCE(${table.dueAmount}, ${table.amount}) > 0)`
        : sql``;
    const arm = (select: SqlFragment) =>
      limited ? sql`SELECT * FROM (${select} ORDER BY day DESC LIMIT ${newest})` : select;
    const arms = [
      arm(
        sql`SELECT 't' AS k, ${t.id} AS id, ${t.amount} AS amount, ${t.settledOn} AS day, ${t.partyId} AS party_id, ${t.direction} AS direction, ${t.method} AS method, ${t.receiptNo} AS receipt_no, NULL AS item_name, NULL AS category, NULL AS payment_status, NULL AS due_amount, NULL AS note FROM ${t} WHERE ${t.farmId} = ${farmId}`,
      ),
      arm(
        sql`SELECT 's' AS k, ${s.id} AS id, ${s.amount} AS amount, ${s.soldOn} AS day, ${s.partyId}, NULL, NULL, ${s.receiptNo}, ${s.itemName}, NULL, ${s.paymentStatus}, ${s.dueAmount}, NULL FROM ${s} WHERE ${s.farmId} = ${farmId} ${paid(s)}`,
      ),
      arm(
        sql`SELECT 'e' AS k, ${e.id} AS id, ${e.amount} AS amount, ${e.spentOn} AS day, ${e.partyId}, NULL, NULL, ${e.receiptNo}, ${e.itemName}, ${e.category}, ${e.paymentStatus}, ${e.dueAmount}, NULL FROM ${e} WHERE ${e.farmId} = ${farmId} ${paid(e)}`,
      ),
      arm(
        sql`SELECT 'm' AS k, ${m.id} AS id, ${m.amount} AS amount, ${m.movedOn} AS day, NULL, ${m.direction}, ${m.method}, NULL, NULL, NULL, NULL, NULL, ${m.note} FROM ${m} WHERE ${m.farmId} = ${farmId}`,
      ),
      arm(
        sql`SELECT 'c' AS k, ${c.id} AS id, ${c.amount} AS amount, ${c.spentOn} AS day, ${c.partyId}, NULL, NULL, NULL, ${c.name}, NULL, ${c.paymentStatus}, ${c.dueAmount}, NULL FROM ${c} WHERE ${c.farmId} = ${farmId} ${paid(c)}`,
      ),
    ];
    const union = sql.join(arms, ' UNION ALL ');
    return this.db.watch(
      limited ? sql`${union} ORDER BY day DESC LIMIT ${newest}` : sql`${union} ORDER BY day DESC`,
      (rows) => {
        const out: TxSource[] = [];
        const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
        const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
        for (const row of rows) {
          const id = String(row.id);
          const amount = Number(row.amount);
          const day = new Date(Number(row.day) * 1000);
          const owed = { paymentStatus: text(row.payment_status), dueAmount: num(row.due_amount) };
          switch (row.k) {
            case 't':
              out.push({
                kind: 'settlement',
                row: {
                  id,
                  amount,
                  settledOn: day,
                  partyId: String(row.party_id),
                  direction: String(row.direction),
                  method: String(row.method),
                  receiptNo: text(row.receipt_no),
                },
              });
              break;
            case 's':
              out.push({
                kind: 'sale',
                row: {
                  id,
                  amount,
                  soldOn: day,
                  partyId: text(row.party_id),
                  itemName: text(row.item_name),
                  receiptNo: text(row.receipt_no),
                  ...owed,
                },
              });
              break;
            case 'e':
              out.push({
                kind: 'expense',
                row: {
                  id,
                  amount,
                  spentOn: day,
                  partyId: text(row.party_id),
                  itemName: text(row.item_name),
                  category: String(row.category),
                  receiptNo: text(row.receipt_no),
                  ...owed,
                },
              });
              break;
            case 'm':
              out.push({
                kind: 'cash',
                row: {
                  id,
                  amount,
                  movedOn: day,
                  direction: String(row.direction),
                  method: String(row.method),
                  note: text(row.note),
                },
              });
              break;
            default:
              out.push({
                kind: 'capital',
                row: { id, amount, spentOn: day, name: String(row.item_name), ...owed },
              });
          }
        }
        return out;
      },
    );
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

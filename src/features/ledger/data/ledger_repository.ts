// Parties, expenses, settlements and cash movements of a farm: watched lists and writes through
// the local store, so that each change reaches the outbox in the same transaction.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { fromSqlValue } from '../../../core/db/schema/columns.ts';
import { sql } from '../../../core/db/sql.ts';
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

  /** Newest day first, with only the columns a list card shows: five years are 10,000 rows. */
  watchExpenseCards(farmId: string): WatchedQuery<ExpenseCardRow[]> {
    const e = this.db.expenses;
    return this.db.watch(
      sql`SELECT ${e.id}, ${e.category}, ${e.itemName}, ${e.amount}, ${e.paymentStatus}, ${e.spentOn} FROM ${e} WHERE ${e.farmId} = ${farmId} ORDER BY ${e.spentOn} DESC`,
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

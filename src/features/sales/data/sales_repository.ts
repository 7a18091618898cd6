// A farm's sales: the watched list, and new rows and deletes through the local store so each
// reaches the outbox.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { fromSqlValue, type SqlValue } from '../../../core/db/schema/columns.ts';
import { sql } from '../../../core/db/sql.ts';
import type { BatchSaleFigures, Sale } from '../../../core/db/tables/stock_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom, atomPerKey, atomWithObservable } from '../../../core/providers.ts';
import {
  type LocalStore,
  localStoreProvider,
  type RowSave,
} from '../../../core/sync/local_store.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import { farmListProvider } from '../../farm/data/farm_list.ts';

/** What a list card shows of a sale. */
export type SaleCardRow = Pick<
  Sale,
  'id' | 'type' | 'itemName' | 'amount' | 'paymentStatus' | 'soldOn'
>;

/** Sale cards read in one message from the database. */
export const saleCardPageSize = 2000;

export class SalesRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;

  constructor(db: AppDatabase, store: LocalStore) {
    this.db = db;
    this.store = store;
  }

  /** Newest day first. */
  watchSales(farmId: string): WatchedQuery<Sale[]> {
    const s = this.db.sales;
    return this.db.watchFarmRows(s, farmId, s.soldOn, 'DESC');
  }

  /** The farm's sale of that id (none, or one), by its key. */
  watchFarmSale(farmId: string, id: string): WatchedQuery<Sale[]> {
    const s = this.db.sales;
    return this.db.watchRows(
      s,
      sql`SELECT * FROM ${s} WHERE ${s.id} = ${id} AND ${s.farmId} = ${farmId}`,
    );
  }

  /**
   * The farm's sales as the list's cards read them, in the order of `watchSales` (newest day
   * first, then the newest row), a page at a time from the date index: the main thread decodes
   * one page per task at any age of the farm. With `newest`, only that many.
   */
  watchSaleCards(
    farmId: string,
    options: { newest?: number; pageSize?: number } = {},
  ): WatchedQuery<SaleCardRow[]> {
    const s = this.db.sales;
    const size = options.newest ?? options.pageSize ?? saleCardPageSize;
    const after = (last: Record<string, unknown> | null) => {
      if (last === null) return sql``;
      const day = Number(last.sold_on);
      return sql`AND ${s.soldOn} <= ${day} AND (${s.soldOn} < ${day} OR ${s}.rowid < ${Number(last.rn)})`;
    };
    return this.db.watchPaged(
      size,
      (last) =>
        sql`SELECT ${s}.rowid AS rn, ${s.id}, ${s.type}, ${s.itemName}, ${s.amount}, ${s.paymentStatus}, ${s.soldOn} FROM ${s} WHERE ${s.farmId} = ${farmId} ${after(last)} ORDER BY ${s.soldOn} DESC, ${s}.rowid DESC LIMIT ${size}`,
      (row) => ({
        id: String(row.id),
        type: String(row.type),
        itemName: row.item_name === null ? null : String(row.item_name),
        amount: Number(row.amount),
        paymentStatus: String(row.payment_status),
        soldOn: fromSqlValue('dateTime', row.sold_on ?? null) as Date,
      }),
      options.newest === undefined ? undefined : 1,
    );
  }

  /**
   * What the batch's figures read of its sales, in the order of the farm's list (see
   * `watchSales`): from the batch index alone, not the rows spread over the farm's years of sales.
   */
  watchBatchSales(batchId: string): WatchedQuery<BatchSaleFigures[]> {
    const s = this.db.sales;
    const count = (value: SqlValue | undefined) =>
      fromSqlValue('integer', value ?? null) as number | null;
    const real = (value: SqlValue | undefined) =>
      fromSqlValue('real', value ?? null) as number | null;
    return this.db.watch(
      sql`SELECT ${s.batchId}, ${s.type}, ${s.amount}, ${s.birdsQty}, ${s.weightKg}, ${s.eggsGood}, ${s.eggsBroken} FROM ${s} WHERE ${s.batchId} = ${batchId} ORDER BY ${s.soldOn} DESC, ${s}.rowid DESC`,
      (rows) =>
        rows.map((row) => ({
          batchId: fromSqlValue('text', row.batch_id ?? null) as string | null,
          type: String(row.type),
          amount: real(row.amount) as number,
          birdsQty: count(row.birds_qty),
          weightKg: real(row.weight_kg),
          eggsGood: count(row.eggs_good),
          eggsBroken: count(row.eggs_broken),
        })),
    );
  }

  /**
   * A new sale under a new id (sales are never edited); the other rows given (a daily entry the
   * sale changes, say) are committed in the same transaction, so either all of them are written
   * or none.
   */
  async saveSale(values: RowValues, together: readonly RowSave[] = []): Promise<string> {
    const sale: RowSave = {
      collection: 'sales',
      table: this.db.sales,
      id: Ulid.generate(),
      values,
    };
    await this.store.saveAll([...together, sale]);
    return sale.id;
  }

  deleteSale(id: string): Promise<void> {
    return this.store.delete('sales', this.db.sales, id);
  }
}

export const salesRepositoryProvider = atom(
  (get) => new SalesRepository(get(appDatabaseProvider), get(localStoreProvider)),
);

export const farmSalesProvider = farmListProvider((get) => {
  const sales = get(salesRepositoryProvider);
  return (farmId) => sales.watchSales(farmId);
});

/** The active farm's sale of that id, as a list of none or one: a sale screen reads only it. */
export const farmSaleProvider = atomPerKey((id: string) =>
  farmListProvider((get) => {
    const sales = get(salesRepositoryProvider);
    return (farmId) => sales.watchFarmSale(farmId, id);
  }),
);

/** The farm's sale cards, read a page at a time. */
export const farmSaleCardsProvider = farmListProvider((get) => {
  const sales = get(salesRepositoryProvider);
  return (farmId) => sales.watchSaleCards(farmId);
});

/** The newest sale cards, which stand in while the whole list is read. */
export const recentSaleCount = 40;

export const farmRecentSaleCardsProvider = farmListProvider((get) => {
  const sales = get(salesRepositoryProvider);
  return (farmId) => sales.watchSaleCards(farmId, { newest: recentSaleCount });
});

/** One batch's sales: what the batch's figures read, whatever the farm's years of sales. */
export const batchSalesProvider = atomPerKey((batchId: string) =>
  atomWithObservable<BatchSaleFigures[]>((get) =>
    get(salesRepositoryProvider).watchBatchSales(batchId),
  ),
);

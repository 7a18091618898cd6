// A farm's sales: the watched list, and new rows and deletes through the local store so each
// reaches the outbox.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { sql } from '../../../core/db/sql.ts';
import type { Sale } from '../../../core/db/tables/stock_tables.ts';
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

  /** One batch's sales, from its index, in the order of the farm's list (see `watchSales`). */
  watchBatchSales(batchId: string): WatchedQuery<Sale[]> {
    const s = this.db.sales;
    return this.db.watchRows(
      s,
      sql`SELECT * FROM ${s} WHERE ${s.batchId} = ${batchId} ORDER BY ${s.soldOn} DESC, ${s}.rowid DESC`,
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

/** One batch's sales: what the batch's figures read, whatever the farm's years of sales. */
export const batchSalesProvider = atomPerKey((batchId: string) =>
  atomWithObservable<Sale[]>((get) => get(salesRepositoryProvider).watchBatchSales(batchId)),
);

// The farm's capital items. Unlike the ledger's saves, an edit passes its values on as given.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { CapitalEntry } from '../../../core/db/tables/farms_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom } from '../../../core/providers.ts';
import { type LocalStore, localStoreProvider } from '../../../core/sync/local_store.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { Ulid } from '../../../core/utils/ulid.ts';

export class CapitalRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;

  constructor(db: AppDatabase, store: LocalStore) {
    this.db = db;
    this.store = store;
  }

  /**
   * A live query, with the latest spending day first.
   */
  watch(farmId: string): WatchedQuery<CapitalEntry[]> {
    const c = this.db.capitalEntries;
    return this.db.watchFarmRows(c, farmId, c.spentOn, 'DESC');
  }

  /**
   * A null id means a new item and gets a fresh ULID; any other id is written under as given.
   * Nothing is added to the values, so a new item's farm_id must be among them or watch will not
   * find it. The id is returned only once the write has succeeded.
   */
  async save(id: string | null, values: RowValues): Promise<string> {
    const rowId = id ?? Ulid.generate();
    await this.store.save('capital_entries', this.db.capitalEntries, rowId, values);
    return rowId;
  }

  /**
   * Goes through the store like save, not straight to the database.
   */
  delete(id: string): Promise<void> {
    return this.store.delete('capital_entries', this.db.capitalEntries, id);
  }
}

export const capitalRepositoryProvider = atom(
  (get) => new CapitalRepository(get(appDatabaseProvider), get(localStoreProvider)),
);

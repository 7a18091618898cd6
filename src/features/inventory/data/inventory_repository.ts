// Stock items and stock movements of a farm, and the farm's daily entries for the
// stock book: watched lists, and new rows through the local store so each reaches the outbox.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { fromSqlValue } from '../../../core/db/schema/columns.ts';
import { sql } from '../../../core/db/sql.ts';
import type { StockItem, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom } from '../../../core/providers.ts';
import {
  type LocalStore,
  localStoreProvider,
  type RowSave,
} from '../../../core/sync/local_store.ts';
import type { RowValues, SyncedTable } from '../../../core/sync/table_sql.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import type { BookEntry } from '../domain/stock_book.ts';

/** What a list card shows of a stock purchase. */
export type StockPurchaseRow = Pick<
  StockMovement,
  'id' | 'itemId' | 'amount' | 'paymentStatus' | 'movedOn'
>;

export class InventoryRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;

  constructor(db: AppDatabase, store: LocalStore) {
    this.db = db;
    this.store = store;
  }

  /**
   * The farm's entries that draw feed from a stock item, with only what the stock book reads:
   * it re-runs on every daily save, and whole rows of every entry cost many times more.
   */
  watchFeedEntries(farmId: string): WatchedQuery<BookEntry[]> {
    const d = this.db.dailyEntries;
    return this.db.watch(
      // In the order the book replays them, so it merges them in rather than sorting them.
      sql`SELECT ${d.id}, ${d.batchId}, ${d.entryDate}, ${d.feedKg}, ${d.feedItemId} FROM ${d} WHERE ${d.farmId} = ${farmId} AND ${d.feedItemId} IS NOT NULL AND ${d.feedKg} > 0 ORDER BY ${d.entryDate}, ${d.id}`,
      (rows) =>
        rows.map((row) => ({
          id: String(row.id),
          batchId: String(row.batch_id),
          entryDate: fromSqlValue('dateTime', row.entry_date ?? null) as Date,
          feedKg: Number(row.feed_kg),
          feedItemId: String(row.feed_item_id),
        })),
    );
  }

  /** Newest day first. */
  watchMovements(farmId: string): WatchedQuery<StockMovement[]> {
    const m = this.db.stockMovements;
    return this.db.watchFarmRows(m, farmId, m.movedOn, 'DESC');
  }

  /**
   * The farm's purchases of stock, newest day first, with only what a list card shows; with
   * `newest`, only that many.
   */
  watchStockPurchases(farmId: string, newest?: number): WatchedQuery<StockPurchaseRow[]> {
    const m = this.db.stockMovements;
    const limit = newest === undefined ? sql`` : sql`LIMIT ${newest}`;
    return this.db.watch(
      sql`SELECT ${m.id}, ${m.itemId}, ${m.amount}, ${m.paymentStatus}, ${m.movedOn} FROM ${m} WHERE ${m.farmId} = ${farmId} AND ${m.type} = 'purchase' ORDER BY ${m.movedOn} DESC ${limit}`,
      (rows) =>
        rows.map((row) => ({
          id: String(row.id),
          itemId: String(row.item_id),
          amount: Number(row.amount),
          paymentStatus: row.payment_status === null ? null : String(row.payment_status),
          movedOn: fromSqlValue('dateTime', row.moved_on ?? null) as Date,
        })),
    );
  }

  /** By name in character-code order (capitals first). */
  watchItems(farmId: string): WatchedQuery<StockItem[]> {
    const i = this.db.items;
    return this.db.watchFarmRows(i, farmId, i.name, 'ASC');
  }

  saveMovement(values: RowValues): Promise<string> {
    return this._save('stock_movements', this.db.stockMovements, values);
  }

  /**
   * The id of the farm's item of this kind and name (letter case and surrounding blanks
   * aside), else of a new item. A found item is left as it is. Two phones may each have made
   * the item before syncing; the lowest id (the first made) is the one then.
   */
  async ensureItem(
    farmId: string,
    kind: string,
    name: string,
    brand: string | null,
    unit: string,
    bagKg: number | null,
  ): Promise<string> {
    const trimmed = name.trim();
    // Names are compared here, not in SQL: its lower() folds only ASCII letters.
    const wanted = trimmed.toLowerCase();
    const i = this.db.items;
    const rows = await this.db.select(
      sql`SELECT ${i.id}, ${i.name} FROM ${i} WHERE ${i.farmId} = ${farmId} AND ${i.kind} = ${kind} ORDER BY ${i.id}`,
    );
    const found = rows.find((row) => String(row.name).toLowerCase() === wanted);
    if (found) return String(found.id);
    return this._save('items', i, {
      farm_id: farmId,
      name: trimmed,
      kind,
      brand,
      unit,
      bag_kg: bagKg,
    });
  }

  deleteMovement(id: string): Promise<void> {
    return this.store.delete('stock_movements', this.db.stockMovements, id);
  }

  /** A new row under a new id; movements are never edited. */
  async _save(collection: string, table: SyncedTable, values: RowValues): Promise<string> {
    const row = this._row(collection, table, values);
    await this.store.saveAll([row]);
    return row.id;
  }

  _row(collection: string, table: SyncedTable, values: RowValues): RowSave {
    return { collection, table, id: Ulid.generate(), values };
  }
}

export const inventoryRepositoryProvider = atom(
  (get) => new InventoryRepository(get(appDatabaseProvider), get(localStoreProvider)),
);

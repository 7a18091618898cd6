// Stock items and stock movements of a farm, and the farm's daily entries for the
// stock book: watched lists, and new rows through the local store so each reaches the outbox.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { ResultRow } from '../../../core/db/driver/sql_driver.ts';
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
import type { BookEntry, BookMovement } from '../domain/stock_book.ts';

/** Rows of the stock book's lists read in one message from the database. */
export const bookPageSize = 5000;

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
   * it re-runs on every daily save, and whole rows of every entry cost many times more. In the
   * order the book replays them (so it merges them in rather than sorting them), a page at a
   * time from the index of the entries that draw feed: years of entries are never decoded in
   * one task.
   */
  watchFeedEntries(farmId: string, pageSize = bookPageSize): WatchedQuery<BookEntry[]> {
    const d = this.db.dailyEntries;
    const after = (last: ResultRow | null) => {
      if (last === null) return sql``;
      const day = Number(last.entry_date);
      return sql`AND ${d.entryDate} >= ${day} AND (${d.entryDate} > ${day} OR ${d.id} > ${String(last.id)})`;
    };
    return this.db.watchPaged(
      pageSize,
      (last) =>
        sql`SELECT ${d.id}, ${d.batchId}, ${d.entryDate}, ${d.feedKg}, ${d.feedItemId} FROM ${d} WHERE ${d.farmId} = ${farmId} AND ${d.feedItemId} IS NOT NULL AND ${d.feedKg} > 0 ${after(last)} ORDER BY ${d.entryDate}, ${d.id} LIMIT ${pageSize}`,
      (row) => ({
        id: String(row.id),
        batchId: String(row.batch_id),
        entryDate: fromSqlValue('dateTime', row.entry_date ?? null) as Date,
        feedKg: Number(row.feed_kg),
        feedItemId: String(row.feed_item_id),
      }),
    );
  }

  /**
   * The farm's stock movements with only what the stock book reads, a page at a time from the
   * farm index, in no order of use (the book sorts its movements itself).
   */
  watchBookMovements(farmId: string, pageSize = bookPageSize): WatchedQuery<BookMovement[]> {
    const m = this.db.stockMovements;
    const after = (last: ResultRow | null) =>
      last === null ? sql`` : sql`AND ${m}.rowid > ${Number(last.rn)}`;
    return this.db.watchPaged(
      pageSize,
      (last) =>
        sql`SELECT ${m}.rowid AS rn, ${m.id}, ${m.itemId}, ${m.type}, ${m.movedOn}, ${m.qty}, ${m.amount}, ${m.batchId}, ${m.dailyEntryId} FROM ${m} WHERE ${m.farmId} = ${farmId} ${after(last)} ORDER BY ${m}.rowid LIMIT ${pageSize}`,
      (row) => ({
        id: String(row.id),
        itemId: String(row.item_id),
        type: String(row.type),
        movedOn: fromSqlValue('dateTime', row.moved_on ?? null) as Date,
        qty: fromSqlValue('real', row.qty ?? null) as number,
        amount: fromSqlValue('real', row.amount ?? null) as number,
        batchId: row.batch_id === null ? null : String(row.batch_id),
        dailyEntryId: row.daily_entry_id === null ? null : String(row.daily_entry_id),
      }),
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

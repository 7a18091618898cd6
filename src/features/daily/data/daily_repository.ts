// A batch's daily entries: watched, looked up by day, and saved through the local store with
// the feed weight derived from what was typed.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { fromSqlValue, type SqlValue } from '../../../core/db/schema/columns.ts';
import { sql } from '../../../core/db/sql.ts';
import type { DailyEntry, DailyEntryFigures } from '../../../core/db/tables/batches_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom, atomPerKey, atomWithObservable } from '../../../core/providers.ts';
import {
  type LocalStore,
  localStoreProvider,
  type RowSave,
} from '../../../core/sync/local_store.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { dayBounds } from '../../../core/utils/calendar_day.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import { bagKgOf, defaultBagKg } from '../../inventory/domain/bag_size.ts';

export class DailyRepository {
  readonly db: AppDatabase;
  readonly store: LocalStore;

  constructor(db: AppDatabase, store: LocalStore) {
    this.db = db;
    this.store = store;
  }

  /** Newest day first. */
  watchBatch(batchId: string): WatchedQuery<DailyEntry[]> {
    const d = this.db.dailyEntries;
    return this.db.watchRows(
      d,
      sql`SELECT * FROM ${d} WHERE ${d.batchId} = ${batchId} ORDER BY ${d.entryDate} DESC`,
    );
  }

  /**
   * The batch's entries as its figures read them, newest day first: a fraction of the columns,
   * so a batch of years of days crosses from the worker at a start in a fraction of the time.
   */
  watchBatchFigures(batchId: string): WatchedQuery<DailyEntryFigures[]> {
    const d = this.db.dailyEntries;
    const count = (value: SqlValue) => fromSqlValue('integer', value) as number | null;
    const amount = (value: SqlValue) => fromSqlValue('real', value) as number | null;
    return this.db.watch(
      sql`SELECT ${d.entryDate}, ${d.mortality}, ${d.culled}, ${d.feedKg}, ${d.eggsGood}, ${d.eggsBroken}, ${d.eggsDamaged}, ${d.avgWeightKg} FROM ${d} WHERE ${d.batchId} = ${batchId} ORDER BY ${d.entryDate} DESC`,
      (rows) =>
        rows.map((row) => ({
          entryDate: fromSqlValue('dateTime', row.entry_date ?? null) as Date,
          mortality: count(row.mortality ?? null) ?? 0,
          culled: count(row.culled ?? null) ?? 0,
          feedKg: amount(row.feed_kg ?? null),
          eggsGood: count(row.eggs_good ?? null),
          eggsBroken: count(row.eggs_broken ?? null),
          eggsDamaged: count(row.eggs_damaged ?? null),
          avgWeightKg: amount(row.avg_weight_kg ?? null),
        })),
    );
  }

  async latest(batchId: string): Promise<DailyEntry | null> {
    const d = this.db.dailyEntries;
    const [row] = await this.db.select(
      sql`SELECT * FROM ${d} WHERE ${d.batchId} = ${batchId} ORDER BY ${d.entryDate} DESC LIMIT 1`,
    );
    return row ? d.map(row) : null;
  }

  /**
   * The entry of the date's local day, whatever the time of either: a pulled entry may carry a
   * time of day and is still that day's entry. Two phones may each have logged the day before
   * syncing; the lowest id (the earlier entry) is the day's entry then.
   */
  async forDay(batchId: string, date: Date): Promise<DailyEntry | null> {
    const d = this.db.dailyEntries;
    const { start, end } = dayBounds(date);
    const [row] = await this.db.select(
      sql`SELECT * FROM ${d} WHERE ${d.batchId} = ${batchId} AND ${d.entryDate} >= ${start} AND ${d.entryDate} < ${end} ORDER BY ${d.id} LIMIT 1`,
    );
    return row ? d.map(row) : null;
  }

  /**
   * Saves the entry and gives its id. Values with "feed_qty" get "feed_kg" derived; values
   * without it leave the stored feed weight as it is. An edit never moves the entry to another
   * batch or farm.
   */
  async save(id: string | null, values: RowValues): Promise<string> {
    const row = await this.entrySave(id, values);
    await this.store.saveAll([row]);
    return row.id;
  }

  /**
   * The row `save` writes, for committing it together with other rows (`LocalStore.saveAll`):
   * a new id without one, the feed weight derived, the edit keys left out.
   */
  async entrySave(id: string | null, values: RowValues): Promise<RowSave> {
    const copy: Record<string, unknown> = { ...values };
    if (Object.hasOwn(values, 'feed_qty')) copy.feed_kg = await this.#feedKg(values);
    if (id !== null) {
      delete copy.batch_id;
      delete copy.farm_id;
    }
    const rowId = id ?? Ulid.generate();
    return { collection: 'daily_entries', table: this.db.dailyEntries, id: rowId, values: copy };
  }

  /**
   * The quantity in kilograms. A bag weighs the bag size of the named feed item, so that the
   * flock's feed agrees with what the stock book draws from that item; 50 kg without one.
   */
  async #feedKg(values: RowValues): Promise<number | null> {
    const qty = values.feed_qty;
    if (qty === null || qty === undefined) return null;
    const quantity = Number(qty);
    if (values.feed_unit !== 'bag') return quantity;
    return quantity * (await this.#bagKg(values.feed_item_id));
  }

  async #bagKg(itemId: unknown): Promise<number> {
    if (typeof itemId !== 'string' || itemId === '') return defaultBagKg;
    const i = this.db.items;
    const [row] = await this.db.select(sql`SELECT ${i.bagKg} FROM ${i} WHERE ${i.id} = ${itemId}`);
    return bagKgOf(Number(row?.bag_kg ?? 0));
  }
}

export const dailyRepositoryProvider = atom(
  (get) => new DailyRepository(get(appDatabaseProvider), get(localStoreProvider)),
);

/** The batch's entries, newest day first; anew after every change of them. */
export const batchEntriesProvider = atomPerKey((batchId: string) =>
  atomWithObservable<DailyEntry[]>((get) => get(dailyRepositoryProvider).watchBatch(batchId)),
);

/** What the batch's figures read of its entries, newest day first. */
export const batchEntryFiguresProvider = atomPerKey((batchId: string) =>
  atomWithObservable<DailyEntryFigures[]>((get) =>
    get(dailyRepositoryProvider).watchBatchFigures(batchId),
  ),
);

// The local farms (farms, dealers and shops) and the choice of what the app acts for. Every farm
// change writes the row and its outbox entry in one transaction, following the local store's
// queueing rules, and then asks for a delayed sync.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { DbSession } from '../../../core/db/db_session.ts';
import { sql } from '../../../core/db/sql.ts';
import { type Farm, FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import type { WatchedQuery } from '../../../core/db/watch.ts';
import { atom, readProvider } from '../../../core/providers.ts';
import { queueDelete, queueUpsert } from '../../../core/sync/local_store.ts';
import { Ulid } from '../../../core/utils/ulid.ts';
import { personalChoice } from '../domain/active_profile.ts';
import type { FarmInput, FarmPayload } from '../domain/farm_input.ts';
import { type FarmSync, farmSyncProvider } from './farm_sync.ts';

export const activeFarmKey = 'farm.active';
export const promptSkippedKey = 'farm.prompt_skipped';
const collection = 'farms';

export type FarmKind = 'farm' | 'dealer' | 'shop';

/** The farm's own columns, as the form gives them. */
function columnsOf(input: FarmInput) {
  return {
    name: input.name,
    phone: input.phone,
    upazila: input.upazila,
    capacity: input.capacity,
    whatsapp: input.whatsapp,
    email: input.email,
    district: input.district,
    address: input.address,
  };
}

export class FarmNotFoundError extends Error {
  override name = 'FarmNotFoundError';
  constructor(id: string) {
    super(`no farm with id ${id}`);
  }
}

export class FarmRepository {
  readonly #db: AppDatabase;
  readonly #sync: () => FarmSync;

  constructor(db: AppDatabase, sync: () => FarmSync) {
    this.#db = db;
    this.#sync = sync;
  }

  /** Every farm by name, byte by byte (SQLite's default collation), again after each change. */
  watchFarms(): WatchedQuery<Farm[]> {
    const f = this.#db.farms;
    return this.#db.watchRows(f, sql`SELECT * FROM ${f} ORDER BY ${f.name}, ${f.id}`);
  }

  watchActiveFarmId(): WatchedQuery<string | null> {
    return this.#db.watchValue(activeFarmKey);
  }

  /** Whether the create-farm prompt was skipped: the key's presence, whatever its value. */
  watchFarmPromptSkipped(): WatchedQuery<boolean> {
    const kv = this.#db.keyValues;
    return this.#db.watch(
      sql`SELECT 1 AS present FROM ${kv} WHERE ${kv.key} = ${promptSkippedKey}`,
      (rows) => rows.length > 0,
    );
  }

  /** A new business of that kind with its upsert entry, made active; returns its id. */
  async create(input: FarmInput, kind: FarmKind | string): Promise<string> {
    const id = Ulid.generate();
    await this.#db.transaction(async (tx) => {
      await tx.insert(tx.farms, FarmsCompanion.insert({ id, ...columnsOf(input), kind }));
      await this._queue(tx, id, { ...input.toPayload(), kind }, null);
      await tx.writeValue(activeFarmKey, id);
    });
    this.#scheduleSync();
    return id;
  }

  /** Changes the details of an existing farm and queues them. */
  async update(id: string, input: FarmInput): Promise<void> {
    await this.#db.transaction(async (tx) => {
      const row = await this.#row(tx, id);
      await tx.update(tx.farms, new FarmsCompanion(columnsOf(input)), sql`${tx.farms.id} = ${id}`);
      await this._queue(tx, id, input.toPayload(), baseOf(row.version));
    });
    this.#scheduleSync();
  }

  async setActiveFarm(id: string): Promise<void> {
    await this.#db.writeValue(activeFarmKey, id);
  }

  async usePersonalProfile(): Promise<void> {
    await this.#db.writeValue(activeFarmKey, personalChoice);
  }

  async skipFarmPrompt(): Promise<void> {
    await this.#db.writeValue(promptSkippedKey, '1');
  }

  /** Only this column changes; the farm must still be on the phone. */
  async setShareMarketData(farm: Farm, share: boolean): Promise<void> {
    await this.#db.transaction(async (tx) => {
      const row = await this.#row(tx, farm.id);
      await tx.update(
        tx.farms,
        new FarmsCompanion({ shareMarketData: share }),
        sql`${tx.farms.id} = ${farm.id}`,
      );
      await this._queue(tx, farm.id, { share_market_data: share }, baseOf(row.version));
    });
    this.#scheduleSync();
  }

  /**
   * Deletes the farm row (its other records stay) and replaces its waiting entries by one
   * "delete", as the local store deletes: queued only when the server knows the farm, so a farm
   * it never saw leaves no trace. Forgets the active choice when it named this farm.
   */
  async delete(farm: Farm): Promise<void> {
    await this.#db.transaction(async (tx) => {
      const f = tx.farms;
      await queueDelete(tx, {
        collection,
        rowId: farm.id,
        versionQuery: sql`SELECT ${f.version} FROM ${f} WHERE ${f.id} = ${farm.id}`,
        missingVersion: farm.version,
      });
      await tx.queueDeleteWhere(f, sql`${f.id} = ${farm.id}`);
      if ((await tx.readValue(activeFarmKey)) === farm.id) await tx.writeValue(activeFarmKey, null);
    });
    this.#scheduleSync();
  }

  /**
   * Queues an upsert of the farm by the local store's rule: merged into the farm's waiting
   * upsert (which keeps its base version), or a new entry with this base version.
   */
  async _queue(
    tx: DbSession,
    rowId: string,
    payload: FarmPayload | Record<string, unknown>,
    baseVersion: number | null,
  ): Promise<void> {
    await queueUpsert(tx, { collection, rowId, values: payload, baseVersion });
  }

  async #row(tx: DbSession, id: string): Promise<Farm> {
    const row = await tx.selectFirst(
      tx.farms,
      sql`SELECT * FROM ${tx.farms} WHERE ${tx.farms.id} = ${id}`,
    );
    if (!row) throw new FarmNotFoundError(id);
    return row;
  }

  #scheduleSync(): void {
    try {
      this.#sync().schedule();
    } catch (error) {
      // The change is committed; a failing trigger must not make it look failed.
      console.error('sync schedule failed', error);
    }
  }
}

function baseOf(version: number): number | null {
  return version === 0 ? null : version;
}

export const farmRepositoryProvider = atom(
  (get) => new FarmRepository(get(appDatabaseProvider), () => readProvider(farmSyncProvider)),
);
